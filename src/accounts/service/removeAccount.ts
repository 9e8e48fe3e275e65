import { logme } from '../../data/logme';
import { isPlainId, LOCATION_CHUNKS, LOCATIONS, paths } from '../../data/records';
import { readAllPages } from '../../data/walkPositions';
import { CloudError, type CloudPort, type DocData } from '../../platform/cloud/port';

interface KeptDoc {
  path: string;
  data: DocData;
}

/**
 * Every document of the user, deepest first: each walk's positions and their chunks, then the
 * walks, then the user's own document. Read before anything is removed, so that a refusal can put
 * them back.
 */
async function userDocuments(cloud: CloudPort, uid: string): Promise<KeptDoc[]> {
  const { docs } = cloud;
  const walksPath = paths.walks(uid);
  const walks = (await docs.getCollection(walksPath)).filter(({ id }) => isPlainId(id));
  const positions: KeptDoc[] = [];
  for (const walk of walks) {
    // A twelve-hour walk has some 15,000 positions: read in pages, as one answer could fail.
    for (const sub of [LOCATIONS, LOCATION_CHUNKS]) {
      const collectionPath = `${walksPath}/${walk.id}/${sub}`;
      for (const { id, data } of await readAllPages(docs, collectionPath)) {
        if (isPlainId(id)) positions.push({ path: `${collectionPath}/${id}`, data });
      }
    }
  }
  const user = await docs.getDoc(paths.user(uid));
  return [
    ...positions,
    ...walks.map(({ id, data }) => ({ path: `${walksPath}/${id}`, data })),
    ...(user ? [{ path: paths.user(uid), data: user }] : []),
  ];
}

async function putBack(cloud: CloudPort, kept: KeptDoc[]): Promise<void> {
  // The user's own document first, then the walks, then their positions.
  const results = await Promise.allSettled(
    [...kept].reverse().map(({ path, data }) => cloud.docs.setDoc(path, data)),
  );
  const lost = results.filter((r) => r.status === 'rejected').length;
  if (lost > 0)
    logme('deleteAccount: documents could not be put back', `${lost} of ${kept.length}`);
}

/**
 * Removes the signed-in user's records (profile document, walks, each walk's positions) and then
 * the sign-in account. The service is asked first whether it will delete the account; when it
 * would refuse, nothing is removed. Should the deletion still fail at the end, the records are
 * written back before the failure is passed on.
 */
export async function removeAccountAndRecords(cloud: CloudPort): Promise<void> {
  const user = cloud.auth.currentUser();
  if (!user) throw new CloudError('auth/no-current-user', 'No user is signed in');
  await cloud.auth.checkDeletable();
  const kept = await userDocuments(cloud, user.uid);
  try {
    // Positions before their walk and walks before the user, so a partial run never leaves
    // records that nothing above them leads to.
    const depth = (path: string) => path.split('/').length;
    const levels = [...new Set(kept.map((doc) => depth(doc.path)))].sort((a, b) => b - a);
    for (const level of levels) {
      await Promise.all(
        kept
          .filter((doc) => depth(doc.path) === level)
          .map((doc) => cloud.docs.deleteDoc(doc.path)),
      );
    }
    await cloud.auth.deleteAccount();
  } catch (error) {
    if (cloud.auth.currentUser()?.uid === user.uid) await putBack(cloud, kept);
    else logme('deleteAccount: signed out during the deletion; records not put back');
    throw error;
  }
  logme('deleteAccount: removed the account and its records', `${kept.length} documents`);
}
