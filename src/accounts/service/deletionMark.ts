import { logme } from '../../data/logme';
import { lazyRecord } from '../../platform/storage/lazyRecord';
import type { KeyValueStorage } from '../../platform/storage/port';

// The account service is loaded with the first screen; the mark is read only after a sign-in.
const DeletionMark = lazyRecord((v) => v.object({ uid: v.string() }));

/**
 * Kept on the device from the moment an account's records start to go until the account itself
 * is gone, so that a deletion cut short (the app killed, the connection lost) is finished later.
 */
export const DELETION_MARK_KEY = 'accountDeletion';

export async function markDeletion(storage: KeyValueStorage, uid: string): Promise<void> {
  await storage.setItem(DELETION_MARK_KEY, JSON.stringify({ uid }));
}

/** Whether a deletion of this account was begun on this device and not finished. */
export async function deletionPendingFor(storage: KeyValueStorage, uid: string): Promise<boolean> {
  try {
    const text = await storage.getItem(DELETION_MARK_KEY);
    if (!text) return false;
    await DeletionMark.ready();
    const mark = DeletionMark.read(text);
    if (!mark.ok)
      logme('deleteAccount: the mark of a deletion begun earlier cannot be read', mark.reason);
    return mark.ok && mark.value.uid === uid;
  } catch (error) {
    logme('deleteAccount: the mark of a deletion begun earlier cannot be read', error);
    return false;
  }
}

export async function clearDeletionMark(storage: KeyValueStorage): Promise<void> {
  try {
    await storage.removeItem(DELETION_MARK_KEY);
  } catch (error) {
    // It names an account that no longer exists: it can never be taken up again.
    logme('deleteAccount: the mark could not be cleared', error);
  }
}
