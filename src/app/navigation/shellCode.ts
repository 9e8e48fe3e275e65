import { loadRetrying } from './loadRetrying';

export type ShellCode = typeof import('../AppShell');

let asked: Promise<ShellCode> | null = null;
let loaded: ShellCode | null = null;

/** Starts loading the shell; a later call shares the load under way, or tries anew after a failure. */
export function askForShell(): Promise<ShellCode> {
  asked ??= import('../AppShell').then(
    (code) => (loaded = code),
    (error: unknown) => {
      asked = null;
      throw error;
    },
  );
  return asked;
}

/**
 * The shell when its code is in already. The web page runs the shell's file before the entry's,
 * so the start-up's ask is answered before the root first draws, which then draws no splash.
 */
export function shellIfLoaded(): ShellCode | null {
  return loaded;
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
