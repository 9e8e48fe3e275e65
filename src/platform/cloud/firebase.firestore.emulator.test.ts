// Runs only under `node scripts/with-emulators.mjs`: the documents side of the Firebase backend
// against the Cloud Firestore emulator. The contract writes documents of any shape, so its project
// has owner-only rules; the app's own rules are tested in firestoreRules.firestore.emulator.test.ts.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  terminate,
  waitForPendingWrites,
  type Firestore,
} from 'firebase/firestore';

import { FakeStorage } from '../storage/fake';
import { createFirebaseCloud } from './firebase';
import { outboxLength } from './outbox';
import { describeCloudContract } from './testing/contract';
import {
  clearAccounts,
  clearDocuments,
  endAllClients,
  endClient,
  loadRules,
  newEmulatorClient,
  reachEmulatorsWithNodeFetch,
  serverDoc,
} from './testing/emulators';

reachEmulatorsWithNodeFetch();
/**
 * Numbers the owners' addresses, so each docs() call registers a different one: owner-1, owner-2
 * and so on.
 */
let counter = 0;
const PROJECT = 'demo-kestrova-contract';

beforeAll(() =>
  loadRules(readFileSync(join(__dirname, 'testing/ownerOnly.rules'), 'utf8'), PROJECT),
);

describeCloudContract('firebase backend, Firestore emulator', {
  docs: async () => {
    // Both emulators are emptied before the client exists, so a contract case starts with no
    // accounts or documents from an earlier one.
    await Promise.all([clearAccounts(), clearDocuments(PROJECT)]);
    const { auth, db } = newEmulatorClient(PROJECT);
    const cloud = createFirebaseCloud(auth, db);
    const user = await cloud.auth.createAccount(`owner-${++counter}@example.com`, 'walk-12-hours');
    return { cloud, uid: user.uid };
  },
  cleanup: endAllClients,
});

describe('firebase backend, Firestore emulator: writes made offline and an app kill', () => {
  const walkId = '3b241101-e2bb-4255-8caf-4136c566a962';
  // The walk as it should end up on the server. Its userId is replaced by the new account's uid
  // wherever the object is used.
  const closed = { userId: '', walkId, startTime: 1, endTime: 3, isActive: false };

  beforeEach(async () => {
    // The tests below register a fixed address, which would be refused as already in use if
    // accounts survived from the previous test.
    await Promise.all([clearAccounts(), clearDocuments(PROJECT)]);
  });
  afterEach(async () => {
    await endAllClients();
    jest.restoreAllMocks();
  });

  /** Starts the walk and closes it with the network off, then kills the app. */
  async function offlineRunThenKill(outbox?: FakeStorage) {
    const first = newEmulatorClient(PROJECT);
    const cloud = createFirebaseCloud(first.auth, first.db, { outbox });
    const user = await cloud.auth.createAccount('offline@example.com', 'walk-12-hours');
    await cloud.docs.disableNetwork();
    const path = `Users/${user.uid}/WalkDetails/${walkId}`;
    // Neither write is awaited: Firestore settles a write only when the server acknowledges it,
    // which cannot happen with the network off.
    void cloud.docs.setDoc(path, { ...closed, userId: user.uid, isActive: true, endTime: 2 });
    void cloud.docs.updateDoc(path, { isActive: false, endTime: 3 });
    // The local view already combines both writes: the set's isActive true is overridden by the
    // update's false.
    expect(await cloud.docs.getDoc(path)).toMatchObject({ isActive: false });
    // Gives the unawaited writes time to finish their local work before the client is ended.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await endClient(first);
    // Proves that nothing reached the server before the kill, so whatever arrives later was sent
    // by the next run.
    expect(await serverDoc(path, PROJECT)).toBeNull();
    return { uid: user.uid, path };
  }

  // Signs in to the same account on a new client, so the uid and path stay valid. Only the outbox
  // passed in carries over from the first run.
  async function restart(outbox?: FakeStorage) {
    const next = newEmulatorClient(PROJECT);
    const cloud = createFirebaseCloud(next.auth, next.db, { outbox });
    await cloud.auth.signIn('offline@example.com', 'walk-12-hours');
    return { cloud, db: next.db };
  }

  it('with the outbox, the closed walk reaches the server after the restart', async () => {
    const storage = new FakeStorage();
    const { uid, path } = await offlineRunThenKill(storage);
    // The set and the update are kept as two entries, not merged into one.
    expect(await outboxLength(storage)).toBe(2);

    const { cloud, db } = await restart(storage);
    // A read of the new run waits for the kept writes to be issued, so it sees them.
    expect(await cloud.docs.getDoc(path)).toMatchObject({ isActive: false, endTime: 3 });
    // Waits only for writes already issued to Firestore, so it has to follow the read above.
    await waitForPendingWrites(db);
    // The set sent endTime 2 and isActive true; equality with the closed walk shows that the
    // update was applied after it.
    expect(await serverDoc(path, PROJECT)).toEqual({ ...closed, userId: uid });
    // Polled, because an entry may leave the outbox a little after the server has acknowledged its
    // write.
    await waitFor(async () => (await outboxLength(storage)) === 0);
  });

  it('without it, the memory cache loses them', async () => {
    const { path } = await offlineRunThenKill();
    const { cloud, db } = await restart();
    await waitForPendingWrites(db);
    expect(await cloud.docs.getDoc(path)).toBeNull();
  });
});

describe('firebase backend, Firestore emulator: a client that can serve no more', () => {
  beforeEach(async () => {
    await Promise.all([clearAccounts(), clearDocuments(PROJECT)]);
  });
  afterEach(endAllClients);

  it('is replaced by a new one, and the call that found it so goes through', async () => {
    const client = newEmulatorClient(PROJECT);
    const opened: Firestore[] = [];
    const reopenDb = () => {
      // Built on the same app, so the new instance keeps the signed-in user that the owner-only
      // rules require.
      const next = initializeFirestore(client.app, { localCache: memoryLocalCache() });
      const [host, port] = (process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:9').split(':');
      // Must come before the instance's first operation, as Firestore refuses to switch to an
      // emulator afterwards.
      connectFirestoreEmulator(next, host, Number(port));
      opened.push(next);
      return next;
    };
    const cloud = createFirebaseCloud(client.auth, client.db, { reopenDb });
    const user = await cloud.auth.createAccount('restart@example.com', 'walk-12-hours');
    const walk = `Users/${user.uid}/WalkDetails/3b241101-e2bb-4255-8caf-4136c566a962`;
    await cloud.docs.setDoc(`${walk}/locations/a`, { n: 1 });

    // Ended under the backend, as an SDK failure leaves it: every later call is refused.
    await terminate(client.db);
    // Two calls meet the ended client at the same time; they must share one replacement, hence the
    // single opened instance expected below.
    await Promise.all([
      cloud.docs.setDoc(`${walk}/locations/b`, { n: 2 }),
      cloud.docs.setDoc(`${walk}/locations/c`, { n: 3 }),
    ]);
    expect(opened).toHaveLength(1);
    expect(await serverDoc(`${walk}/locations/b`, PROJECT)).toEqual({ n: 2 });
    expect(await serverDoc(`${walk}/locations/c`, PROJECT)).toEqual({ n: 3 });
    // Written before the client ended. The replacement's memory cache starts empty, so this
    // document has to come from the server.
    expect(await cloud.docs.getDoc(`${walk}/locations/a`)).toEqual({ n: 1 });
  });
});

/**
 * Checks at once, then about every 20 ms. The time limit is tested only after a failed check, and
 * an error from the condition ends the wait.
 */
async function waitFor(condition: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!(await condition())) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
