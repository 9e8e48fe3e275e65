// A twelve-hour walk of 15,000 positions written through the cloud-sync add-on into the Firestore
// emulator, then read back through getUserRouteByWalkId on a second client that has nothing
// cached, as the route map of another start of the app would. Figures go to BENCH_OUT.
import { writeFileSync } from 'node:fs';

import { paths } from '../src/data/records';
import { getUserRouteByWalkId, initializeLocationInDB } from '../src/data/walkRecords';
import { createFirebaseCloud } from '../src/platform/cloud/firebase';
import {
  clearAccounts,
  clearDocuments,
  endAllClients,
  newEmulatorClient,
  reachEmulatorsWithNodeFetch,
} from '../src/platform/cloud/testing/emulators';
import { createFakeServices } from '../src/platform/fakes';
import { installServices } from '../src/platform/registry';
import { createCloudSync } from '../src/walk/cloudSync/cloudSync';

reachEmulatorsWithNodeFetch();

const POSITIONS = Number(process.env.BENCH_POSITIONS ?? 15_000);
const WALK = '3b241101-e2bb-4255-8caf-4136c566a962';
const T0 = 1_800_000_000_000;
const EMAIL = 'bench-firestore@example.com';
const PASSWORD = 'walk-12-hours';
/** Fixes come from the position service in small batches, as a walk delivers them. */
const BATCH = 10;

afterAll(endAllClients);

it(`writes and reads back a walk of ${POSITIONS} positions`, async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await Promise.all([clearAccounts(), clearDocuments()]);

  const writer = newEmulatorClient();
  const cloud = createFirebaseCloud(writer.auth, writer.db);
  const { uid } = await cloud.auth.createAccount(EMAIL, PASSWORD);
  installServices({ ...createFakeServices(), cloud });
  await initializeLocationInDB(WALK, T0);

  // About 5 m apart, one every 2.9 s: twelve hours of walking.
  const fixes = Array.from({ length: POSITIONS }, (_, i) => ({
    coords: { latitude: 46 + i * 0.000045, longitude: 14.5, accuracy: 5, speed: 1.4 },
    timestamp: T0 + i * 2_880,
  }));

  const sync = createCloudSync({ uploadAutomatically: false });
  await sync.setTarget(paths.syncTarget(uid, WALK));
  const recordStart = performance.now();
  for (let i = 0; i < fixes.length; i += BATCH) await sync.record(fixes.slice(i, i + BATCH));
  const recordMs = performance.now() - recordStart;

  const uploadStart = performance.now();
  await sync.flush();
  const uploadMs = performance.now() - uploadStart;
  const left = await sync.queued();
  sync.dispose();
  if (left !== 0) throw new Error(`${left} positions were not written`);

  const reader = newEmulatorClient();
  const readCloud = createFirebaseCloud(reader.auth, reader.db);
  await readCloud.auth.signIn(EMAIL, PASSWORD);
  installServices({ ...createFakeServices(), cloud: readCloud });
  const readStart = performance.now();
  const route = await getUserRouteByWalkId(WALK);
  const readMs = performance.now() - readStart;

  if (route.length !== POSITIONS) throw new Error(`read back ${route.length} of ${POSITIONS}`);
  const inOrder = route.every((c, i) => c.latitude === fixes[i].coords.latitude);
  if (!inOrder) throw new Error('the route came back out of order');

  writeFileSync(
    process.env.BENCH_OUT ?? '/dev/stdout',
    JSON.stringify({ positions: POSITIONS, recordMs, uploadMs, readMs }),
  );
});
