import { logme } from '../../data/logme';

export type ShellCode = typeof import('../AppShell');

/** Waits between tries when a file of the app's code does not come (offline with nothing kept, say). */
export const RETRY_DELAYS_MS = [1000, 2000, 5000, 10_000] as const;

let asked: Promise<ShellCode> | null = null;

/** Starts loading the shell; a later call shares the load under way, or tries anew after a failure. */
export function askForShell(): Promise<ShellCode> {
  asked ??= import('../AppShell').catch((error: unknown) => {
    asked = null;
    throw error;
  });
  return asked;
}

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

/**
 * Loads the navigator and the UI kit, kept in a file of their own in the browser (the page has
 * already drawn its splash by then). Returns a cancel.
 */
export function loadShell(
  onLoaded: (code: ShellCode) => void,
  load: () => Promise<ShellCode> = askForShell,
): () => void {
  return loadRetrying("the app's code", load, onLoaded);
}
