// Runs the journeys (e2e/*.e2e.mjs) with Node's test runner, one file at a time so that timings
// are not skewed by a neighbour. Arguments: runner flags (--test-name-pattern=...) and words that
// pick journey files by name.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { E2E_DIST, ROOT, assertBuilt } from './builds.mjs';

try {
  assertBuilt(E2E_DIST, 'KESTROVA_E2E=1 npm run build:web');
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const args = process.argv.slice(2);
const flags = args.filter((arg) => arg.startsWith('--'));
const words = args.filter((arg) => !arg.startsWith('--'));
const dir = join(ROOT, 'e2e');
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.e2e.mjs'))
  .filter((name) => words.length === 0 || words.some((word) => name.includes(word)))
  .sort()
  .map((name) => join(dir, name));
if (files.length === 0) {
  console.error(`No journey file matches ${words.join(', ')}`);
  process.exit(1);
}

const child = spawn(
  process.execPath,
  ['--test', '--test-reporter=spec', '--test-concurrency=1', ...flags, ...files],
  { cwd: ROOT, stdio: 'inherit' },
);
child.once('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
