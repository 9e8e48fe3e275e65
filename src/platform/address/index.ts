/** The phone opens no address: every start is at the first screen of its stack. */
export function openedPath(): string | null {
  return null;
}
