// Runs only under `node scripts/with-emulators.mjs`: the walk records service, and the cloud-sync
// add-on that writes a walk's positions, over the Firebase backend against the Cloud Firestore
// emulator with the app's security rules, so every document they write must pass them.
import { doc, setDoc, waitForPendingWrites } from 'firebase/firestore';

import { createFirebaseCloud } from '../platform/cloud/firebase';
import {
  clearAccounts,
  clearDocuments,
  endAllClients,
  newAdminFirestore,
  newEmulatorClient,
  reachEmulatorsWithNodeFetch,
  serverDoc,
  type EmulatorClient,
} from '../platform/cloud/testing/emulators';
import { createFakeServices } from '../platform/fakes';
import { installServices, resetServices } from '../platform/registry';
import { createCloudSync } from '../walk/cloudSync/cloudSync';
import { updateDistanceMetrics } from './unitPreference';
import { paths } from './records';
import {
  addUserDetailsInDB,
  fetchDocIdFromFirebase,
  fetchWalkDetailsByUserId,
  getUserDetails,
  getUserDetailsFromDB,
  getUserLocationdDetails,
  getUserRouteByWalkId,
  getUserStartAndEndTime,
  initializeLocationInDB,
  updateWalkStatus,
} from './walkRecords';

// Runs while the module loads, before the first beforeEach clears the emulators or makes a client.
reachEmulatorsWithNodeFetch();

const NOW = 1_800_000_000_000;
// Ids out of creation order, so document-id order shows.
const WALK_A = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const WALK_B = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb';
const WALK_C = 'cccccccc-cccc-4ccc-8ccc-cccccccccccc';

let client: EmulatorClient;
let uid: string;
/**
 * Keeps rising across tests, so each one signs up under its own address: walker-1, walker-2 and so
 * on.
 */
let counter = 0;

beforeEach(async () => {
  // Must finish before the account below is created, or the clearing could remove that account
  // too.
  await Promise.all([clearAccounts(), clearDocuments()]);
  client = newEmulatorClient();
  const cloud = createFirebaseCloud(client.auth, client.db);
  uid = (await cloud.auth.createAccount(`walker-${++counter}@example.com`, 'walk-12-hours')).uid;
  // Only the cloud is real. Storage, position and the rest stay fakes, so a walk's local route
  // starts out empty.
  installServices({ ...createFakeServices(), cloud });
});

afterEach(async () => {
  resetServices();
  await endAllClients();
  jest.restoreAllMocks();
});

/**
 * The records service issues walk writes without waiting for them. This resolves once the backend
 * has acknowledged the writes pending at the time of the call, so serverDoc must not be read
 * before it.
 */
const landed = () => waitForPendingWrites(client.db);

describe('walk records over the Firestore emulator', () => {
  it('starts, closes and restarts walks; finds the running one and lists the closed ones', async () => {
    // Freezes the clock, so the endTime written at the start and at the close of a walk can be
    // compared exactly.
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
    await initializeLocationInDB(WALK_C, NOW - 10_000);
    await landed();
    expect(await serverDoc(paths.walk(uid, WALK_C))).toEqual({
      userId: uid,
      walkId: WALK_C,
      startTime: NOW - 10_000,
      endTime: NOW,
      isActive: true,
      walkTime: 0,
      locations: [],
    });
    expect(await fetchDocIdFromFirebase()).toBe(WALK_C);

    // A restart: close the running walk and create the next, neither waited for.
    await updateWalkStatus();
    // Has to come after updateWalkStatus: closing covers each walk then active, so a walk created
    // first would be closed along with the old one.
    await initializeLocationInDB(WALK_A, NOW - 5_000);
    // Asked before landed(), so the lookup must already count writes that may still be on their
    // way to the server.
    expect(await fetchDocIdFromFirebase()).toBe(WALK_A);
    await landed();
    expect(await serverDoc(paths.walk(uid, WALK_C))).toMatchObject({
      isActive: false,
      endTime: NOW,
    });

    // Two running walks: the one started last counts, and closing closes both.
    await initializeLocationInDB(WALK_B, NOW - 1_000);
    // Walk B started at NOW - 1,000 and walk A at NOW - 5,000, so B is the later of the two.
    expect(await fetchDocIdFromFirebase()).toBe(WALK_B);
    await updateWalkStatus();
    await landed();
    expect(await fetchDocIdFromFirebase()).toBeUndefined();

    // Newest start first: 1, 5 and 10 seconds before NOW. Document-id order would have put A ahead
    // of B.
    expect((await fetchWalkDetailsByUserId()).map((w) => w.walkId)).toEqual([
      WALK_B,
      WALK_A,
      WALK_C,
    ]);
    expect(await getUserStartAndEndTime(WALK_B)).toEqual({
      startTime: NOW - 1_000,
      endTime: NOW,
      walkTime: 0,
    });
    const zeros = { startTime: 0, endTime: 0, walkTime: 0 };
    // A well-formed id without a document gives zeros; only a malformed id is an error.
    expect(await getUserStartAndEndTime('dddddddd-dddd-4ddd-8ddd-dddddddddddd')).toEqual(zeros);
  });

  it('writes the profile at sign-up and lets the unit change alone', async () => {
    expect(await getUserDetailsFromDB()).toBeNull();
    const profile = {
      firstName: 'Ada',
      lastName: 'Walker',
      email: 'a@example.com',
      age: 0,
      gender: '',
    };
    // The profile passed in carries no userId; the stored one comes from the account in the second
    // argument.
    await addUserDetailsInDB({ ...profile, metrics: 'miles' }, { uid });
    await updateDistanceMetrics('km');
    await landed();
    expect(await serverDoc(paths.user(uid))).toEqual({
      profile: { userId: uid, ...profile, metrics: 'km' },
    });
    expect(await getUserDetails()).toEqual({ userId: uid, ...profile, metrics: 'km' });
  });

  it('reads a route stored inline by an older version, as a map, in time order', async () => {
    const point = (latitude: number, timestamp: unknown) => ({
      latitude,
      longitude: 14,
      timestamp,
    });
    // Today's rules refuse such a document, so it is put there past them.
    await setDoc(doc(newAdminFirestore(), paths.walk(uid, WALK_A)), {
      userId: uid,
      walkId: WALK_A,
      startTime: 1,
      endTime: 2,
      isActive: true,
      walkTime: 0,
      locations: { 1: point(2, 20), 2: point(3, '1970-01-01T00:00:00.030Z'), 3: point(1, 10) },
    });
    // No id is given, so the walk is found by its isActive flag. The ISO text is 30 ms after the
    // epoch, which puts the points in the order 10, 20, 30; map-key order would give latitudes 2,
    // 3, 1.
    expect((await getUserLocationdDetails())!.map((p) => p.latitude)).toEqual([1, 2, 3]);
  });

  it('reads back the positions the cloud-sync add-on wrote: accurate ones, oldest first', async () => {
    await initializeLocationInDB(WALK_A, NOW);
    // With automatic upload off, the positions go out when flush() is called below, not at a
    // moment the test cannot predict.
    const sync = createCloudSync({ uploadAutomatically: false });
    await sync.setTarget(paths.syncTarget(uid, WALK_A));
    const fix = (i: number, accuracy: number, timestamp: number | string = NOW + i * 1000) => ({
      coords: { latitude: 46 + i * 0.0001, longitude: 14, accuracy, altitude: 300, speed: null },
      timestamp,
    });
    // Recorded out of order and with mixed time stamp forms. Accuracy is cut to a whole number
    // before it is compared with 25, so 25.9 passes while 26 and 30 do not, and 0 is a valid
    // accuracy. That leaves fixes 1, 2 and 4.
    await sync.record([
      fix(2, 4),
      fix(0, 30),
      fix(1, 25.9, new Date(NOW + 1000).toISOString()),
      fix(3, 26),
      fix(4, 0),
    ] as never);
    await sync.flush();
    // Nothing held back: the rules took every position the add-on wrote.
    expect(await sync.queued()).toBe(0);
    sync.dispose();

    const route = await getUserRouteByWalkId(WALK_A);
    expect(route.map((c) => [c.latitude, c.accuracy])).toEqual([
      [46.0001, 25.9],
      [46.0002, 4],
      [46.0004, 0],
    ]);
  });
});
