/**
 * Two asynchronous splash calls, each settling without a value to read.
 */
export interface SplashPort {
  preventAutoHide(): Promise<void>;
  hide(): Promise<void>;
}
