import { logme } from '../../data/logme';
import { isPlainId, paths, WALK_COLLECTIONS } from '../../data/records';
import { CloudError, MAX_BATCH, type CloudPort } from '../../platform/cloud/port';
import type { KeyValueStorage } from '../../platform/storage/port';
import { clearDeletionMark, markDeletion } from './deletionMark';
import type { DeletionProgress } from './deletionProgress';

/** Batches committed at once: enough to keep the connection busy, few enough to stay gentle. */
const BATCHES_IN_FLIGHT = 4;

export interface RemovalOptions {
  onProgress?: (progress: DeletionProgress) => void;
}

/**
 * The user's documents, deepest first: what lies below each walk, then the walks, then the user's
 * own document. A run cut short leaves only records that something above them still leads to.
 */
async function userDocuments(cloud: CloudPort, uid: string): Promise<string[][]> {
  const { docs } = cloud;
  const walksPath = paths.walks(uid);
  const walks = (await docs.getCollection(walksPath))
    .map(({ id }) => id)
    .filter((id) => isPlainId(id));
  const below: string[] = [];
  for (const walk of walks) {
    for (const name of WALK_COLLECTIONS) {
      const collection = `${walksPath}/${walk}/${name}`;
      for (const { id } of await docs.getCollection(collection)) {
        if (isPlainId(id)) below.push(`${collection}/${id}`);
      }
    }
  }
  return [below, walks.map((walk) => `${walksPath}/${walk}`), [paths.user(uid)]];
}

async function deleteInBatches(
  cloud: CloudPort,
  docPaths: string[],
  removed: (count: number) => void,
): Promise<void> {
  const batches: string[][] = [];
  for (let i = 0; i < docPaths.length; i += MAX_BATCH) {
    batches.push(docPaths.slice(i, i + MAX_BATCH));
  }
  let next = 0;
  const worker = async () => {
    while (next < batches.length) {
      const batch = batches[next++];
      await cloud.docs.deleteDocs(batch);
      removed(batch.length);
    }
  };
  await Promise.all(Array.from({ length: Math.min(BATCHES_IN_FLIGHT, batches.length) }, worker));
}

/**
 * Removes the signed-in user's records (each walk's positions, the walks, the profile document)
 * in batches, and then the sign-in account. The service is asked first whether it will delete
 * the account; when it would refuse, nothing is removed. From then until the account is gone a
 * mark is kept on the device: a run cut short (a kill, a lost connection) leaves the account with
 * fewer records, never records without their account, and is finished by running this again.
 */
export async function removeAccountAndRecords(
  cloud: CloudPort,
  storage: KeyValueStorage,
  { onProgress }: RemovalOptions = {},
): Promise<void> {
  const user = cloud.auth.currentUser();
  if (!user) throw new CloudError('auth/no-current-user', 'No user is signed in');
  await cloud.auth.checkDeletable();
  await markDeletion(storage, user.uid);
  onProgress?.({ removed: 0, total: null });

  const started = Date.now();
  const levels = await userDocuments(cloud, user.uid);
  const total = levels.reduce((sum, level) => sum + level.length, 0);
  let removed = 0;
  onProgress?.({ removed, total });
  for (const level of levels) {
    await deleteInBatches(cloud, level, (count) => {
      removed += count;
      onProgress?.({ removed, total });
    });
  }
  await cloud.auth.deleteAccount();
  await clearDeletionMark(storage);
  logme(
    'deleteAccount: removed the account and its records',
    `${total} documents in ${Date.now() - started} ms`,
  );
}
