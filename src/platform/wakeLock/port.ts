/** Keeping the screen on while a walk records. */
export interface WakeLockPort {
  /**
   * False where positions are recorded only while the screen is on and this device cannot keep
   * it on; the walk screen then asks the walker to.
   */
  readonly available: boolean;
  /** Keeps the screen on until the returned step is called. */
  keepScreenOn(): () => void;
}
