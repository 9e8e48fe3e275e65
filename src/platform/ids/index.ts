/*
 * Lower-cases the library's UUID, because the port promises lower-case text.
 */
import { randomUUID } from 'expo-crypto';

import type { IdsPort } from './port';

export function createIds(): IdsPort {
  return { randomUUID: () => randomUUID().toLowerCase() } satisfies IdsPort;
}
