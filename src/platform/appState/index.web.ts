/*
 * Derives the app's activity from the page's visibility, both on request and on each visibility
 * change.
 */
import type { AppActivity, AppStatePort } from './port';

interface VisibilityDocument {
  visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** A page counts as active while it is visible. */
export function createAppState(
  page: VisibilityDocument | undefined = globalThis.document as VisibilityDocument | undefined,
): AppStatePort {
  // Without a document the app counts as active.
  const current = (): AppActivity =>
    !page || page.visibilityState === 'visible' ? 'active' : 'background';
  return {
    current,
    subscribe: (listener) => {
      if (!page) return () => {};
      // The event carries no state, so it is read afresh. Removal needs this same function object.
      const onChange = () => listener(current());
      page.addEventListener('visibilitychange', onChange);
      return () => page.removeEventListener('visibilitychange', onChange);
    },
  } satisfies AppStatePort;
}
