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
const jest = join(
  dirname(createRequire(import.meta.url).resolve('jest/package.json')),
  'bin/jest.js',
);
const out = mkdtempSync(join(tmpdir(), 'bench-intake-'));

function run(form) {
  const file = join(out, `${form}.json`);
  process.stdout.write(`running the ${form} form…\n`);
  const child = spawnSync(
    process.execPath,
    [jest, '--config', join(root, 'bench/jest.config.js'), '--runInBand', '--silent'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, BENCH_FORM: form, BENCH_OUT: file },
    },
  );
  if (child.status !== 0) process.exit(child.status ?? 1);
  return JSON.parse(readFileSync(file, 'utf8'));
}

function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const ms = (value) => `${value.toFixed(3)} ms`;
const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

function figures(result) {
  const first = result.perFixMs.slice(0, 1000);
  const last = result.perFixMs.slice(-1000);
  return {
    'total CPU time': `${(result.cpuMs / 1000).toFixed(2)} s`,
    'wall time': `${(result.wallMs / 1000).toFixed(2)} s`,
    'bytes written to storage': `${result.bytes.toLocaleString('en')} (${mib(result.bytes)})`,
    'storage writes': result.writes.toLocaleString('en'),
    'per fix, first 1,000: median': ms(quantile(first, 0.5)),
    'per fix, first 1,000: p99': ms(quantile(first, 0.99)),
    'per fix, last 1,000: median': ms(quantile(last, 0.5)),
    'per fix, last 1,000: p99': ms(quantile(last, 0.99)),
    'peak heap used': `${mib(result.peakHeap)} (${mib(result.heapBefore)} before the replay)`,
  };
}

const literal = run('literal');
const app = run('app');
rmSync(out, { recursive: true, force: true });

const a = figures(app);
const l = figures(literal);
const width = Math.max(...Object.keys(a).map((key) => key.length)) + 2;
const column = Math.max(...Object.values(a).map((value) => value.length)) + 2;
const sameShown =
  app.shown.length === literal.shown.length && app.shown.every((v, i) => v === literal.shown[i]);
const sameRoute = app.activeRoute === literal.activeRoute;
const medianRatio =
  quantile(app.perFixMs.slice(-1000), 0.5) / quantile(app.perFixMs.slice(0, 1000), 0.5);

const lines = [
  '',
  `Intake benchmark: ${app.fixes.toLocaleString('en')} fixes, one every ${app.cadenceMs} ms of fake time.`,
  'Storage: src/platform/storage over the AsyncStorage Jest mock. Cloud, log file, other ports: fakes.',
  'Per fix: from the hand-over of the fix until its work, and the timers of the next',
  `${app.cadenceMs} ms, are done. Heap: V8 heap in use, sampled every 100 fixes (Jest included).`,
  '',
  `${''.padEnd(width)}${'app'.padEnd(column)}literal per-fix rewrite and re-measure`,
  ...Object.keys(a).map((key) => `${key.padEnd(width)}${a[key].padEnd(column)}${l[key]}`),
  '',
  `bytes written: ${(literal.bytes / app.bytes).toFixed(1)}x fewer; CPU: ${(literal.cpuMs / app.cpuMs).toFixed(1)}x less`,
  `app per-fix median, last 1,000 / first 1,000: ${medianRatio.toFixed(2)}`,
  `shown distance equal after every fix: ${sameShown} (last: ${String(app.shown.at(-1))} miles)`,
  `activeRoute equal once written: ${sameRoute} (${app.activeRoute.length.toLocaleString('en')} characters)`,
  `app: the device held every accepted fix at each of ${app.lagChecks} checks, ${app.cadenceMs} ms after it`,
  '',
];
process.stdout.write(lines.join('\n'));

// ---- a burst of fixes delivered at once (bench/intake.bench.ts, BENCH_FORM=batch)
const out2 = mkdtempSync(join(tmpdir(), 'bench-intake-'));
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
process.exit(sameShown && sameRoute && blocking < 200 && batch.stateChanges === 1 ? 0 : 1);
