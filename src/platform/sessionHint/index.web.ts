import { pageStorage } from '../pageStorage';
import type { SessionHint } from './index';

export type { SessionHint } from './index';

// A note beside the session, not the session: the page's storage can be read at once, while the
// session itself is in IndexedDB, whose answer comes only after the start-up's scripts have run.
const KEY = 'kestrova-signed-in';

/** No note counts as signed out: a first visit, or a session kept by a build that wrote none. */
export function readSessionHint(): SessionHint {
  try {
    const storage = pageStorage();
    if (!storage) return null;
    return storage.getItem(KEY) === '1' ? 'signed-in' : 'signed-out';
  } catch {
    return null;
  }
}

export function writeSessionHint(signedIn: boolean): void {
  try {
    const storage = pageStorage();
    if (signedIn) storage?.setItem(KEY, '1');
    else storage?.removeItem(KEY);
  } catch {
    // A full or blocked storage: the next start waits for the session, as without a note.
  }
}
