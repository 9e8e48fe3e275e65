// Runs the emulator-backed Jest tests (*.emulator.test.ts) against a Cloud Firestore emulator and an
// Authentication emulator started here on free ports, then stops both. The Firestore emulator comes
// with the Google Cloud CLI and runs on Java; where either is missing, the tests that need it are
// skipped with one line saying why and the Authentication tests still run.
//   node scripts/with-emulators.mjs [jest args...]
//   node scripts/with-emulators.mjs --exec <command...>   runs a command instead of Jest (benchmarks)
// The command sees FIRESTORE_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_HOST and KESTROVA_EMULATOR_TESTS.
import { spawn, spawnSync } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PROJECT = 'demo-kestrova';
const READY_TIMEOUT_MS = 60_000;
const FIRESTORE_TESTS = '\\.firestore\\.emulator\\.test\\.tsx?$';
const ALL_TESTS = '\\.emulator\\.test\\.tsx?$';

const scratch = mkdtempSync(join(tmpdir(), 'kestrova-emulators-'));
/** Emulators started by this run, each the leader of its own process group. */
const started = [];
let watchdog = null;
/** The test run (or command); stopped with the emulators when this run is interrupted. */
let command = null;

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

/** The Firestore emulator's launcher, or the reason it cannot run here. */
function findFirestoreEmulator() {
  const info = spawnSync('gcloud', ['info', '--format=value(installation.sdk_root)'], {
    encoding: 'utf8',
    env: { ...process.env, CLOUDSDK_CORE_DISABLE_PROMPTS: '1' },
  });
  if (info.error || info.status !== 0)
    return { why: 'the Google Cloud CLI (gcloud) is not installed' };
  const launcher = join(
    info.stdout.trim(),
    'platform/cloud-firestore-emulator/cloud_firestore_emulator',
  );
  if (!existsSync(launcher)) {
    return {
      why: 'the Cloud Firestore emulator is not installed (google-cloud-cli-firestore-emulator)',
    };
  }
  const java = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (java.error || java.status !== 0) return { why: 'Java is not installed' };
  return { launcher };
}

function startEmulator(name, program, args, env = process.env) {
  const log = join(scratch, `${name}.log`);
  const out = openSync(log, 'w');
  // A group of its own, so that stopping it also stops what its launcher started (the JVM).
  const child = spawn(program, args, {
    cwd: root,
    detached: true,
    stdio: ['ignore', out, out],
    env,
  });
  closeSync(out);
  const entry = { name, child, log, exited: false };
  child.on('exit', () => (entry.exited = true));
  started.push(entry);
  return entry;
}

async function waitReady(entry, url) {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (entry.exited) break;
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  const tail = readFileSync(entry.log, 'utf8').split('\n').slice(-30).join('\n');
  throw new Error(`The ${entry.name} emulator did not come up:\n${tail}`);
}

function killGroup(entry, signal) {
  if (entry.exited) return;
  try {
    process.kill(-entry.child.pid, signal);
  } catch {
    // already gone
  }
}

async function stopAll() {
  for (const entry of started) killGroup(entry, 'SIGTERM');
  const deadline = Date.now() + 5_000;
  while (started.some((e) => !e.exited) && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 100));
  }
  for (const entry of started) killGroup(entry, 'SIGKILL');
  if (watchdog && watchdog.exitCode === null) watchdog.kill('SIGKILL');
}

// Last resort on any exit path, including an uncaught error.
process.on('exit', () => {
  for (const entry of started) killGroup(entry, 'SIGKILL');
  if (watchdog && watchdog.exitCode === null) watchdog.kill('SIGKILL');
  rmSync(scratch, { recursive: true, force: true });
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (command && command.exitCode === null) command.kill('SIGTERM');
    void stopAll().then(() => process.exit(130));
  });
}

/** Should this process be killed outright, a small shell outlives it and stops the emulators. */
function startWatchdog() {
  const groups = started.map((e) => `-${e.child.pid}`).join(' ');
  watchdog = spawn(
    'sh',
    [
      '-c',
      `while kill -0 ${process.pid} 2>/dev/null; do sleep 1; done; ` +
        `kill -15 ${groups} 2>/dev/null; sleep 5; kill -9 ${groups} 2>/dev/null`,
    ],
    { detached: true, stdio: 'ignore' },
  );
  watchdog.unref();
}

const argv = process.argv.slice(2);
const execAt = argv.indexOf('--exec');
const toRun = execAt >= 0 ? argv.slice(execAt + 1) : null;
const jestArgs = execAt >= 0 ? argv.slice(0, execAt) : argv;

const runStart = Date.now();
const firestore = findFirestoreEmulator();
const env = {
  ...process.env,
  // No update check and no usage reporting: nothing leaves this machine.
  CI: '1',
  NO_UPDATE_NOTIFIER: '1',
  FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
  KESTROVA_EMULATOR_TESTS: '1',
};

const authPort = await anyFreePort();
const authConfig = join(scratch, 'firebase.json');
writeFileSync(
  authConfig,
  JSON.stringify({
    emulators: {
      auth: { host: '127.0.0.1', port: authPort },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  }),
);
const auth = startEmulator(
  'auth',
  process.execPath,
  [
    join(root, 'node_modules/firebase-tools/lib/bin/firebase.js'),
    '--config',
    authConfig,
    'emulators:start',
    '--only',
    'auth',
    '--project',
    PROJECT,
  ],
  env,
);
env.FIREBASE_AUTH_EMULATOR_HOST = `127.0.0.1:${authPort}`;
const ready = [waitReady(auth, `http://${env.FIREBASE_AUTH_EMULATOR_HOST}/`)];

if (firestore.launcher) {
  const port = await anyFreePort();
  const emulator = startEmulator('firestore', firestore.launcher, [
    'start',
    '--host=127.0.0.1',
    `--port=${port}`,
    `--rules=${join(root, 'firestore.rules')}`,
  ]);
  env.FIRESTORE_EMULATOR_HOST = `127.0.0.1:${port}`;
  ready.push(waitReady(emulator, `http://${env.FIRESTORE_EMULATOR_HOST}/`));
} else {
  console.log(`Firestore emulator suite skipped: ${firestore.why}.`);
}
startWatchdog();

let code = 1;
try {
  await Promise.all(ready);
  console.log(
    `emulators up in ${((Date.now() - runStart) / 1000).toFixed(1)} s: auth ${env.FIREBASE_AUTH_EMULATOR_HOST}` +
      (env.FIRESTORE_EMULATOR_HOST ? `, firestore ${env.FIRESTORE_EMULATOR_HOST}` : ''),
  );
  const [program, ...args] = toRun ?? [
    process.execPath,
    join(root, 'node_modules/jest/bin/jest.js'),
    '--testPathPattern',
    ALL_TESTS,
    '--testTimeout',
    '30000',
    ...(firestore.launcher ? [] : ['--testPathIgnorePatterns', '/node_modules/', FIRESTORE_TESTS]),
    // One pair of emulators serves every file: accounts, settings and documents are shared state,
    // so the files take turns.
    '--runInBand',
    ...jestArgs,
  ];
  command = spawn(program, args, { cwd: root, stdio: 'inherit', env });
  code = await new Promise((done) =>
    command.on('exit', (c, signal) => done(c ?? (signal ? 1 : 0))),
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
} finally {
  await stopAll();
}
console.log(`emulator run finished in ${((Date.now() - runStart) / 1000).toFixed(1)} s`);
process.exit(code);
