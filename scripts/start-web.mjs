// `npm start`: the app as a web app at http://localhost:8081 (PORT picks another port) on the
// built-in device backend, offline and without set-up, reloading when a source file changes.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

import { OFFLINE_EXPO_ENV, ROOT, expoCli, transformCacheDir } from './build-web.mjs';

const port = Number(process.env.PORT ?? 8081);

// The CLI meets a busy port with a question it cannot ask here and then exits quietly.
function assertPortFree() {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', (error) =>
      fail(
        error.code === 'EADDRINUSE'
          ? new Error(`Port ${port} is in use; set PORT to use another`)
          : error,
      ),
    );
    probe.listen(port, () => probe.close(ok));
  });
}

try {
  await assertPortFree();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

// CI=1 would turn off Metro's file watching. Without it, piping the CLI's output (no TTY) still
// keeps it non-interactive: no prompts, no terminal UI and no attempt to open a browser.
const env = { ...process.env, ...OFFLINE_EXPO_ENV };
delete env.CI;
env.TMPDIR = transformCacheDir(env);
const child = spawn(process.execPath, [expoCli(), 'start', '--web', '--port', String(port)], {
  cwd: ROOT,
  env,
  stdio: ['ignore', 'pipe', 'pipe'],
});
child.stdout.pipe(process.stdout);
child.stderr.pipe(process.stderr);

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal));
child.once('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
