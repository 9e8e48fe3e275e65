// npm run bench:firestore — a twelve-hour walk (15,000 positions) written through the cloud-sync
// add-on into the Cloud Firestore emulator and read back through getUserRouteByWalkId
// (bench/walkAtScale.firestore-bench.ts), with the emulators started and stopped around it.
// BENCH_POSITIONS=2000 npm run bench:firestore gives a quicker run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = mkdtempSync(join(tmpdir(), 'bench-firestore-'));
const file = join(out, 'result.json');

const child = spawnSync(
  process.execPath,
  [
    join(root, 'scripts/with-emulators.mjs'),
    '--exec',
    process.execPath,
    join(root, 'node_modules/jest/bin/jest.js'),
    '--config',
    join(root, 'bench/firestore.jest.config.js'),
    '--runInBand',
    '--silent',
  ],
  { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, BENCH_OUT: file } },
);
if (child.status !== 0) {
  rmSync(out, { recursive: true, force: true });
  process.exit(child.status ?? 1);
}
const result = JSON.parse(readFileSync(file, 'utf8'));
rmSync(out, { recursive: true, force: true });

const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
const rows = {
  positions: result.positions.toLocaleString('en'),
  'recorded into the device queue': s(result.recordMs),
  'written to Firestore (upload until all acknowledged)': s(result.uploadMs),
  'documents written per second': Math.round(
    result.positions / (result.uploadMs / 1000),
  ).toLocaleString('en'),
  'read back through getUserRouteByWalkId (fresh client)': s(result.readMs),
  'positions read per second': Math.round(result.positions / (result.readMs / 1000)).toLocaleString(
    'en',
  ),
};
console.log('\nFirestore emulator, one walk');
for (const [name, value] of Object.entries(rows)) console.log(`  ${name.padEnd(56)} ${value}`);
