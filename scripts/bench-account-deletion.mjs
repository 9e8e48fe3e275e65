// npm run bench:deletion — an account with three twelve-hour walks (15,000 positions each) deleted
// over the Authentication and Cloud Firestore emulators (bench/accountDeletion.deletion-bench.ts),
// with the emulators started and stopped around it. BENCH_POSITIONS=2000 gives a quicker run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = mkdtempSync(join(tmpdir(), 'bench-deletion-'));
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
    '--testMatch',
    '<rootDir>/bench/accountDeletion.deletion-bench.ts',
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
  walks: result.walks,
  'positions per walk': result.positions.toLocaleString('en'),
  'documents of the account': result.documents.toLocaleString('en'),
  'seeded (past the rules, not part of the figure)': s(result.seedMs),
  'deleted, from the press to the account gone': s(result.deleteMs),
  'documents deleted per second': Math.round(
    result.documents / (result.deleteMs / 1000),
  ).toLocaleString('en'),
  'time in hand after the sign-in check': s(result.windowMs),
};
console.log('\nAccount deletion over the emulators');
for (const [name, value] of Object.entries(rows)) console.log(`  ${name.padEnd(50)} ${value}`);
