import { logme } from '../../data/logme';
import { isPlainId, paths, WALK_COLLECTIONS } from '../../data/records';
import {
  CloudError,
  MAX_BATCH,
  type CloudPort,
  type CollectionEntry,
} from '../../platform/cloud/port';
import type { KeyValueStorage } from '../../platform/storage/port';
import { clearDeletionMark, markDeletion } from './deletionMark';
import type { DeletionProgress } from './deletionProgress';

/** Documents read a page at a time: long collections come much faster so than whole. */
const PAGE = MAX_BATCH;
/**
 * Small batches, several in flight (as many as the SDK keeps on the wire): many small commits
 * beat a few large ones, which the database takes far more slowly per document.
 */
const BATCH = 50;
const BATCHES_IN_FLIGHT = 10;

/** Pauses before a page read is tried again, when the connection dropped for a moment. */
const READ_RETRIES_MS = [200, 500, 1_000, 2_000, 4_000];

export interface RemovalOptions {
  onProgress?: (progress: DeletionProgress) => void;
  /** The deletion was begun earlier: the user chose it then and the mark is already kept. */
  begun?: boolean;
}

/**
 * The account could not go for want of a fresh sign-in, after its records had started to go (or
 * in a deletion begun earlier): only signing in again lets the deletion end.
 */
export class SignInToFinish extends Error {
  constructor(readonly cause: unknown) {
    super('A fresh sign-in is needed to finish the deletion');
  }
}

const wantsFreshSignIn = (error: unknown) =>
  (error as { code?: unknown } | null)?.code === 'auth/requires-recent-login';

async function readPage(
  cloud: CloudPort,
  collection: string,
  after: string | null,
): Promise<CollectionEntry[]> {
  for (let attempt = 0; ; attempt++) {
    try {
      // From the server only: a device's cache may hold part of the records, and what it leaves
      // out would stay behind.
      return await cloud.docs.getPage(collection, {
        limit: PAGE,
        source: 'server',
        ...(after === null ? {} : { startAfter: { id: after } }),
      });
    } catch (error) {
      const pause = READ_RETRIES_MS[attempt];
      if ((error as { code?: unknown }).code !== 'unavailable' || pause === undefined) throw error;
      logme('deleteAccount: reading the records again', collection);
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  }
}

async function deleteAll(
  cloud: CloudPort,
  docPaths: readonly string[],
  removed: (count: number) => void,
): Promise<void> {
  const batches: string[][] = [];
  for (let i = 0; i < docPaths.length; i += BATCH) batches.push(docPaths.slice(i, i + BATCH));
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

/** Deletes every document of a collection; each page is deleted while the next one is read. */
async function clearCollection(
  cloud: CloudPort,
  collection: string,
  removed: (count: number) => void,
): Promise<void> {
  let after: string | null = null;
  let deleting: Promise<void> = Promise.resolve();
  for (;;) {
    const page = await readPage(cloud, collection, after);
    const ids = page.map(({ id }) => id).filter((id) => isPlainId(id));
    await deleting;
    deleting = deleteAll(
      cloud,
      ids.map((id) => `${collection}/${id}`),
      removed,
    );
    // Its failure is taken up below, once the next page has been read.
    deleting.catch(() => undefined);
    if (page.length < PAGE) break;
    after = page[page.length - 1].id;
  }
  await deleting;
}

/**
 * The user's documents, deepest first: what lies below each walk, then the walks, then the user's
 * own document. A run cut short leaves only records that something above them still leads to.
 */
async function removeRecords(
  cloud: CloudPort,
  uid: string,
  removed: (count: number) => void,
): Promise<void> {
  const walksPath = paths.walks(uid);
  const walks: string[] = [];
  for (let after: string | null = null; ;) {
    const page = await readPage(cloud, walksPath, after);
    walks.push(...page.map(({ id }) => id).filter((id) => isPlainId(id)));
    if (page.length < PAGE) break;
    after = page[page.length - 1].id;
  }
  for (const walk of walks) {
    for (const name of WALK_COLLECTIONS) {
      await clearCollection(cloud, `${walksPath}/${walk}/${name}`, removed);
    }
  }
  await deleteAll(
    cloud,
    walks.map((walk) => `${walksPath}/${walk}`),
    removed,
  );
  await deleteAll(cloud, [paths.user(uid)], removed);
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
  { onProgress, begun = false }: RemovalOptions = {},
): Promise<void> {
  const user = cloud.auth.currentUser();
  if (!user) throw new CloudError('auth/no-current-user', 'No user is signed in');
  try {
    await cloud.auth.checkDeletable();
  } catch (error) {
    throw begun && wantsFreshSignIn(error) ? new SignInToFinish(error) : error;
  }
  await markDeletion(storage, user.uid);
  onProgress?.({ removed: 0 });

  const started = Date.now();
  let removed = 0;
  await removeRecords(cloud, user.uid, (count) => {
    removed += count;
    onProgress?.({ removed });
  });
  try {
    await cloud.auth.deleteAccount();
  } catch (error) {
    // The sign-in grew too old while the records went.
    throw wantsFreshSignIn(error) ? new SignInToFinish(error) : error;
  }
  await clearDeletionMark(storage);
  logme(
    'deleteAccount: removed the account and its records',
    `${removed} documents in ${Date.now() - started} ms`,
  );
}
