// Twelve-hour and one-hour walks written through the cloud-sync add-on into the Firestore emulator,
// then opened on the route map's reads (route, record, profile, distance: the screen's own loader)
// by a client that has nothing cached, as on another day. A walk of the same length recorded without chunks (by an older
// version) is read beside them. Figures go to BENCH_OUT.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';

import { doc, writeBatch } from 'firebase/firestore';

import { routeLengthMiles, type LatLng } from '../src/data/distance';
import { paths } from '../src/data/records';
import { longWalkFix } from '../src/data/testing';
import { addUserDetailsInDB, initializeLocationInDB } from '../src/data/walkRecords';
import { walkDistanceMiles } from '../src/data/walkRoute';
import { loadMapPreview, type PanelTexts } from '../src/history/mapPreviewLoad';
import { finisherDistanceText } from '../src/history/walkSummary';
import { createFirebaseCloud } from '../src/platform/cloud/firebase';
import type { CloudPort } from '../src/platform/cloud/port';
import {
  clearAccounts,
  clearDocuments,
  endAllClients,
  newAdminFirestore,
  newEmulatorClient,
  reachEmulatorsWithNodeFetch,
} from '../src/platform/cloud/testing/emulators';
import { createFakeServices } from '../src/platform/fakes';
import { installServices } from '../src/platform/registry';
import { createCloudSync } from '../src/walk/cloudSync/cloudSync';

reachEmulatorsWithNodeFetch();

const LONG = Number(process.env.BENCH_POSITIONS ?? 15_000);
const SHORT = 1_000;
const LONG_WALK = '3b241101-e2bb-4255-8caf-4136c566a962';
const SHORT_WALK = '5c9e2a10-7d3f-4b1e-9a2c-6e8f0d1b2c3a';
const OLDER_WALK = '9f0d9f5e-6a55-4c3e-8a7e-2f0c1c1a2b3d';
const T0 = 1_800_000_000_000;
const EMAIL = 'bench-firestore@example.com';
const PASSWORD = 'walk-12-hours';
/** Fixes come from the position service in small batches, as a walk delivers them. */
const BATCH = 10;
/**
 * Each walk is opened this many times, each on a fresh client; the median counts. On a shared
 * machine single openings vary by half; nine make the median steady. The older walk's read takes
 * some 15 s, and three are enough for its reference figure.
 */
const OPENINGS = 9;
const OLDER_OPENINGS = 3;

afterAll(endAllClients);

const fixAt = (i: number) => longWalkFix(T0, i);

async function recordWalk(uid: string, walkId: string, count: number) {
  await initializeLocationInDB(walkId, T0);
  const sync = createCloudSync({ uploadAutomatically: false });
  await sync.setTarget(paths.syncTarget(uid, walkId));
  const fixes = Array.from({ length: count }, (_, i) => fixAt(i));
  const recordStart = performance.now();
  for (let i = 0; i < count; i += BATCH) await sync.record(fixes.slice(i, i + BATCH));
  const recordMs = performance.now() - recordStart;
  const uploadStart = performance.now();
  await sync.flush();
  await sync.stopped();
  await sync.flush();
  const uploadMs = performance.now() - uploadStart;
  const left = await sync.queued();
  sync.dispose();
  if (left !== 0) throw new Error(`${left} positions were not written`);
  return { recordMs, uploadMs };
}

/** The route map's reads, as the screen makes them, on a client with nothing cached. */
async function openRouteMap(walkId: string, count: number) {
  const client = newEmulatorClient();
  const cloud: CloudPort = createFirebaseCloud(client.auth, client.db);
  await cloud.auth.signIn(EMAIL, PASSWORD);
  let documents = 0;
  const counted = <A extends unknown[], T>(run: (...args: A) => Promise<T>) =>
    (async (...args: A) => {
      const result = await run(...args);
      documents += Array.isArray(result) ? result.length : result ? 1 : 0;
      return result;
    }) as never;
  const docs = {
    ...cloud.docs,
    getDoc: counted(cloud.docs.getDoc),
    getCollection: counted(cloud.docs.getCollection),
    getPage: counted(cloud.docs.getPage),
  };
  installServices({ ...createFakeServices(), cloud: { ...cloud, docs } });

  let route: readonly LatLng[] = [];
  let panel: PanelTexts | null = null;
  let routeMs = 0;
  const start = performance.now();
  await loadMapPreview(walkId, 'miles', {
    routeRead: (read) => {
      routeMs = performance.now() - start;
      route = read;
    },
    notFound: () => {
      throw new Error(`walk ${walkId} not found`);
    },
    routeTrimmed: (trimmed) => (route = trimmed),
    panel: (texts) => (panel = texts),
  });
  const ms = performance.now() - start;

  const miles = walkDistanceMiles(route);
  const expected = routeLengthMiles(Array.from({ length: count }, (_, i) => fixAt(i).coords));
  if (route.length !== count) throw new Error(`read back ${route.length} of ${count}`);
  if (miles !== expected) throw new Error(`distance ${miles} instead of ${expected}`);
  const shown = finisherDistanceText(route, 'miles');
  if ((panel as PanelTexts | null)?.distance !== shown)
    throw new Error(`the panel shows no ${shown}`);
  return { ms, routeMs, documents, points: route.length, miles };
}

/** The long walk's route map in Chromium, as a walker opens it, once its record is closed. */
async function screenshotLongWalk(uid: string) {
  const admin = newAdminFirestore();
  await writeBatch(admin)
    .update(doc(admin, paths.walk(uid, LONG_WALK)), { isActive: false, endTime: T0 + 43_200_000 })
    .commit();
  await endAllClients();
  const shot = spawnSync(process.execPath, ['scripts/lib/route-map-screenshot.mjs'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      SHOT_FILE: process.env.BENCH_SCREENSHOT,
      SHOT_EMAIL: EMAIL,
      SHOT_PASSWORD: PASSWORD,
      SHOT_WALK_ID: LONG_WALK,
    },
  });
  if (shot.status !== 0) throw new Error('the route map screenshot failed');
}

type Opening = Awaited<ReturnType<typeof openRouteMap>>;

function median(runs: Opening[]) {
  const byTime = [...runs].sort((a, b) => a.ms - b.ms);
  const middle = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return {
    ...byTime[Math.floor(runs.length / 2)],
    routeMs: middle(runs.map((r) => r.routeMs)),
    runsMs: byTime.map((r) => r.ms),
  };
}

/** Each walk opened OPENINGS times, taking turns, so that a change in the machine's load meets all. */
async function openInTurns(walks: readonly (readonly [string, number])[], openings = OPENINGS) {
  const runs = walks.map((): Opening[] => []);
  for (let k = 0; k < openings; k++) {
    for (const [i, [walkId, count]] of walks.entries()) {
      runs[i].push(await openRouteMap(walkId, count));
      await endAllClients();
    }
  }
  return runs.map(median);
}

it(`writes walks of ${SHORT} and ${LONG} positions and opens their route maps`, async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await Promise.all([clearAccounts(), clearDocuments()]);

  const writer = newEmulatorClient();
  const cloud = createFirebaseCloud(writer.auth, writer.db);
  const { uid } = await cloud.auth.createAccount(EMAIL, PASSWORD);
  installServices({ ...createFakeServices(), cloud });
  await addUserDetailsInDB({ firstName: 'Ada', lastName: 'Walker', metrics: 'miles' }, { uid });
  const written = await recordWalk(uid, LONG_WALK, LONG);
  await recordWalk(uid, SHORT_WALK, SHORT);

  // The same walk as an older version kept it: position documents only.
  const admin = newAdminFirestore();
  await writeBatch(admin)
    .set(doc(admin, paths.walk(uid, OLDER_WALK)), {
      userId: uid,
      walkId: OLDER_WALK,
      startTime: T0,
      endTime: T0 + 43_200_000,
      isActive: false,
      walkTime: 0,
      locations: [],
    })
    .commit();
  for (let i = 0; i < LONG; i += 500) {
    const batch = writeBatch(admin);
    for (let k = i; k < Math.min(LONG, i + 500); k++) {
      const { coords, timestamp } = fixAt(k);
      batch.set(doc(admin, `${paths.locations(uid, OLDER_WALK)}/p${k}`), {
        location: { timestamp, coords },
      });
    }
    await batch.commit();
  }
  await endAllClients();

  const [short, long] = await openInTurns([
    [SHORT_WALK, SHORT],
    [LONG_WALK, LONG],
  ]);
  const [older] = await openInTurns([[OLDER_WALK, LONG]], OLDER_OPENINGS);

  if (process.env.BENCH_SCREENSHOT) await screenshotLongWalk(uid);

  writeFileSync(
    process.env.BENCH_OUT ?? '/dev/stdout',
    JSON.stringify({
      long: LONG,
      short: SHORT,
      written,
      openings: OPENINGS,
      olderOpenings: OLDER_OPENINGS,
      walks: { short, long, older },
    }),
  );
});
