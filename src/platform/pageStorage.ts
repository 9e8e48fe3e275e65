/** The page's localStorage, or null where the page may not use it (blocked cookies, some private modes). */
export function pageStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}
