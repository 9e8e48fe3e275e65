import { logme } from '../../data/logme';

/** Waits between tries when a file of the app's code does not come (offline with nothing kept, say). */
export const RETRY_DELAYS_MS = [1000, 2000, 5000, 10_000] as const;

/**
 * Loads a file of the app's code until it comes: a failed load is tried again, the last wait
 * repeating. Returns a cancel.
 */
export function loadRetrying<T>(
  what: string,
  load: () => Promise<T>,
  onLoaded: (code: T) => void,
): () => void {
  let live = true;
  let cancelWait = () => {};
  const attempt = (tries: number) => {
    load().then(
      (code) => live && onLoaded(code),
      (error: unknown) => {
        if (!live) return;
        const wait = RETRY_DELAYS_MS[Math.min(tries, RETRY_DELAYS_MS.length - 1)];
        logme(`Start-up: ${what} did not load; trying again in ${wait} ms`, error);
        const timer = setTimeout(() => attempt(tries + 1), wait);
        cancelWait = () => clearTimeout(timer);
      },
    );
  };
  attempt(0);
  return () => {
    live = false;
    cancelWait();
  };
}
