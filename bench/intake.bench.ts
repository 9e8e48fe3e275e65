// Replays a twelve-hour walk of 15,000 fixes through the walk controller's intake, once with the
// route keeping of the app and once with the literal per-fix rewrite and re-measure, over the real
// key-value storage code (src/platform/storage) on its Jest backend, the AsyncStorage mock. The
// cloud, the log file and the other ports are the in-memory fakes. Prints CPU time, bytes written to
// storage, per-fix handling time and peak heap for both, and checks that both show the same
// distance at every fix and leave the same `activeRoute`.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { LOCAL_KEYS, type RoutePoint } from '../src/data/records';
import { createFakeServices, type FakeServices } from '../src/platform/fakes';
import { installServices, resetServices } from '../src/platform/registry';
import { createStorage } from '../src/platform/storage';
import type { KeyValueStorage } from '../src/platform/storage/port';
import { createRouteKeeping, type RouteKeepingFactory } from '../src/walk/routeKeeping';
import { readStoredRoute } from '../src/walk/routeStore';
import { createWalkController } from '../src/walk/walkController';
import { createLiteralRouteKeeping } from './literalRouteKeeping';

const FIXES = Number(process.env.BENCH_FIXES ?? 15_000);
const WARM_UP = Math.min(500, FIXES);
const TRACKS = '/work/shared/fixtures/tracks';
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

function countingStorage(inner: KeyValueStorage) {
  const counts = { bytes: 0, writes: 0 };
  const storage: KeyValueStorage = {
    getItem: (key) => inner.getItem(key),
    setItem: (key, value) => {
      // Keys and routes are ASCII: one byte per character.
      counts.bytes += key.length + value.length;
      counts.writes += 1;
      return inner.setItem(key, value);
    },
    removeItem: (key) => inner.removeItem(key),
  };
  return { storage, counts };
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
  perFixMs: number[];
  peakHeap: number;
  shown: (string | number)[];
  activeRoute: string;
  lagChecks: number;
}

async function replay(
  walk: LatLng[],
  routeKeeping: RouteKeepingFactory,
  app: boolean,
): Promise<RunResult> {
  resetServices();
  await AsyncStorage.clear();
  jest.setSystemTime(START);
  const fakes: FakeServices = createFakeServices({ os: 'ios' });
  const { storage, counts } = countingStorage(createStorage());
  installServices({ ...fakes, storage });
  await fakes.cloud.signInAs('walker-1', 'walker@example.com');

  const controller = createWalkController({ routeKeeping });
  const ops = controller.operations;
  await controller.show();
  await ops.startTracking();
  await jest.advanceTimersByTimeAsync(1000);
  await controller.settled();
  counts.bytes = 0;
  counts.writes = 0;

  global.gc?.();
  const perFixMs: number[] = [];
  const shown: (string | number)[] = [];
  let peakHeap = process.memoryUsage().heapUsed;
  let lagChecks = 0;
  const cpu0 = process.cpuUsage();
  const wall0 = clock();
  for (let i = 0; i < walk.length; i++) {
    const { latitude, longitude } = walk[i];
    const t0 = clock();
    await ops.updateLocation(latitude, longitude, {
      coords: { latitude, longitude, accuracy: 5 },
      timestamp: Date.now(),
    });
    await controller.settled();
    // The time to the next fix: the device copy catches up in here.
    await jest.advanceTimersByTimeAsync(CADENCE_MS);
    await controller.settled();
    perFixMs.push(clock() - t0);

    shown.push(controller.getState().walkDistanceCal);
    forgetStorageCalls();
    if (i % 100 === 0) peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
    if (app && (i + 1) % LAG_CHECK_EVERY === 0) {
      // The route on the device is never more than 2 s behind: here it holds every accepted fix.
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

  // The app goes to the background: `activeRoute` gets the whole route at once.
  fakes.appState.setState('background');
  await controller.settled();
  const activeRoute = (await AsyncStorage.getItem(LOCAL_KEYS.activeRoute)) ?? '';
  const route = controller.getState().userRoute as RoutePoint[];
  if (route.length !== walk.length) throw new Error(`${route.length} of ${walk.length} fixes kept`);
  controller.dispose();
  await controller.settled();
  return {
    cpuMs: (cpu.user + cpu.system) / 1000,
    wallMs,
    bytes,
    writes,
    perFixMs,
    peakHeap,
    shown,
    activeRoute,
    lagChecks,
  };
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const ms = (value: number) => `${value.toFixed(3)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

function figures(run: RunResult) {
  const first = run.perFixMs.slice(0, 1000);
  const last = run.perFixMs.slice(-1000);
  return {
    'total CPU time': `${(run.cpuMs / 1000).toFixed(2)} s`,
    'wall time': `${(run.wallMs / 1000).toFixed(2)} s`,
    'bytes written to storage': `${run.bytes.toLocaleString('en')} (${mb(run.bytes)}) in ${run.writes.toLocaleString('en')} writes`,
    'per fix, first 1,000: median': ms(quantile(first, 0.5)),
    'per fix, first 1,000: p99': ms(quantile(first, 0.99)),
    'per fix, last 1,000: median': ms(quantile(last, 0.5)),
    'per fix, last 1,000: p99': ms(quantile(last, 0.99)),
    'peak heap used': mb(run.peakHeap),
  };
}

function print(walk: LatLng[], app: RunResult, literal: RunResult) {
  const a = figures(app);
  const l = figures(literal);
  const width = Math.max(...Object.keys(a).map((k) => k.length)) + 2;
  const col = Math.max(...Object.values(a).map((v) => v.length)) + 2;
  const lines = [
    '',
    `Intake benchmark: ${walk.length.toLocaleString('en')} fixes, one every ${CADENCE_MS} ms of fake time;`,
    'storage: src/platform/storage over the AsyncStorage Jest mock; cloud, log file and the other ports: fakes.',
    '',
    `${''.padEnd(width)}${'app'.padEnd(col)}literal per-fix rewrite and re-measure`,
    ...Object.keys(a).map(
      (key) =>
        `${key.padEnd(width)}${a[key as keyof typeof a].padEnd(col)}${l[key as keyof typeof l]}`,
    ),
    '',
    `bytes: ${(literal.bytes / app.bytes).toFixed(1)}x fewer; CPU: ${(literal.cpuMs / app.cpuMs).toFixed(1)}x less`,
    `app per-fix median, last 1,000 / first 1,000: ${(
      quantile(app.perFixMs.slice(-1000), 0.5) / quantile(app.perFixMs.slice(0, 1000), 0.5)
    ).toFixed(2)}`,
    `shown distance equal at every fix: ${app.shown.every((v, i) => v === literal.shown[i])}` +
      ` (last: ${String(app.shown.at(-1))} miles)`,
    `activeRoute equal once written: ${app.activeRoute === literal.activeRoute}` +
      ` (${app.activeRoute.length.toLocaleString('en')} characters)`,
    `device copy held every accepted fix at ${app.lagChecks} checks, ${CADENCE_MS} ms after the fix`,
    '',
  ];
  process.stdout.write(lines.join('\n'));
}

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
});

it('replays a walk through both forms of the intake', async () => {
  const walk = loadWalk(FIXES);
  // Warm the engine up on both before measuring either.
  await replay(walk.slice(0, WARM_UP), createLiteralRouteKeeping, false);
  await replay(walk.slice(0, WARM_UP), createRouteKeeping, true);

  const literal = await replay(walk, createLiteralRouteKeeping, false);
  global.gc?.();
  const app = await replay(walk, createRouteKeeping, true);
  print(walk, app, literal);

  expect(app.shown).toEqual(literal.shown);
  expect(app.activeRoute).toBe(literal.activeRoute);
});
