/*
 * Uses the browser's own crypto, whose UUIDs are already lower-case.
 */
import type { IdsPort } from './port';

export function createIds(): IdsPort {
  return { randomUUID: () => globalThis.crypto.randomUUID() } satisfies IdsPort;
}
