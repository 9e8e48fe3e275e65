/** The path of the address the page was opened at, e.g. "/" or "/SignUp". */
export function openedPath(): string | null {
  return typeof window === 'undefined' ? null : window.location.pathname;
}
