import type { WakeLockPort } from './port';

export class FakeWakeLock implements WakeLockPort {
  available = true;
  /** How many holds are open now. */
  held = 0;

  keepScreenOn(): () => void {
    this.held += 1;
    let open = true;
    return () => {
      if (open) this.held -= 1;
      open = false;
    };
  }
}
