import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

import { randomBytes, toHex } from './random';

/** 256 random bits, as hex: what the device keeps to show that a sign-in happened here. */
export function newSessionToken(): string {
  return toHex(randomBytes(32));
}

/** What the account keeps of its session: only the hash, so the account record alone opens nothing. */
export function hashSessionToken(token: string): string {
  return toHex(sha256(utf8ToBytes(token)));
}

/** Whether `token` belongs to `hash`, compared in constant time. */
export function sessionTokenMatches(token: unknown, hash: unknown): boolean {
  if (typeof token !== 'string' || typeof hash !== 'string' || token === '') return false;
  const actual = hashSessionToken(token);
  if (actual.length !== hash.length) return false;
  let diff = 0;
  for (let i = 0; i < actual.length; i++) diff |= actual.charCodeAt(i) ^ hash.charCodeAt(i);
  return diff === 0;
}
