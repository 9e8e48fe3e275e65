// npm run bench:walk — what one position costs the walk screen in Chromium (production build), at
// routes of 100, 1,000, 5,000 and 15,000 points, beside a page that draws MapLibre alone and
// appends one point per fix (the same dark ground, the route in pieces of 500 points, the dot
// moved, no camera move). In the same run:
//
//   main thread per fix   busy time of the page's main thread while fixes arrive every 250 ms,
//                         less its busy time over an equal stretch without fixes, per fix
//   live heap per point   growth of the collected JS heap over 2,000 added points, per point
//   log append            one position's nine log lines appended to the day's file at the end of a
//                         15,000-position walk, against the same append to an empty file
//
// The walk screen's route is grown by keeping the points on the device and reopening the screen
// (the walk resumes with them), and fixes are handed to the page's own geolocation watch, so they
// take the app's whole road: distance filter, cloud-sync, intake, route keeping, log file, map.
//
//   --no-build        use the e2e build already in KESTROVA_WEB_OUT (default: a temp folder)
//   BENCH_FIXES=20    fixes in each of the three timed rounds at each route length (default 20)
//   BENCH_SIZES=100,15000   route lengths to time (default all four)
//   BENCH_PROFILE=1   also prints where the main thread spent its time over the fixes
//   BENCH_SNAPSHOT=1  also prints what the heap grew by over the added points, by kind
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { buildWeb, ROOT } from './build-web.mjs';
import {
  CHROMIUM_ARGS,
  PHONE_CONTEXT,
  blockOutsideRequests,
  findChromium,
} from './lib/chromium.mjs';
import { control, openApp, seedAccount, withServices } from './lib/page.mjs';
import { startWalk } from './lib/walking.mjs';
import { serveDist } from './lib/serve-dist.mjs';

const SIZES = process.env.BENCH_SIZES
  ? process.env.BENCH_SIZES.split(',').map(Number)
  : [100, 1_000, 5_000, 15_000];
const FIXES = Number(process.env.BENCH_FIXES ?? 20);
const ROUNDS = 3;
const WARM_UP_FIXES = 10;
const FIX_EVERY_MS = 250;
const HEAP_POINTS = 2_000;
// Fed before the heap is measured, so the code the browser compiles as the work warms up is not
// counted as the points' memory.
const HEAP_WARM_UP = 300;
const HEAP_FIX_EVERY_MS = 40;
const LOG_WALK_FIXES = 15_000;
const LOG_SAMPLES = 20;
const TARGETS = { reference: 1.3, growth: 1.1, log: 1.5, heap: 2 };
const START = { latitude: 46.05, longitude: 14.5 };
const ACCOUNT = { email: 'bench-walk@example.com', password: 'long-enough-1' };
const FIX_GAP_MS = 3_000;

const outDir = process.env.KESTROVA_WEB_OUT || join(tmpdir(), 'kestrova-bench-walk');

if (!process.argv.includes('--no-build')) {
  console.log(`Building the e2e web build into ${outDir} …`);
  await buildWeb({ ...process.env, KESTROVA_E2E: '1', KESTROVA_WEB_OUT: outDir });
}
writeReferencePage(join(outDir, 'bench-reference'));

const TRACK_LENGTH =
  Math.max(...SIZES) + WARM_UP_FIXES + (ROUNDS + 1) * FIXES + HEAP_WARM_UP + HEAP_POINTS + 10;
// A winding walk from START, a point about every 6 m (past the 5 m distance filter).
const TRACK = (() => {
  const points = [];
  let latitude = START.latitude;
  let longitude = START.longitude;
  let heading = 0;
  for (let k = 0; k < TRACK_LENGTH; k++) {
    heading += Math.sin(k / 97) * 0.2;
    latitude += Math.cos(heading) * 0.000054;
    longitude += Math.sin(heading) * 0.000078;
    points.push({ latitude, longitude });
  }
  return points;
})();

const server = await serveDist({ root: outDir, port: 0 });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: CHROMIUM_ARGS,
  chromiumSandbox: process.getuid?.() !== 0,
});
const baseURL = `http://localhost:${server.address().port}`;

try {
  const results = { app: {}, reference: {} };
  const pageErrors = [];

  // ---- both pages, open side by side so that each round of one is timed next to one of the other
  const reference = await openPage(pageErrors);
  await reference.page.goto('/bench-reference/', { waitUntil: 'load' });
  await reference.page.waitForFunction(() => window.benchReady === true, null, {
    timeout: 30_000,
  });
  const resetReference = async (size) => {
    await reference.page.evaluate((points) => window.setRoute(points), TRACK.slice(0, size));
    await settle(reference.page);
  };

  const app = await openPage(pageErrors, { geolocation: true });
  await openApp(app.page);
  const user = await seedAccount(app.page, ACCOUNT);
  await withServices(app.page, (s, doc) => s.cloud.docs.setDoc(`Users/${doc.uid}`, doc.data), {
    uid: user.uid,
    data: {
      profile: { userId: user.uid, firstName: 'Bench', lastName: 'Walker', metrics: 'km' },
    },
  });
  await openApp(app.page);
  await control(app.page, 'button', 'Menu').waitFor();
  await startWalk(app.page);
  const reopenApp = async (size) => {
    // The screen keeps nothing of its own across a reload: it resumes the walk with these points.
    const base = Date.now() - TRACK_LENGTH * FIX_GAP_MS;
    await withServices(
      app.page,
      (s, { points, base, gap }) =>
        s.storage.lists.replace(
          'activeRoute',
          points.map((p, i) => JSON.stringify({ ...p, updatedTime: base + i * gap })),
        ),
      { points: TRACK.slice(0, size), base, gap: FIX_GAP_MS },
    );
    // The browser's own fix at the reopening is where the route ends.
    await app.context.setGeolocation({ ...TRACK[size - 1], accuracy: 5 });
    await openApp(app.page);
    await control(app.page, 'button', 'End walk').waitFor({ timeout: 30_000 });
    await settle(app.page);
    await app.page.evaluate(() => (window.__benchClock = Date.now()));
  };

  for (const size of SIZES) {
    await resetReference(size);
    await reopenApp(size);
    const [appRounds, referenceRounds] = [[], []];
    const appFixes = await warmUp(app, size);
    const referenceFixes = await warmUp(reference, size);
    for (let round = 0; round < ROUNDS; round++) {
      referenceRounds.push(await timedRound(reference, referenceFixes));
      appRounds.push(await timedRound(app, appFixes));
    }
    results.app[size] = median(appRounds);
    results.reference[size] = median(referenceRounds);
    console.log(
      `${pad(size)} points: walk screen ${ms(results.app[size])} per fix` +
        ` [${appRounds.map((r) => r.toFixed(1)).join(', ')}], reference ${ms(results.reference[size])}` +
        ` [${referenceRounds.map((r) => r.toFixed(1)).join(', ')}]`,
    );
  }

  await resetReference(SIZES[0]);
  results.reference.heap = await heapPerPoint(reference.page, reference.cdp, SIZES[0]);
  console.log(`reference live heap per added point: ${heapText(results.reference.heap)}`);
  await reopenApp(SIZES[0]);
  results.app.heap = await heapPerPoint(app.page, app.cdp, SIZES[0]);
  console.log(`walk screen live heap per added point: ${heapText(results.app.heap)}`);

  results.log = await logAppends(app.page);
  console.log(
    `log append: empty file ${ms(results.log.empty)}, end of a ${LOG_WALK_FIXES.toLocaleString('en')}-position walk ` +
      `${ms(results.log.full)} (day's file ${mb(results.log.current)}, previous ${mb(results.log.previous)}), ` +
      `file just under the rollover ${ms(results.log.nearBound)}`,
  );
  await reference.context.close();
  await app.context.close();

  // ---- the targets
  const largest = SIZES[SIZES.length - 1];
  const rows = [
    [
      `main thread per fix at ${largest.toLocaleString('en')} points vs the reference page`,
      results.app[largest],
      results.reference[largest],
      TARGETS.reference,
      ms,
    ],
    [
      `main thread per fix at ${largest.toLocaleString('en')} points vs at ${SIZES[0]} points`,
      results.app[largest],
      results.app[SIZES[0]],
      TARGETS.growth,
      ms,
    ],
    [
      'log append at the end of the walk vs to an empty file',
      results.log.full,
      results.log.empty,
      TARGETS.log,
      ms,
    ],
    [
      'live heap per added point (objects, compiled code and its lists left out) vs the reference page',
      results.app.heap.objects,
      results.reference.heap.objects,
      TARGETS.heap,
      bytes,
    ],
  ];
  console.log('\nMain thread per fix (ms):');
  console.log(
    `  ${'points'.padStart(6)}  ${'walk screen'.padStart(11)}  ${'reference'.padStart(9)}`,
  );
  for (const size of SIZES) {
    console.log(
      `  ${pad(size)}  ${results.app[size].toFixed(2).padStart(11)}  ${results.reference[size].toFixed(2).padStart(9)}`,
    );
  }
  console.log('\nTargets:');
  let missed = pageErrors.length > 0;
  for (const [what, value, against, limit, format] of rows) {
    const ratio = value / against;
    const met = ratio <= limit;
    missed ||= !met;
    console.log(
      `  ${what}: ${format(value)} / ${format(against)} = ${ratio.toFixed(2)}x (at most ${limit}x) ${met ? 'met' : 'MISSED'}`,
    );
  }
  if (pageErrors.length > 0) console.log(`The pages threw:\n  ${pageErrors.join('\n  ')}`);
  process.exitCode = missed ? 1 : 0;
} finally {
  await browser.close();
  await new Promise((ok) => server.close(ok));
}

async function openPage(pageErrors, { geolocation = false } = {}) {
  const context = await browser.newContext({
    ...PHONE_CONTEXT,
    baseURL,
    ...(geolocation
      ? { geolocation: { ...START, accuracy: 5 }, permissions: ['geolocation'] }
      : {}),
  });
  await blockOutsideRequests(context);
  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // Fixes go to the page's own geolocation watches, as the browser would hand them over.
  if (geolocation) await page.addInitScript(installFixes);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp, context };
}

function installFixes() {
  {
    const geo = navigator.geolocation;
    const watch = geo.watchPosition.bind(geo);
    const clear = geo.clearWatch.bind(geo);
    const watchers = new Map();
    geo.watchPosition = (success, ...rest) => {
      const id = watch(success, ...rest);
      watchers.set(id, success);
      return id;
    };
    geo.clearWatch = (id) => {
      watchers.delete(id);
      clear(id);
    };
    window.__benchFix = ({ latitude, longitude }) => {
      window.__benchClock += 3_000;
      const position = {
        coords: {
          latitude,
          longitude,
          accuracy: 5,
          altitude: null,
          altitudeAccuracy: null,
          heading: null,
          speed: null,
        },
        timestamp: window.__benchClock,
      };
      for (const success of watchers.values()) success(position);
    };
  }
}

/** Lets the page finish what opening or growing the route started. */
async function settle(page) {
  await page.evaluate(
    () =>
      new Promise((ok) => {
        let frames = 0;
        const tick = () => (++frames >= 60 ? setTimeout(ok, 1_000) : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
  );
}

async function busySeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration').value;
}

/** A few untimed fixes after the route has been set; answers the step that hands out the next points. */
async function warmUp({ page, cdp }, size) {
  let at = size;
  const take = (n) => TRACK.slice(at, (at += n));
  await feed(page, take(WARM_UP_FIXES), FIX_EVERY_MS);
  await settle(page);
  if (process.env.BENCH_PROFILE) await profile(page, cdp, take(FIXES));
  return take;
}

/** Main-thread ms per fix: busy time with fixes, less the same stretch without. */
async function timedRound({ page, cdp }, take) {
  const idleFrom = await busySeconds(cdp);
  await page.evaluate((wait) => new Promise((ok) => setTimeout(ok, wait)), FIXES * FIX_EVERY_MS);
  const idle = (await busySeconds(cdp)) - idleFrom;
  const from = await busySeconds(cdp);
  await feed(page, take(FIXES), FIX_EVERY_MS);
  const busy = (await busySeconds(cdp)) - from;
  return ((busy - idle) * 1000) / FIXES;
}

function median(values) {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

/** BENCH_PROFILE=1: the functions that took the most main-thread time over the fixes. */
async function profile(page, cdp, points) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  await feed(page, points, FIX_EVERY_MS);
  const { profile: p } = await cdp.send('Profiler.stop');
  const self = new Map();
  const dt = p.timeDeltas;
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  p.samples.forEach((id, i) => {
    const { callFrame: f } = byId.get(id);
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 25);
  for (const [key, t] of top) console.log(`  ${t.toFixed(1).padStart(8)} ms  ${key}`);
  // The same time by script file (the browser's own work has none), per fix.
  const byFile = new Map();
  p.samples.forEach((id, i) => {
    const { callFrame: f } = byId.get(id);
    const file = f.url ? f.url.split('/').pop() : f.functionName || '(browser)';
    byFile.set(file, (byFile.get(file) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  const files = [...byFile].sort((a, b) => b[1] - a[1]).slice(0, 8);
  console.log(
    `  per fix by file: ${files.map(([file, t]) => `${file} ${(t / points.length).toFixed(2)} ms`).join(', ')}`,
  );
}

function feed(page, points, every) {
  return page.evaluate(
    async ({ points, every }) => {
      const feedOne = window.__benchFix ?? window.append;
      for (const point of points) {
        feedOne(point);
        await new Promise((ok) => setTimeout(ok, every));
      }
    },
    { points, every },
  );
}

async function liveHeap(cdp) {
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function snapshotSizes(cdp) {
  let text = '';
  const onChunk = ({ chunk }) => (text += chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(text);
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const n = fields.length;
  const sizes = new Map();
  for (let i = 0; i < snap.nodes.length; i += n) {
    const key = `${types[snap.nodes[i]]}:${snap.strings[snap.nodes[i + 1]].slice(0, 60)}`;
    const entry = sizes.get(key) ?? [0, 0];
    entry[0] += snap.nodes[i + 3];
    entry[1] += 1;
    sizes.set(key, entry);
  }
  return sizes;
}

/**
 * Bytes per added point: the whole used heap, and its objects without the code the browser
 * compiles meanwhile (a cost of warming up, not of the points), from two heap snapshots.
 */
async function heapPerPoint(page, cdp, size) {
  await feed(page, TRACK.slice(size, size + HEAP_WARM_UP), HEAP_FIX_EVERY_MS);
  await settle(page);
  const before = await liveHeap(cdp);
  const objectsBefore = await snapshotSizes(cdp);
  const from = size + HEAP_WARM_UP;
  await feed(page, TRACK.slice(from, from + HEAP_POINTS), HEAP_FIX_EVERY_MS);
  await settle(page);
  // What the last fixes started (storage, cloud-sync, the log) is done by now.
  await page.waitForTimeout(3_000);
  const after = await liveHeap(cdp);
  const objectsAfter = await snapshotSizes(cdp);
  const growth = [...objectsAfter]
    .map(([kind, [size, count]]) => {
      const [was, wasCount] = objectsBefore.get(kind) ?? [0, 0];
      return [kind, size - was, count - wasCount];
    })
    .sort((a, b) => b[1] - a[1]);
  if (process.env.BENCH_SNAPSHOT) {
    for (const [kind, grew, count] of growth.slice(0, 20))
      console.log(`  ${String(grew).padStart(9)} B ${String(count).padStart(7)}  ${kind}`);
  }
  const objects = growth
    .filter(([kind]) => !isCompilerKeeping(kind))
    .reduce((sum, [, grew]) => sum + grew, 0);
  const lists = growth
    .filter(([kind]) => isCompilerKeeping(kind) && !kind.startsWith('code:'))
    .reduce((sum, [, grew]) => sum + grew, 0);
  return {
    objects: objects / HEAP_POINTS,
    lists: lists / HEAP_POINTS,
    total: (after - before) / HEAP_POINTS,
  };
}

/**
 * What the engine keeps for the code it compiles: the code itself, and the weak lists of the
 * optimised code that depends on an object shape (listed as native, not as code), which grow
 * with what the browser happens to optimise during the points, not with the points.
 */
function isCompilerKeeping(kind) {
  return kind.startsWith('code:') || kind.endsWith(':system / WeakArrayList');
}

/** One position's log lines, in the day file's own form. */
function fixLines(walkId, at) {
  const stamp = `${at.toISOString().replace('T', ' ').replace('Z', '')} +00:00`;
  const steps = [
    '#UPDATELOCATION',
    'INSIDE RECORD LOCATION IF',
    `GOT START TIME: ${at.getTime() - 3_600_000}`,
    'GOT STORED OFFLINE DATA',
    'MILLISECONDS: 3600000',
    'GOT INSIDE WALK HOURS WINDOW',
    'BEFORE PUSHING NEW LOCATION',
    `STORE NEW LOCATION IN LOCAL DB: {"latitude":46.05123456789012,"longitude":14.50123456789012,"updatedTime":${at.getTime()}}`,
    'STORED NEW LOCATION IN FIRESTORE',
  ];
  return steps.map((step) => `${stamp} | INFO : TAG_UPDATELOCATION ${step} ->${walkId}\n`).join('');
}

/** Median ms of appending one position's lines through the app's log file, as the app does. */
async function logAppends(page) {
  const text = fixLines('0f8fad5b-d9cb-4f7f-a8b0-2b3c4d5e6f70', new Date());
  const chunk = Array.from({ length: 500 }, () => text).join('');
  return withServices(
    page,
    async (s, { text, chunk, walkFixes, samples, bound }) => {
      const median = (values) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
      const timed = async (fileName) => {
        const began = performance.now();
        await s.logfile.append(fileName, text);
        return performance.now() - began;
      };
      const root = await navigator.storage.getDirectory();
      const size = async (name) => {
        try {
          return (await (await root.getFileHandle(name)).getFile()).size;
        } catch {
          return 0;
        }
      };
      const empty = [];
      for (let i = 0; i < samples; i++) empty.push(await timed(`logs_bench-empty-${i}.txt`));
      // A whole walk's lines, written in large appends, then the appends of its last positions.
      const walkFile = 'logs_2099-01-01.txt';
      for (let done = 0; done < walkFixes; done += 500) await s.logfile.append(walkFile, chunk);
      const full = [];
      for (let i = 0; i < samples; i++) full.push(await timed(walkFile));
      // And a file as large as the day's file gets before it rolls over.
      const nearFile = 'logs_2099-01-02.txt';
      while ((await size(nearFile)) + chunk.length * 2 < bound)
        await s.logfile.append(nearFile, chunk);
      const near = [];
      for (let i = 0; i < samples; i++) near.push(await timed(nearFile));
      return {
        empty: median(empty),
        full: median(full),
        nearBound: median(near),
        current: await size(walkFile),
        previous: await size('logs_2099-01-01.1.txt'),
      };
    },
    {
      text,
      chunk,
      walkFixes: LOG_WALK_FIXES,
      samples: LOG_SAMPLES,
      bound: 16 * 1024 * 1024,
    },
  );
}

/** MapLibre alone, as the walk screen's map draws: the route in pieces of 500 points, and a dot. */
function writeReferencePage(dir) {
  mkdirSync(dir, { recursive: true });
  const dist = join(ROOT, 'node_modules', 'maplibre-gl', 'dist');
  copyFileSync(join(dist, 'maplibre-gl.js'), join(dir, 'maplibre-gl.js'));
  copyFileSync(join(dist, 'maplibre-gl.css'), join(dir, 'maplibre-gl.css'));
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html>
<html><head><meta charset="utf-8"><link rel="stylesheet" href="maplibre-gl.css">
<style>html, body, #map { margin: 0; width: 100%; height: 100%; background: #3b3b3b; }</style>
</head><body><div id="map"></div>
<script src="maplibre-gl.js"></script>
<script>
const PIECE = 500;
const map = new maplibregl.Map({
  container: 'map',
  style: { version: 8, sources: {}, layers: [
    { id: 'ground', type: 'background', paint: { 'background-color': '#3b3b3b' } },
  ] },
  center: [${START.longitude}, ${START.latitude}],
  zoom: 15.6,
  attributionControl: false,
});
let pieces = [];
const feature = (i) => ({ type: 'Feature', id: i, properties: {},
  geometry: { type: 'LineString', coordinates: pieces[i].length > 1 ? pieces[i] : [pieces[i][0], pieces[i][0]] } });
const dot = (p) => ({ type: 'FeatureCollection', features: [
  { type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: [p.longitude, p.latitude] } },
] });
window.setRoute = (points) => {
  pieces = [];
  for (let i = 0; i < points.length; i += PIECE) {
    pieces.push(points.slice(Math.max(0, i - 1), i + PIECE).map((p) => [p.longitude, p.latitude]));
  }
  map.getSource('route').setData({ type: 'FeatureCollection', features: pieces.map((_, i) => feature(i)) });
  const end = points[points.length - 1];
  map.getSource('dot').setData(dot(end));
  // Where the walk screen looks: the route's end at street scale.
  map.fitBounds([[end.longitude - 0.005, end.latitude - 0.005], [end.longitude + 0.005, end.latitude + 0.005]], { animate: false });
};
window.append = (p) => {
  let i = pieces.length - 1;
  const last = pieces[i];
  if (last.length > PIECE) {
    pieces.push([last[last.length - 1], [p.longitude, p.latitude]]);
    i += 1;
    map.getSource('route').updateData({ add: [feature(i)] });
  } else {
    last.push([p.longitude, p.latitude]);
    map.getSource('route').updateData({ update: [{ id: i, newGeometry: feature(i).geometry }] });
  }
  map.getSource('dot').setData(dot(p));
};
map.on('load', () => {
  map.addSource('route', { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
  map.addLayer({ id: 'route', type: 'line', source: 'route',
    layout: { 'line-cap': 'round', 'line-join': 'round' },
    paint: { 'line-color': '#EEA927', 'line-width': 6 } });
  map.addSource('dot', { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
  map.addLayer({ id: 'dot', type: 'circle', source: 'dot', paint: { 'circle-radius': 7,
    'circle-color': '#4285F4', 'circle-stroke-color': '#ffffff', 'circle-stroke-width': 2 } });
  window.benchReady = true;
});
</script></body></html>
`,
  );
}

function heapText({ objects, lists, total }) {
  return (
    `${bytes(objects)} of objects, and ${bytes(lists)} of the compiler's weak lists ` +
    `(${bytes(total)} of used heap, compiled code included)`
  );
}
function pad(size) {
  return String(size).padStart(6);
}
function ms(value) {
  return `${value.toFixed(2)} ms`;
}
function bytes(value) {
  return `${Math.round(value)} B`;
}
function mb(value) {
  return `${(value / 1e6).toFixed(1)} MB`;
}
