import type { AppActivity, AppStatePort } from './port';

export class FakeAppState implements AppStatePort {
  private state: AppActivity = 'active';
  private readonly listeners = new Set<(state: AppActivity) => void>();

  current(): AppActivity {
    return this.state;
  }

  subscribe(listener: (state: AppActivity) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Moves the app to the front or the back and tells every subscriber. */
  setState(state: AppActivity): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
