// Runs only under `node scripts/with-emulators.mjs`: deleting an account with a long history over
// the Authentication and Firestore emulators, under the app's rules, and a kill half-way through.
import { createFirebaseCloud } from '../platform/cloud/firebase';
import {
  clearAccounts,
  clearDocuments,
  endAllClients,
  endClient,
  newEmulatorClient,
  reachEmulatorsWithNodeFetch,
  serverPaths,
} from '../platform/cloud/testing/emulators';
import { createFakeServices } from '../platform/fakes';
import { installServices, resetServices } from '../platform/registry';
import { FakeStorage } from '../platform/storage/fake';
import {
  accountDeletionPending,
  ACCOUNT_MESSAGES as M,
  deleteAccount,
  resumeAccountDeletion,
} from './accountService';
import { DELETION_MARK_KEY } from './service/deletionMark';
import { removeAccountAndRecords } from './service/removeAccount';
import { createRecordingStore } from './testing/recordingStore';
import { historyWalkId, seedLongHistory } from './testing/longHistory';

// Called while the module loads, before any test makes a client.
reachEmulatorsWithNodeFetch();

const EMAIL = 'long-history@example.com';
const PASSWORD = 'walk-12-hours';
/**
 * Large enough for the kill at 1,000 removed records to fall in the middle of the deletion.
 */
const HISTORY = { walks: 3, positions: 1_500 };

/** The device's own storage: it outlives a kill of the app. */
let storage: FakeStorage;

beforeEach(async () => {
  // Both tests create an account with the same address, so one left in the emulator would make
  // `createAccount` fail.
  await Promise.all([clearAccounts(), clearDocuments()]);
  // Made once for each test and not in `start`, so that a second start finds the deletion mark
  // left by the first.
  storage = new FakeStorage();
});

afterEach(async () => {
  resetServices();
  await endAllClients();
  jest.restoreAllMocks();
});

/** One start of the app: a fresh client over the same device storage. */
function start() {
  const client = newEmulatorClient();
  const cloud = createFirebaseCloud(client.auth, client.db);
  // Installing replaces the earlier services. After a second `start` the account actions therefore
  // use the new client, while `storage` is still the same object.
  installServices({ ...createFakeServices(), cloud, storage });
  return { client, cloud };
}

/**
 * The prefix takes in the profile document as well as everything stored below it, so an empty list
 * means that nothing of the user is left.
 */
const userPaths = async (uid: string) =>
  (await serverPaths()).filter((path) => path.startsWith(`Users/${uid}`));

/**
 * Firebase answers an unknown address with either code, depending on whether e-mail enumeration
 * protection is on, so both count as a refusal.
 */
const signInRefused = (cloud: ReturnType<typeof start>['cloud']) =>
  expect(cloud.auth.signIn(EMAIL, PASSWORD)).rejects.toMatchObject({
    code: expect.stringMatching(/user-not-found|invalid-credential/),
  });

it('removes three long walks, their positions and the profile, then the account', async () => {
  const { cloud } = start();
  const { uid } = await cloud.auth.createAccount(EMAIL, PASSWORD);
  await seedLongHistory(uid, HISTORY);

  const rec = createRecordingStore();
  await rec.store.dispatch(deleteAccount(rec.mark('clean-up')));

  // The busy flag is cleared before the success message, and the caller's clean-up runs last.
  expect(rec.events).toEqual(['busy on', 'busy off', `success: ${M.deleted}`, 'clean-up']);
  expect(await userPaths(uid)).toEqual([]);
  expect(storage.values.get(DELETION_MARK_KEY)).toBeUndefined();
  await signInRefused(cloud);
});

it('a kill half-way leaves the account with fewer records, and the next start finishes', async () => {
  const first = start();
  const { uid } = await first.cloud.auth.createAccount(EMAIL, PASSWORD);
  await seedLongHistory(uid, HISTORY);

  // The app dies once a thousand positions have gone.
  let killed: Promise<void> | undefined;
  // The deletion itself is not awaited, as it may never settle once its client has ended. The test
  // waits for the client's end instead, and the empty `catch` keeps a late rejection from failing
  // the run.
  const died = new Promise<void>((resolve) => {
    void removeAccountAndRecords(first.cloud, storage, {
      onProgress: ({ removed }) => {
        // Progress is reported repeatedly. The first report of 1,000 or more ends the client, and
        // the check on `killed` keeps later reports from ending it again.
        if (removed < 1_000 || killed) return;
        killed = endClient(first.client);
        void killed.then(resolve);
      },
    }).catch(() => undefined);
  });
  await died;

  const second = start();
  // A deletion is taken up only for the account named in the mark, so that account has to be
  // signed in before anything can be pending.
  await second.cloud.auth.signIn(EMAIL, PASSWORD);
  // The account is whole and still leads to what is left of its records.
  const left = await second.cloud.docs.getCollection(
    `Users/${uid}/WalkDetails/${historyWalkId(0)}/locations`,
  );
  expect(left.length).toBeLessThan(HISTORY.positions);
  expect(await second.cloud.docs.getDoc(`Users/${uid}`)).not.toBeNull();
  // All three walk documents are still there because positions are removed before any walk is.
  expect(await second.cloud.docs.getCollection(`Users/${uid}/WalkDetails`)).toHaveLength(3);
  expect(await accountDeletionPending()).toBe(true);

  const rec = createRecordingStore();
  // The two marks tell the outcomes apart: the list below holds `clean-up` and not `signed out`,
  // so the deletion was completed in this session.
  await rec.store.dispatch(resumeAccountDeletion(rec.mark('clean-up'), rec.mark('signed out')));
  expect(rec.events).toEqual(['busy on', 'busy off', `success: ${M.deleted}`, 'clean-up']);
  expect(await userPaths(uid)).toEqual([]);
  expect(storage.values.get(DELETION_MARK_KEY)).toBeUndefined();
  await signInRefused(second.cloud);
});
