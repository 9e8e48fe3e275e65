/**
 * Whether a user was signed in when this device last looked, kept where it can be read before
 * anything else is up: `null` where no such note is kept.
 */
export type SessionHint = 'signed-in' | 'signed-out' | null;

/** The phone keeps no note: its first frame waits for the fonts and the kept session anyway. */
export function readSessionHint(): SessionHint {
  return null;
}

export function writeSessionHint(_signedIn: boolean): void {}
