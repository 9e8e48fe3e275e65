// Runs only under `node scripts/with-emulators.mjs`: a walker's day on a phone with Firebase, as the
// phone runs it (the JS SDK with its memory cache, the session and the outbox in the phone's
// storage, the cloud-sync add-on's queue there too), against the emulators and the app's rules.
// The connection to Firestore drops without the app being told, the app is killed twice and
// reopened offline, the unit is changed offline, and then the connection comes back.
import { randomUUID } from 'node:crypto';

import { getReactNativePersistence, type ReactNativeAsyncStorage } from 'firebase/auth';

import { updateDistanceMetrics } from '../data/unitPreference';
import { paths } from '../data/records';
import { addUserDetailsInDB, fetchWalkDetailsByUserId } from '../data/walkRecords';
import { createFirebaseCloud } from '../platform/cloud/firebase';
import type { CloudPort } from '../platform/cloud/port';
import { openCuttableLink, type CuttableLink } from '../platform/cloud/testing/cuttableLink';
import {
  clearAccounts,
  clearDocuments,
  endAllClients,
  endClient,
  firestoreHost,
  newEmulatorClient,
  reachEmulatorsWithNodeFetch,
  serverDoc,
  serverPaths,
  type EmulatorClient,
} from '../platform/cloud/testing/emulators';
import { createFakeServices, type FakeServices } from '../platform/fakes';
import { installServices, resetServices } from '../platform/registry';
import { FakeStorage } from '../platform/storage/fake';
import { createCloudSync, type CloudSync } from './cloudSync/cloudSync';
import { createWalkController, type WalkController } from './walkController';

reachEmulatorsWithNodeFetch();
jest.setTimeout(120_000);

const EMAIL = 'hills@example.com';
const PASSWORD = 'walk-12-hours';

let link: CuttableLink;

beforeAll(async () => {
  link = await openCuttableLink(firestoreHost());
});
afterAll(() => link.close());
beforeEach(() => Promise.all([clearAccounts(), clearDocuments()]));
afterEach(async () => {
  // A run left open by a failure: its timers must not keep going.
  for (const run of openRuns.splice(0)) {
    run.controller.dispose();
    run.sync.dispose();
  }
  resetServices();
  await endAllClients();
  jest.restoreAllMocks();
});

/** One run of the app on the phone, from its opening to its kill. */
interface AppRun {
  client: EmulatorClient;
  cloud: CloudPort;
  fakes: FakeServices;
  sync: CloudSync;
  controller: WalkController;
  /** Resolves when the walk screen's show sequence has ended. */
  shown: Promise<void>;
}

const openRuns: AppRun[] = [];

/** Opens the app over the phone's storage, kept from run to run, with the walk screen shown. */
async function openApp(phone: FakeStorage, signUp = false): Promise<AppRun> {
  const client = newEmulatorClient(undefined, {
    persistence: getReactNativePersistence(phone as unknown as ReactNativeAsyncStorage),
    firestoreAddress: link.address,
    name: 'walkers-phone',
  });
  const cloud = createFirebaseCloud(client.auth, client.db, { outbox: phone });
  const fakes = createFakeServices();
  installServices({ ...fakes, cloud, storage: phone, ids: { randomUUID } });
  fakes.permissions.answerRequest('location-fine', 'granted');
  if (signUp) {
    const user = await cloud.auth.createAccount(EMAIL, PASSWORD);
    const profile = { firstName: 'Ada', lastName: 'Walker', email: EMAIL, age: 0, gender: '' };
    await addUserDetailsInDB({ ...profile, metrics: 'miles' }, user);
  }
  expect((await cloud.auth.ready())?.email).toBe(EMAIL);
  const sync = createCloudSync({ writeTimeoutMs: 2_000, firstRetryMs: 500, maxRetryMs: 2_000 });
  fakes.backgroundPosition.attachRecorder(sync);
  sync.start();
  const controller = createWalkController();
  const shown = controller.show();
  const run = { client, cloud, fakes, sync, controller, shown };
  openRuns.push(run);
  return run;
}

/** The app is killed: what only its memory held is gone; the phone's storage stays. */
async function kill(run: AppRun): Promise<void> {
  openRuns.splice(openRuns.indexOf(run), 1);
  await run.shown;
  await run.controller.settled();
  run.controller.dispose();
  run.sync.dispose();
  await endClient(run.client);
  // An upload under way ends with the client; it must not outlive this run's services.
  await run.sync.flush().catch(() => undefined);
  resetServices();
}

let fixTime = Date.now();
let latitude = 46.5;
const recorded: number[] = [];

/** The background service records `count` positions, 3 m and 2 s apart. */
async function walk(run: AppRun, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    fixTime += 2_000;
    latitude += 0.000027;
    const taken = await run.fakes.backgroundPosition.emit(
      { latitude, longitude: 13.9, accuracy: 5, altitude: 600, speed: 1.5 },
      fixTime,
    );
    expect(taken).toBe(true);
    recorded.push(fixTime);
  }
}

function expectRecording(run: AppRun, walkId: string): void {
  expect(run.controller.getState()).toMatchObject({ enabled: true, activeWalkId: walkId });
  expect(run.fakes.backgroundPosition.enabled).toBe(true);
}

async function waitFor(what: string, condition: () => Promise<boolean>, timeoutMs = 30_000) {
  const start = Date.now();
  while (!(await condition())) {
    if (Date.now() - start > timeoutMs) throw new Error(`${what}: not in time`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Settles within `ms`, or fails saying what hung. */
async function within<T>(what: string, ms: number, promise: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} still waiting after ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

it("a walker's day offline: recording never stops, one record, every position once", async () => {
  const phone = new FakeStorage();

  // Morning, with a connection: sign up, start, the first positions reach the cloud.
  const first = await openApp(phone, true);
  await first.shown;
  const uid = first.cloud.auth.currentUser()!.uid;
  await first.controller.operations.startTracking();
  const walkId = first.controller.getState().activeWalkId!;
  expectRecording(first, walkId);
  await waitFor('the walk record', async () => (await serverDoc(paths.walk(uid, walkId))) !== null);
  await walk(first, 20);
  await first.sync.flush();
  expect(await first.sync.queued()).toBe(0);

  // Into the hills: the connection drops, the app is not told; positions go on for a long stretch.
  link.cut();
  await walk(first, 150);
  await kill(first);

  // Reopened with no connection: the cache knows nothing, the walk goes on.
  const second = await openApp(phone);
  await waitFor('resumed from the phone', async () => second.controller.getState().enabled, 2_000);
  await within('the show sequence', 30_000, second.shown);
  expectRecording(second, walkId);
  await walk(second, 150);
  // "Start" cannot check with the server: no second walk.
  await second.controller.operations.startTracking();
  expectRecording(second, walkId);
  // The unit changes at once, kept on the phone until the connection is back.
  await within('the unit change', 5_000, updateDistanceMetrics('km'));
  await kill(second);

  // Killed again and reopened, now with the phone telling the SDK it is offline.
  const third = await openApp(phone);
  await third.cloud.docs.disableNetwork();
  await within('the show sequence', 30_000, third.shown);
  expectRecording(third, walkId);
  await walk(third, 150);

  // Back in the valley: the connection returns.
  link.restore();
  await third.cloud.docs.enableNetwork();
  await waitFor('the positions upload', async () => {
    await third.sync.flush();
    return (await third.sync.queued()) === 0;
  });
  expectRecording(third, walkId);
  await waitFor('the unit in the profile', async () => {
    const user = await serverDoc(paths.user(uid));
    return (user?.profile as { metrics?: string } | undefined)?.metrics === 'km';
  });

  const onServer = await serverPaths();
  const walks = onServer.filter((path) => /\/WalkDetails\/[^/]+$/.test(path));
  expect(walks).toEqual([paths.walk(uid, walkId)]);
  expect(await serverDoc(walks[0])).toMatchObject({ isActive: true });
  // Read back by the client, from the server (the emulator's own listing stops at a page).
  const positions = await third.cloud.docs.readCollection(paths.locations(uid, walkId));
  expect(positions.fromServer).toBe(true);
  const times = positions.entries.map(({ data }) =>
    Number((data.location as { timestamp: unknown }).timestamp),
  );
  expect(times.sort((a, b) => a - b)).toEqual(recorded);

  // The walker ends the walk: it is closed and listed in the history.
  await third.controller.operations.restartMyWalk(false);
  await waitFor(
    'the closed record',
    async () => (await serverDoc(paths.walk(uid, walkId)))?.isActive === false,
  );
  expect((await fetchWalkDetailsByUserId()).map((w) => w.walkId)).toEqual([walkId]);
  await kill(third);
});
