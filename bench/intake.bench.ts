// Replays a twelve-hour walk of 15,000 fixes through the walk controller's intake, with the route
// keeping of the app (BENCH_FORM=app) or the literal per-fix rewrite and re-measure
// (BENCH_FORM=literal), over the real storage code: the phone's (src/platform/storage: the
// AsyncStorage Jest mock for texts, the SQLite lists on better-sqlite3 in a file) or, with
// BENCH_STORE=indexeddb, the browser's (IndexedDB through fake-indexeddb). The cloud, the log file
// and the other ports are the in-memory fakes. Writes CPU time, bytes handed to storage, per-fix
// handling times, heap, the distance shown after every fix and the final route on the device to
// BENCH_OUT; scripts/bench-intake.mjs runs both forms and compares them.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { metresBetween } from '../src/data/distance';
import { LOCAL_KEYS, type RoutePoint } from '../src/data/records';
import { createFakeServices, type FakeServices } from '../src/platform/fakes';
import { installServices, resetServices } from '../src/platform/registry';
import { openSqlite } from '../src/platform/cloud/testing/betterSqlite';
import { createStorage } from '../src/platform/storage';
import { betterSqliteListsDriver } from '../src/platform/storage/betterSqlite';
import { createIndexedDbStorage } from '../src/platform/storage/indexedDb';
import type { KeyValueStorage } from '../src/platform/storage/port';
import { createSqlLists } from '../src/platform/storage/sqlLists';
import { createRouteKeeping, type RouteKeepingFactory } from '../src/walk/routeKeeping';
import { readStoredRoute } from '../src/walk/routeStore';
import { createWalkController } from '../src/walk/walkController';
import { createLiteralRouteKeeping } from './literalRouteKeeping';

const FIXES = Number(process.env.BENCH_FIXES ?? 15_000);
const FORM = process.env.BENCH_FORM ?? 'app';
const STORE = process.env.BENCH_STORE ?? 'sqlite';
const OUT = process.env.BENCH_OUT ?? `/tmp/kestrova-bench-intake-${FORM}.json`;
const WARM_UP = Math.min(500, FIXES);
const TRACKS = join(__dirname, '..', 'test', 'fixtures', 'tracks');
const START = Date.UTC(2026, 11, 17, 7, 0, 0);
/** Twelve hours over 15,000 fixes: one every 2.88 s, about a walker's pace at the 5 m filter. */
const CADENCE_MS = 2880;
const LAG_CHECK_EVERY = 1000;

interface LatLng {
  latitude: number;
  longitude: number;
}

/** The fixture tracks one after the other, each moved to start where the one before ended. */
function loadWalk(count: number): LatLng[] {
  const tracks = readdirSync(TRACKS)
    .filter((name) => name.endsWith('.gpx'))
    .sort()
    .map((name) => {
      const text = readFileSync(join(TRACKS, name), 'utf8');
      return [...text.matchAll(/<trkpt\b[^>]*?\blat="([^"]+)"[^>]*?\blon="([^"]+)"/g)].map(
        ([, lat, lon]) => ({ latitude: Number(lat), longitude: Number(lon) }),
      );
    })
    .filter((points) => points.length > 0);
  const walk: LatLng[] = [];
  let last: LatLng | null = null;
  for (let pass = 0; walk.length < count; pass++) {
    const track = tracks[pass % tracks.length];
    const dLat: number = last ? last.latitude - track[0].latitude : 0;
    const dLon: number = last ? last.longitude - track[0].longitude : 0;
    for (const point of track) {
      if (walk.length === count) break;
      last = { latitude: point.latitude + dLat, longitude: point.longitude + dLon };
      walk.push(last);
    }
  }
  return walk;
}

/** A walker's pace, in metres a second. */
const WALKING_MPS = 1.4;

/**
 * Each fix's own time: the cadence, or a walker's time for its step when that is longer, so that
 * the gaps between the logs of a track read as the pauses they were and not as impossible jumps.
 */
function fixTimes(walk: LatLng[], first: number): number[] {
  let time = first;
  return walk.map((point, i) => {
    if (i > 0)
      time += Math.max(CADENCE_MS, (metresBetween(walk[i - 1], point) / WALKING_MPS) * 1000);
    return time;
  });
}

/** Bytes handed to storage: keys, list names and values (ASCII here), 8 for each row's id. */
function countingStorage(inner: KeyValueStorage) {
  const counts = { bytes: 0, writes: 0 };
  const rows = (list: string, values: readonly string[]) =>
    values.reduce((sum, value) => sum + list.length + 8 + value.length, 0);
  const storage: KeyValueStorage = {
    getItem: (key) => inner.getItem(key),
    setItem: (key, value) => {
      counts.bytes += key.length + value.length;
      counts.writes += 1;
      return inner.setItem(key, value);
    },
    removeItem: (key) => inner.removeItem(key),
    lists: {
      append: (list, values) => {
        counts.bytes += rows(list, values);
        counts.writes += 1;
        return inner.lists.append(list, values);
      },
      read: (list) => inner.lists.read(list),
      replace: (list, values) => {
        counts.bytes += list.length + rows(list, values);
        counts.writes += 1;
        return inner.lists.replace(list, values);
      },
      remove: (list, ids) => {
        counts.bytes += list.length + 8 * ids.length;
        counts.writes += 1;
        return inner.lists.remove(list, ids);
      },
    },
  };
  return { storage, counts };
}

const scratch = mkdtempSync(join(tmpdir(), 'bench-intake-db-'));
let runs = 0;

/** A fresh device: empty texts and lists. */
async function freshStorage(): Promise<KeyValueStorage> {
  await AsyncStorage.clear();
  runs += 1;
  if (STORE === 'indexeddb') return createIndexedDbStorage(`bench-${runs}`);
  const db = openSqlite(join(scratch, `lists-${runs}.db`));
  return createStorage(createSqlLists(async () => betterSqliteListsDriver(db)));
}

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
/** Heap in use once the garbage is gone. */
function liveHeap(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

/** The AsyncStorage mock keeps the arguments of every call; drop them as we go. */
function forgetStorageCalls() {
  for (const fn of Object.values(AsyncStorage)) {
    if (typeof fn === 'function' && 'mockClear' in fn) (fn as jest.Mock).mockClear();
  }
}

/** Milliseconds from the process clock (React Native's Jest set-up replaces `performance`). */
const clock = () => Number(process.hrtime.bigint()) / 1e6;

interface RunResult {
  cpuMs: number;
  wallMs: number;
  bytes: number;
  writes: number;
  /** Mean length of one accepted point's own JSON record. */
  recordBytes: number;
  perFixMs: number[] | Float64Array;
  peakHeap: number;
  heapBefore: number;
  /** Live heap after the replay minus before it. */
  heapGrowth: number;
  /** Live heap that the accepted points take as a plain list of their own. */
  routeBytes: number;
  shown: number[] | Float64Array;
  activeRoute: string;
  lagChecks: number;
}

async function replay(
  walk: LatLng[],
  routeKeeping: RouteKeepingFactory,
  app: boolean,
): Promise<RunResult> {
  resetServices();
  jest.setSystemTime(START);
  const fakes: FakeServices = createFakeServices({ os: 'ios' });
  const { storage, counts } = countingStorage(await freshStorage());
  // The day's log goes to a file on the device, not into the heap: written and forgotten.
  installServices({ ...fakes, storage, logfile: { append: async () => {} } });
  await fakes.cloud.signInAs('walker-1', 'walker@example.com');

  const controller = createWalkController({ routeKeeping });
  const ops = controller.operations;
  await controller.show();
  await ops.startTracking();
  await jest.advanceTimersByTimeAsync(1000);
  await controller.settled();
  counts.bytes = 0;
  counts.writes = 0;

  // Made before the heap is first measured, so that the figures kept here do not count as growth.
  const perFixMs = new Float64Array(walk.length);
  const shown = new Float64Array(walk.length);
  const liveBefore = liveHeap();
  const heapBefore = process.memoryUsage().heapUsed;
  let peakHeap = heapBefore;
  let lagChecks = 0;
  const cpu0 = process.cpuUsage();
  const wall0 = clock();
  const times = fixTimes(walk, Date.now());
  for (let i = 0; i < walk.length; i++) {
    const { latitude, longitude } = walk[i];
    const t0 = clock();
    await ops.updateLocation(latitude, longitude, {
      coords: { latitude, longitude, accuracy: 5 },
      timestamp: times[i],
    });
    await controller.settled();
    // The time to the next fix: the device copy catches up in here.
    await jest.advanceTimersByTimeAsync(CADENCE_MS);
    await controller.settled();
    perFixMs[i] = clock() - t0;

    // The shown text has two decimals; as a number it compares the same and keeps in 8 bytes.
    shown[i] = Number(controller.getState().walkDistanceCal);
    forgetStorageCalls();
    if (i % 100 === 0) peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
    if (app && (i + 1) % LAG_CHECK_EVERY === 0) {
      // Once the intake is done with a fix, the device holds it.
      const onDevice = (await readStoredRoute(storage)).route;
      if (JSON.stringify(onDevice) !== JSON.stringify(controller.getState().userRoute)) {
        throw new Error(`the device copy lags at fix ${i + 1}`);
      }
      lagChecks += 1;
    }
  }
  const cpu = process.cpuUsage(cpu0);
  const wallMs = clock() - wall0;
  peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
  const bytes = counts.bytes;
  const writes = counts.writes;

  const heapGrowth = liveHeap() - liveBefore;
  const route = controller.getState().userRoute as RoutePoint[];
  if (route.length !== walk.length) throw new Error(`${route.length} of ${walk.length} fixes kept`);
  const recordBytes = route.reduce((sum, p) => sum + JSON.stringify(p).length, 0) / route.length;
  // The same points as a list of their own, as a route read back from the device is held.
  const withoutCopy = liveHeap();
  const copy = JSON.parse(JSON.stringify(route)) as RoutePoint[];
  const routeBytes = liveHeap() - withoutCopy;
  if (copy.length !== route.length) throw new Error('the copy of the route is not whole');

  // The route on the device, as a new start of the app reads it back.
  const activeRoute = app
    ? JSON.stringify((await readStoredRoute(storage)).route)
    : ((await AsyncStorage.getItem(LOCAL_KEYS.activeRoute)) ?? '');
  controller.dispose();
  await controller.settled();
  return {
    cpuMs: (cpu.user + cpu.system) / 1000,
    wallMs,
    bytes,
    writes,
    recordBytes,
    perFixMs,
    peakHeap,
    heapBefore,
    heapGrowth,
    routeBytes,
    shown,
    activeRoute,
    lagChecks,
  };
}

const FORMS: Record<string, { keeping: RouteKeepingFactory; app: boolean }> = {
  app: { keeping: createRouteKeeping, app: true },
  literal: { keeping: createLiteralRouteKeeping, app: false },
};

beforeAll(() => {
  // Every step logs; the console would be the benchmark.
  console.log = () => {};
  console.warn = () => {};
  jest.useFakeTimers({
    now: START,
    doNotFake: ['performance', 'hrtime', 'nextTick', 'queueMicrotask', 'setImmediate'],
  });
});

afterAll(() => {
  jest.useRealTimers();
  resetServices();
  rmSync(scratch, { recursive: true, force: true });
});

// One form per process (scripts/bench-intake.mjs runs both), so neither sees the other's heap.
(FORM === 'batch' ? it.skip : it)(
  `replays a walk through the ${FORM} form of the intake`,
  async () => {
    const form = FORMS[FORM];
    if (!form) throw new Error(`BENCH_FORM must be one of ${Object.keys(FORMS).join(', ')}`);
    const walk = loadWalk(FIXES);
    await replay(walk.slice(0, WARM_UP), form.keeping, form.app);
    const result = await replay(walk, form.keeping, form.app);
    writeFileSync(
      OUT,
      JSON.stringify({
        ...result,
        perFixMs: Array.from(result.perFixMs),
        shown: Array.from(result.shown),
        form: FORM,
        store: STORE,
        fixes: walk.length,
        cadenceMs: CADENCE_MS,
      }),
    );
    expect(result.shown).toHaveLength(walk.length);
  },
);

// ---- a burst: BENCH_BURST fixes delivered at once, as a phone hands them over after a long spell
// in the background (BENCH_FORM=batch). Measures the main-thread time of the hand-over (the whole
// intake runs in it) and of the storage append that follows, and counts the state changes, map
// updates and storage writes the burst caused. The map's drawing and the cloud-sync add-on's queue
// are not part of it.

const BURST = Number(process.env.BENCH_BURST ?? 5000);

async function burst(walk: LatLng[]) {
  resetServices();
  jest.setSystemTime(START);
  const fakes: FakeServices = createFakeServices({ os: 'android' });
  const { storage, counts } = countingStorage(await freshStorage());
  installServices({ ...fakes, storage });
  await fakes.cloud.signInAs('walker-1', 'walker@example.com');
  const controller = createWalkController();
  let mapUpdates = 0;
  controller.attachMap({
    animateToRegion: () => (mapUpdates += 1),
    fitToCoordinates: () => {},
    snapshot: async () => null,
  });
  await controller.show();
  await controller.operations.startTracking();
  await jest.advanceTimersByTimeAsync(1000);
  await controller.settled();

  const times = fixTimes(walk, START);
  const fixes = walk.map(({ latitude, longitude }, i) => ({
    coords: { latitude, longitude, accuracy: 5 },
    timestamp: times[i],
  }));
  let stateChanges = 0;
  const stop = controller.subscribe(() => (stateChanges += 1));
  counts.writes = 0;
  counts.bytes = 0;
  mapUpdates = 0;
  const t0 = clock();
  // The dispatcher hands the batch on, and the intake takes it in, before this call returns.
  const delivered = fakes.backgroundPosition.emitBatch(fixes);
  const handOverMs = clock() - t0;
  await delivered;
  const t1 = clock();
  await jest.advanceTimersByTimeAsync(2000);
  await controller.settled();
  const appendMs = clock() - t1;
  stop();
  const kept = controller.getState().userRoute.length;
  if (kept !== fixes.length) throw new Error(`${kept} of ${fixes.length} fixes kept`);
  const result = {
    form: 'batch',
    fixes: fixes.length,
    handOverMs,
    appendMs,
    stateChanges,
    mapUpdates,
    storageWrites: counts.writes,
    bytes: counts.bytes,
    distance: controller.getState().walkDistanceCal,
  };
  controller.dispose();
  return result;
}

(FORM === 'batch' ? it : it.skip)(`takes a burst of ${BURST} fixes in one step`, async () => {
  const walk = loadWalk(BURST);
  await burst(walk.slice(0, 500));
  const result = await burst(walk);
  writeFileSync(OUT, JSON.stringify(result));
  expect(result.stateChanges).toBe(1);
});
