// Runs only under `node scripts/with-emulators.mjs`: a twelve-hour walk's route read back on a
// client that has nothing cached, as the route map opened on another day reads it, from the chunks
// the cloud-sync add-on wrote through the app's rules, and from the positions alone for a walk
// recorded without chunks.
import { doc, writeBatch } from 'firebase/firestore';

import { createFirebaseCloud } from '../platform/cloud/firebase';
import type { CloudPort } from '../platform/cloud/port';
import {
  clearAccounts,
  clearDocuments,
  endAllClients,
  newAdminFirestore,
  newEmulatorClient,
  reachEmulatorsWithNodeFetch,
} from '../platform/cloud/testing/emulators';
import { createFakeServices } from '../platform/fakes';
import { installServices, resetServices } from '../platform/registry';
import { createCloudSync } from '../walk/cloudSync/cloudSync';
import { routeLengthMiles } from './distance';
import { paths } from './records';
import { longWalkFix } from './testing';
import { getUserRouteByWalkId, initializeLocationInDB } from './walkRecords';

reachEmulatorsWithNodeFetch();

const WALK = '3b241101-e2bb-4255-8caf-4136c566a962';
const OLDER_WALK = '9f0d9f5e-6a55-4c3e-8a7e-2f0c1c1a2b3d';
const T0 = 1_800_000_000_000;
const POSITIONS = 15_000;
const EMAIL = 'long-walk@example.com';
const PASSWORD = 'walk-12-hours';

const fixAt = (i: number) => longWalkFix(T0, i);
const fixes = Array.from({ length: POSITIONS }, (_, i) => fixAt(i));
const miles = routeLengthMiles(fixes.map((f) => f.coords));

let uid: string;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await Promise.all([clearAccounts(), clearDocuments()]);
  const writer = newEmulatorClient();
  const cloud = createFirebaseCloud(writer.auth, writer.db);
  uid = (await cloud.auth.createAccount(EMAIL, PASSWORD)).uid;
  installServices({ ...createFakeServices(), cloud });

  await initializeLocationInDB(WALK, T0);
  const sync = createCloudSync({ uploadAutomatically: false, window: 100 });
  await sync.setTarget(paths.syncTarget(uid, WALK));
  for (let i = 0; i < POSITIONS; i += 50) await sync.record(fixes.slice(i, i + 50));
  await sync.flush();
  // The walk ends: its last part goes up too.
  await sync.stopped();
  await sync.flush();
  expect(await sync.queued()).toBe(0);
  sync.dispose();

  // A walk recorded by an older version: its positions only.
  const admin = newAdminFirestore();
  for (let i = 0; i < POSITIONS; i += 500) {
    const batch = writeBatch(admin);
    fixes.slice(i, i + 500).forEach(({ coords, timestamp }, k) => {
      const id = `p${String(i + k).padStart(5, '0')}`;
      batch.set(doc(admin, `${paths.locations(uid, OLDER_WALK)}/${id}`), {
        location: { timestamp, coords },
      });
    });
    await batch.commit();
  }
  resetServices();
  await endAllClients();
}, 600_000);

afterAll(endAllClients);

/** A fresh client signed in as the walker, counting the documents it reads. */
async function freshReader(): Promise<{ read: () => number }> {
  const client = newEmulatorClient();
  const cloud: CloudPort = createFirebaseCloud(client.auth, client.db);
  await cloud.auth.signIn(EMAIL, PASSWORD);
  let read = 0;
  const count = <A extends unknown[]>(run: (...args: A) => Promise<unknown[]>) =>
    (async (...args: A) => {
      const entries = await run(...args);
      read += entries.length;
      return entries;
    }) as never;
  const docs = {
    ...cloud.docs,
    getCollection: count(cloud.docs.getCollection),
    getPage: count(cloud.docs.getPage),
  };
  installServices({ ...createFakeServices(), cloud: { ...cloud, docs } });
  return { read: () => read };
}

afterEach(async () => {
  resetServices();
  await endAllClients();
});

it.each([
  ['from its chunks, in at most 40 documents', WALK, 40],
  ['recorded without chunks, from its positions in pages', OLDER_WALK, POSITIONS],
])(
  'reads the route of a 15,000-position walk %s',
  async (_, walkId, documents) => {
    const reader = await freshReader();
    const route = await getUserRouteByWalkId(walkId);
    expect(reader.read()).toBeLessThanOrEqual(documents);
    expect(route).toHaveLength(POSITIONS);
    expect(route[POSITIONS - 1]).toEqual(fixes[POSITIONS - 1].coords);
    expect(routeLengthMiles(route)).toBe(miles);
  },
  300_000,
);
