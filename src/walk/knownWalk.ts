// The running walk as this device knows it: kept at each start, dropped at each end, finish and
// sign-out, so that reopening the app resumes the walk at once, before any cloud read, permission
// or position request has answered. The walk record in the cloud still has the last word.
import { logme } from '../data/logme';
import { isPlainId, isWalkId } from '../data/records';
import type { KeyValueStorage } from '../platform/storage/port';
import { recordOrNull } from '../platform/storage/record';
import * as v from 'valibot';

export const KNOWN_WALK_KEY = 'activeWalk';

const KnownWalkSchema = v.object({
  uid: v.custom<string>(isPlainId),
  walkId: v.custom<string>(isWalkId),
  startTime: v.pipe(v.number(), v.finite(), v.gtValue(0)),
});
export type KnownWalk = v.InferOutput<typeof KnownWalkSchema>;

const parse = (text: string | null): KnownWalk | null =>
  text ? recordOrNull(KnownWalkSchema, text, 'Walk: the walk kept on the device') : null;

/** The walk this device last started or resumed for `uid`; null when none (or unreadable). */
export async function readKnownWalk(
  storage: KeyValueStorage,
  uid: string | null,
): Promise<KnownWalk | null> {
  if (!uid) return null;
  try {
    const known = parse(await storage.getItem(KNOWN_WALK_KEY));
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
