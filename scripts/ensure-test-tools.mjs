// The first step of `npm test` on a fresh machine: the journeys need Chromium. Where it is missing and
// this machine may install Debian's package (root, or sudo without a password), it is installed; else
// one line names the package and the run stops.
import { spawnSync } from 'node:child_process';

import { findChromium } from './lib/chromium.mjs';

const PACKAGE = 'chromium';

function found() {
  try {
    return findChromium();
  } catch {
    return null;
  }
}

function run(command, args) {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

/** How this machine may run apt-get: directly as root, through sudo without a password, or not at all. */
function aptRunner() {
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (!hasApt) return null;
  if (process.getuid?.() === 0) return (args) => run('apt-get', args);
  if (spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0) {
    return (args) => run('sudo', ['-n', '-E', 'apt-get', ...args]);
  }
  return null;
}

if (!found()) {
  const apt = aptRunner();
  const installed =
    apt !== null && apt(['update', '-qq']) && apt(['install', '-y', '-qq', PACKAGE]) && found();
  if (!installed) {
    console.error(
      `Chromium is missing and could not be installed here: install Debian's package "${PACKAGE}" (or set CHROMIUM_PATH).`,
    );
    process.exit(1);
  }
  console.log(`Installed Debian's package "${PACKAGE}": ${found()}`);
}
