// npm run bench:intake — replays a long walk through the position intake (bench/intake.bench.ts),
// once with the app's route keeping and once with the literal per-fix rewrite and re-measure, each
// in a process of its own, then prints both sets of figures and checks that both showed the same
// distance after every fix and left the same `activeRoute`.
// BENCH_FIXES=2000 npm run bench:intake gives a quicker, shorter run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The script's file path is needed because run() starts Node itself on it, which lets a Node flag
 * such as --expose-gc stand before it.
 */
const jest = join(
  dirname(createRequire(import.meta.url).resolve('jest/package.json')),
  'bin/jest.js',
);
const out = mkdtempSync(join(tmpdir(), 'bench-intake-'));

/**
 * Replays one form in a Jest process of its own and returns its figures. The form and the result
 * path travel in the environment, the child writes its JSON to that path, and only its stderr
 * reaches the terminal. The call blocks until the child ends, so two forms never compete for the
 * CPU. A failed child ends the whole script with its status, or with 1 when a signal killed it and
 * the status is null.
 */
function run(form) {
  const file = join(out, `${form}.json`);
  process.stdout.write(`running the ${form} form…\n`);
  const child = spawnSync(
    process.execPath,
    [
      '--expose-gc',
      jest,
      '--config',
      join(root, 'bench/jest.config.js'),
      '--runInBand',
      '--silent',
    ],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, BENCH_FORM: form, BENCH_OUT: file },
    },
  );
  if (child.status !== 0) process.exit(child.status ?? 1);
  return JSON.parse(readFileSync(file, 'utf8'));
}

/**
 * Nearest-rank quantile without interpolation: of 1,000 values, q 0.5 picks index 500 and q 0.99
 * index 990. The cap keeps q = 1 inside the array. It sorts a copy because callers slice perFixMs
 * by position, so its order must stay that of the replay. An empty list gives undefined, on which
 * ms() throws.
 */
function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const ms = (value) => `${value.toFixed(3)} ms`;
const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

/**
 * Scales a total to 1,000 fixes so that runs of different length compare: 6,000,000 bytes over
 * 15,000 fixes give 400,000.
 */
const perThousand = (result, bytes) => (bytes / result.fixes) * 1000;

function figures(result) {
  // Below 2,000 fixes the two windows overlap: with 1,500 they share 500 fixes, and with 1,000 or
  // fewer they are the same, which hides any slowdown.
  const first = result.perFixMs.slice(0, 1000);
  const last = result.perFixMs.slice(-1000);
  const perFix = result.bytes / result.fixes;
  return {
    'total CPU time': `${(result.cpuMs / 1000).toFixed(2)} s`,
    'wall time': `${(result.wallMs / 1000).toFixed(2)} s`,
    'bytes written to storage': `${result.bytes.toLocaleString('en')} (${mib(result.bytes)})`,
    'storage writes': result.writes.toLocaleString('en'),
    'bytes written per fix': `${perFix.toFixed(1)} (${(perFix / result.recordBytes).toFixed(2)}x the ${result.recordBytes.toFixed(1)}-byte record)`,
    'per fix, first 1,000: median': ms(quantile(first, 0.5)),
    'per fix, first 1,000: p99': ms(quantile(first, 0.99)),
    'per fix, last 1,000: median': ms(quantile(last, 0.5)),
    'per fix, last 1,000: p99': ms(quantile(last, 0.99)),
    'per fix, all: p99': ms(quantile(result.perFixMs, 0.99)),
    'live heap growth per 1,000 fixes': `${(perThousand(result, result.heapGrowth) / 1024).toFixed(1)} KiB`,
    'the points alone, per 1,000': `${(perThousand(result, result.routeBytes) / 1024).toFixed(1)} KiB`,
    'peak heap used': `${mib(result.peakHeap)} (${mib(result.heapBefore)} before the replay)`,
  };
}

const literal = run('literal');
const app = run('app');
// Both results are already parsed into memory, so the folder can go.
rmSync(out, { recursive: true, force: true });

const a = figures(app);
const l = figures(literal);
const width = Math.max(...Object.keys(a).map((key) => key.length)) + 2;
/**
 * Only the app's values set this width, as the literal column comes last and needs no padding.
 */
const column = Math.max(...Object.values(a).map((value) => value.length)) + 2;
/**
 * The length test is needed because every() walks the app's list alone and would accept a shorter
 * list that matches the start of the other.
 */
const sameShown =
  app.shown.length === literal.shown.length && app.shown.every((v, i) => v === literal.shown[i]);
const sameRoute = app.activeRoute === literal.activeRoute;
const firstMedian = quantile(app.perFixMs.slice(0, 1000), 0.5);
const lastMedian = quantile(app.perFixMs.slice(-1000), 0.5);
/**
 * Bytes written per fix as a multiple of one record: 300 bytes a fix with a 100-byte record give
 * 3, within the limit of 4.
 */
const bytesRatio = app.bytes / app.fixes / app.recordBytes;
const p99 = quantile(app.perFixMs, 0.99);
const heapRatio = app.heapGrowth / app.routeBytes;

/**
 * Only formats a line; a missed target does not by itself change the exit code. Both labels are
 * seven characters wide, so the texts line up.
 */
const target = (met, text) => `  ${met ? 'met    ' : 'NOT MET'}  ${text}`;
const lines = [
  '',
  `Intake benchmark: ${app.fixes.toLocaleString('en')} fixes, one every ${app.cadenceMs} ms of fake time.`,
  app.store === 'indexeddb'
    ? "Storage: the browser's, IndexedDB through fake-indexeddb. Cloud, log file, other ports: fakes."
    : "Storage: the phone's; texts in the AsyncStorage Jest mock, lists in SQLite (better-sqlite3, a file).",
  'Per fix: from the hand-over of the fix until its work, and the timers of the next',
  `${app.cadenceMs} ms, are done. Bytes: keys, list names, values and 8 per row id handed to storage.`,
  'Live heap: after a full garbage collection, before and after the replay (Jest included).',
  '',
  `${''.padEnd(width)}${'app'.padEnd(column)}literal per-fix rewrite and re-measure`,
  ...Object.keys(a).map((key) => `${key.padEnd(width)}${a[key].padEnd(column)}${l[key]}`),
  '',
  `bytes written: ${(literal.bytes / app.bytes).toFixed(1)}x fewer; CPU: ${(literal.cpuMs / app.cpuMs).toFixed(1)}x less`,
  `shown distance equal after every fix: ${sameShown} (last: ${String(app.shown.at(-1))} miles)`,
  `route on the device equal at the end: ${sameRoute} (${app.activeRoute.length.toLocaleString('en')} characters of JSON)`,
  `app: the device held every accepted fix at each of ${app.lagChecks} checks, right after its intake`,
  '',
  'Targets for the app:',
  target(
    bytesRatio <= 4,
    `bytes written per fix ${bytesRatio.toFixed(2)}x its record (at most 4x)`,
  ),
  target(
    lastMedian <= firstMedian * 1.25,
    `last 1,000 median ${ms(lastMedian)} is ${(lastMedian / firstMedian).toFixed(2)}x the first 1,000's ${ms(firstMedian)} (at most 1.25x)`,
  ),
  target(p99 < 2, `p99 ${ms(p99)} (under 2 ms)`),
  target(
    heapRatio <= 2,
    `live heap growth ${heapRatio.toFixed(2)}x the points held in memory (at most 2x)`,
  ),
  target(sameShown, 'the same shown distance as the literal form after every fix'),
  '',
];
// Written before the batch run starts, so these figures are on screen even if that run fails.
process.stdout.write(lines.join('\n'));

// ---- a burst of fixes delivered at once (bench/intake.bench.ts, BENCH_FORM=batch)
const out2 = mkdtempSync(join(tmpdir(), 'bench-intake-'));
/**
 * Runs without --expose-gc, since no heap figure is reported for the batch. It needs a new folder
 * because the first was removed above.
 */
const batch = (() => {
  const file = join(out2, 'batch.json');
  process.stdout.write('running the batch form…\n');
  const child = spawnSync(
    process.execPath,
    [jest, '--config', join(root, 'bench/jest.config.js'), '--runInBand', '--silent'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, BENCH_FORM: 'batch', BENCH_OUT: file },
    },
  );
  if (child.status !== 0) process.exit(child.status ?? 1);
  return JSON.parse(readFileSync(file, 'utf8'));
})();
rmSync(out2, { recursive: true, force: true });
/**
 * The larger of the two counts, not their sum: 120 ms and 90 ms give 120, which passes.
 */
const blocking = Math.max(batch.handOverMs, batch.appendMs);
process.stdout.write(
  [
    '',
    `batch: ${batch.fixes.toLocaleString('en')} fixes at once: hand-over and intake ${ms(batch.handOverMs)}, ` +
      `storage append ${ms(batch.appendMs)}; ${batch.stateChanges} state change, ` +
      `${batch.mapUpdates} map update, ${batch.storageWrites} storage write ` +
      `(${mib(batch.bytes)}); distance ${batch.distance} miles; ` +
      `longest main-thread block ${ms(blocking)} (${blocking < 200 ? 'under' : 'over'} 200 ms)`,
    '',
  ].join('\n'),
);
// Success needs equal distances, an equal stored route, a longest block under 200 ms (exactly 200
// fails) and a single state change for the burst. The byte, median, p99 and heap targets are
// reported but not enforced here.
process.exit(sameShown && sameRoute && blocking < 200 && batch.stateChanges === 1 ? 0 : 1);
