// npm run bench:intake — replays a long walk through the position intake (see bench/intake.bench.ts).
// BENCH_FIXES=2000 npm run bench:intake gives a quick, shorter run.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const jest = join(
  dirname(createRequire(import.meta.url).resolve('jest/package.json')),
  'bin/jest.js',
);

const run = spawnSync(
  process.execPath,
  ['--expose-gc', jest, '--config', join(root, 'bench/jest.config.js'), '--runInBand'],
  { cwd: root, stdio: 'inherit', env: process.env },
);
process.exit(run.status ?? 1);
