import * as ExpoCrypto from 'expo-crypto';

/**
 * Cryptographically random bytes. The platform's Web Crypto comes first (browsers, Node, Jest);
 * expo-crypto serves where there is none. A source that hands back only zeros (as a mocked module
 * does) is refused rather than silently producing guessable salts and ids.
 */
export function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } })
    .crypto;
  if (typeof webCrypto?.getRandomValues === 'function') {
    webCrypto.getRandomValues(bytes);
  } else {
    ExpoCrypto.getRandomValues(bytes);
  }
  if (length >= 8 && bytes.every((b) => b === 0)) {
    throw new Error('The random source returned no randomness');
  }
  return bytes;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character alphanumeric id, the shape of Firestore's generated ids. */
export function autoId(): string {
  let id = '';
  while (id.length < 20) {
    // 248 is the largest multiple of 62 below 256: rejecting above it keeps every character equally likely.
    for (const b of randomBytes(40)) {
      if (b < 248 && id.length < 20) id += ID_ALPHABET[b % 62];
    }
  }
  return id;
}

export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
