import { createIndexedDbStorage, type LegacyTexts } from './indexedDb';
import type { KeyValueStorage } from './port';

export const STORAGE_DATABASE = 'kestrova-storage';

// Earlier builds kept these keys in localStorage (through AsyncStorage's web build); the first
// start of this one carries them over, so a walk under way goes on.
const LEGACY_KEYS = new Set([
  'activeRoute',
  'activeRouteTail',
  'notification',
  'isDisclaimerShown',
]);
const isLegacyKey = (key: string) =>
  LEGACY_KEYS.has(key) || key === 'cloudSyncTarget' || key.startsWith('cloudSyncQueue:');

function localTexts(): LegacyTexts | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // A page whose storage is blocked has no localStorage to carry over.
    return null;
  }
}

export function createStorage(): KeyValueStorage {
  const texts = localTexts();
  return createIndexedDbStorage(STORAGE_DATABASE, {
    legacy: texts ? { texts, keep: isLegacyKey } : undefined,
  });
}
