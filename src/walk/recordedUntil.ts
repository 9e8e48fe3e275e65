// The last moment the open app was recording the walk, kept on the device: a reopened app that
// records only while open tells the walker how long nothing was recorded.
import { logme } from '../data/logme';
import { isWalkId } from '../data/records';
import { lazyRecord, readSetting } from '../platform/storage/lazyRecord';
import type { KeyValueStorage } from '../platform/storage/port';

const RecordedUntilRecord = lazyRecord((v) =>
  v.object({ walkId: v.custom<string>(isWalkId), at: v.pipe(v.number(), v.finite()) }),
);

export const RECORDED_UNTIL_KEY = 'recordedUntil';
/** How often the open app notes that it is still recording. */
export const RECORDED_UNTIL_EVERY_MS = 60_000;

export async function readRecordedUntil(
  storage: KeyValueStorage,
  walkId: string,
): Promise<number | null> {
  try {
    const text = await storage.getItem(RECORDED_UNTIL_KEY);
    const value = await readSetting(
      RecordedUntilRecord,
      text || null,
      'Walk: the time last recorded',
    );
    return value?.walkId === walkId ? value.at : null;
  } catch (error) {
    logme('Walk: reading when the walk was last recorded failed', error);
    return null;
  }
}

export function keepRecordedUntil(storage: KeyValueStorage, walkId: string, at: number): void {
  storage
    .setItem(RECORDED_UNTIL_KEY, JSON.stringify({ walkId, at }))
    .catch((error) => logme('Walk: keeping when the walk was last recorded failed', error));
}
