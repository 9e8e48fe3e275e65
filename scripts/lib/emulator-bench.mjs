// Runs a benchmark file under Jest with both emulators started and stopped around it, and answers
// the figures it wrote (as JSON, to the file named by BENCH_OUT). A failed run ends the process.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** `testMatch`: the bench file, when it is not one the bench Jest config picks by itself. */
export function runEmulatorBench(name, { testMatch } = {}) {
  const out = mkdtempSync(join(tmpdir(), `bench-${name}-`));
  const file = join(out, 'result.json');
  let status;
  try {
    const child = spawnSync(
      process.execPath,
      [
        join(root, 'scripts/with-emulators.mjs'),
        '--exec',
        process.execPath,
        join(root, 'node_modules/jest/bin/jest.js'),
        '--config',
        join(root, 'bench/firestore.jest.config.js'),
        ...(testMatch ? ['--testMatch', testMatch] : []),
        '--runInBand',
        '--silent',
      ],
      {
        cwd: root,
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, BENCH_OUT: file },
      },
    );
    status = child.status ?? 1;
    if (status === 0) return JSON.parse(readFileSync(file, 'utf8'));
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  process.exit(status);
}
