// Builds the iOS and Android JavaScript bundles (Hermes bytecode) into a temporary folder, so that a
// phone-only import or syntax the web build never sees fails the tests. Prints each bundle's size.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { OFFLINE_EXPO_ENV, ROOT, expoCli } from './build-web.mjs';

const out = mkdtempSync(join(tmpdir(), 'kestrova-native-'));
const started = Date.now();

function bundles(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...bundles(path));
    else if (entry.name.endsWith('.hbc')) found.push(path);
  }
  return found;
}

const code = await new Promise((done) => {
  const args = [expoCli(), 'export', '--platform', 'ios', '--platform', 'android'];
  const child = spawn(process.execPath, [...args, '--output-dir', out], {
    cwd: ROOT,
    env: { ...process.env, ...OFFLINE_EXPO_ENV },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The export lists every asset; only its errors (stderr) are worth showing.
  child.stdout.resume();
  child.once('error', () => done(1));
  child.once('exit', (exitCode) => done(exitCode ?? 1));
});

try {
  if (code !== 0) {
    console.error('The iOS/Android bundles did not build (see the errors above).');
    process.exitCode = 1;
  } else {
    for (const file of bundles(out)) {
      const platform = file.includes('/ios/') ? 'ios' : 'android';
      console.log(`${platform} bundle: ${(statSync(file).size / 1e6).toFixed(2)} MB (Hermes)`);
    }
    console.log(`Native bundles built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
