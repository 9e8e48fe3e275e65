import { pageStorage } from '../pageStorage';
import { createIndexedDbStorage } from './indexedDb';
import { storageRoom } from './room';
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

export function createStorage(): KeyValueStorage {
  const texts = pageStorage();
  return createIndexedDbStorage(STORAGE_DATABASE, {
    legacy: texts ? { texts, keep: isLegacyKey } : undefined,
    room: storageRoom(),
  });
}
