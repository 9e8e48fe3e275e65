// The running walk as this device knows it: kept at each start, dropped at each end, finish and
// sign-out, so that reopening the app resumes the walk at once, before any cloud read, permission
// or position request has answered. The walk record in the cloud still has the last word.
import { logme } from '../data/logme';
import { isPlainId, isWalkId } from '../data/records';
import { lazyRecord, readSetting } from '../platform/storage/lazyRecord';
import type { KeyValueStorage } from '../platform/storage/port';

export const KNOWN_WALK_KEY = 'activeWalk';

export interface KnownWalk {
  uid: string;
  walkId: string;
  startTime: number;
}

const KnownWalkRecord = lazyRecord((v) =>
  v.object({
    uid: v.custom<string>(isPlainId),
    walkId: v.custom<string>(isWalkId),
    startTime: v.pipe(v.number(), v.finite(), v.gtValue(0)),
  }),
);

const parse = (text: string | null): Promise<KnownWalk | null> =>
  readSetting(KnownWalkRecord, text || null, 'Walk: the walk kept on the device');

/** The walk this device last started or resumed for `uid`; null when none (or unreadable). */
export async function readKnownWalk(
  storage: KeyValueStorage,
  uid: string | null,
): Promise<KnownWalk | null> {
  if (!uid) return null;
  try {
    const known = await parse(await storage.getItem(KNOWN_WALK_KEY));
    return known?.uid === uid ? known : null;
  } catch (error) {
    logme('Walk: reading the walk kept on the device failed', error);
    return null;
  }
}

export function keepKnownWalk(storage: KeyValueStorage, walk: KnownWalk): Promise<void> {
  return storage
    .setItem(KNOWN_WALK_KEY, JSON.stringify(walk))
    .catch((error) => logme('Walk: keeping the walk on the device failed', error));
}

export function forgetKnownWalk(storage: KeyValueStorage): Promise<void> {
  return storage
    .removeItem(KNOWN_WALK_KEY)
    .catch((error) => logme('Walk: forgetting the walk kept on the device failed', error));
}
