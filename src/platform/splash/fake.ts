/*
 * Records the splash calls in order; once `hide` has been called, `hidden` stays true.
 */
import type { SplashPort } from './port';

export class FakeSplash implements SplashPort {
  readonly calls: ('preventAutoHide' | 'hide')[] = [];

  get hidden(): boolean {
    return this.calls.includes('hide');
  }

  async preventAutoHide(): Promise<void> {
    this.calls.push('preventAutoHide');
  }

  async hide(): Promise<void> {
    this.calls.push('hide');
  }
}
