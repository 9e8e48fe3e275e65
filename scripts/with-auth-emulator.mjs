// Runs the emulator-backed Jest tests (*.emulator.test.ts) inside `firebase emulators:exec`, which
// starts the Authentication emulator (offline, in-process JavaScript), sets FIREBASE_AUTH_EMULATOR_HOST
// for the tests and stops the emulator afterwards. Extra arguments go to Jest.
//   node scripts/with-auth-emulator.mjs [jest args...]
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PROJECT = 'demo-kestrova';

function portIsFree(port) {
  return new Promise((done) => {
    const server = createServer()
      .once('error', () => done(false))
      .listen(port, '127.0.0.1', () => server.close(() => done(true)));
  });
}

function anyFreePort() {
  return new Promise((done, fail) => {
    const server = createServer()
      .once('error', fail)
      .listen(0, '127.0.0.1', () => {
        const { port } = server.address();
        server.close(() => done(port));
      });
  });
}

const quote = (arg) => `'${String(arg).replace(/'/g, `'\\''`)}'`;

const config = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'));
const wanted = config.emulators.auth.port;
const args = [];
let scratch = null;
// Another run (another engineer, another CI job) may hold the usual port: then use a free one.
if (!(await portIsFree(wanted))) {
  const port = await anyFreePort();
  scratch = mkdtempSync(join(tmpdir(), 'kestrova-emulator-'));
  const file = join(scratch, 'firebase.json');
  writeFileSync(
    file,
    JSON.stringify({ emulators: { ...config.emulators, auth: { host: '127.0.0.1', port } } }),
  );
  args.push('--config', file);
  console.log(`port ${wanted} is taken; the auth emulator uses ${port}`);
}

const jest = [
  process.execPath,
  join(root, 'node_modules/jest/bin/jest.js'),
  '--testPathPattern',
  '\\.emulator\\.test\\.tsx?$',
  // One emulator serves every file: its accounts and settings (e-mail enumeration protection) are
  // shared state, so the files take turns.
  '--runInBand',
  ...process.argv.slice(2),
]
  .map(quote)
  .join(' ');

const started = Date.now();
const child = spawn(
  process.execPath,
  [
    join(root, 'node_modules/firebase-tools/lib/bin/firebase.js'),
    ...args,
    'emulators:exec',
    '--only',
    'auth',
    '--project',
    PROJECT,
    jest,
  ],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      // No update check and no usage reporting: nothing leaves this machine.
      CI: '1',
      NO_UPDATE_NOTIFIER: '1',
      FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
      KESTROVA_EMULATOR_TESTS: '1',
    },
  },
);

const forward = (signal) => child.kill(signal);
process.on('SIGINT', forward);
process.on('SIGTERM', forward);

child.on('exit', (code, signal) => {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
  console.log(`auth emulator tests finished in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  process.exit(code ?? (signal ? 1 : 0));
});
