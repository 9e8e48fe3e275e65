import { loadRetrying } from './loadRetrying';

export type ShellCode = typeof import('../AppShell');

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
 * Loads the navigator and the UI kit, kept in a file of their own in the browser (the page has
 * already drawn its splash by then). Returns a cancel.
 */
export function loadShell(
  onLoaded: (code: ShellCode) => void,
  load: () => Promise<ShellCode> = askForShell,
): () => void {
  return loadRetrying("the app's code", load, onLoaded);
}
