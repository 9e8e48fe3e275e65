/** The longest address mail can carry (a 256-octet path less its angle brackets). */
export const MAX_EMAIL_LENGTH = 254;

const WHITESPACE = /\s/;
// Control characters, and the invisible ones that change how text is shown: zero-width marks,
// bidirectional embeddings, overrides and isolates, the byte-order mark and the tag characters.
// Written as ranges rather than Unicode classes, for every engine the app runs on.
const INVISIBLE =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u2028-\u202e\u2060-\u206f\ufeff\ufff9-\ufffb]|\udb40[\udc00-\udc7f]/;

/**
 * Whether `text` has the shape of an address: one "@" with text before it, and after it a domain
 * of at least two dot-separated names, none empty; no whitespace, control or invisible formatting
 * characters, at most 254 characters. Each
 * step reads the text once, so a long hostile text costs no more than its length.
 */
export function isEmailShaped(text: unknown): text is string {
  if (typeof text !== 'string' || text.length > MAX_EMAIL_LENGTH) return false;
  if (WHITESPACE.test(text) || INVISIBLE.test(text)) return false;
  const at = text.indexOf('@');
  if (at < 1 || text.indexOf('@', at + 1) !== -1) return false;
  const names = text.slice(at + 1).split('.');
  return names.length >= 2 && names.every((name) => name !== '');
}
