// Static web export of the app. Works offline: the Expo CLI is told not to reach its servers,
// send telemetry, download devtools or prompt.
//
//   node scripts/build-web.mjs                  -> dist/
//   KESTROVA_E2E=1 node scripts/build-web.mjs   -> dist-e2e/, with the end-to-end test handle
//   KESTROVA_WEB_OUT=<dir> picks another output folder.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

export const OFFLINE_EXPO_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  // Without it the CLI fetches a devtools binary on start.
  EXPO_UNSTABLE_HEADLESS: '1',
  CI: '1',
};

/**
 * Where the e2e build's in-app browser finds the product web site. Journeys may reach nothing but
 * this machine, so its pages point at a local port that Chromium refuses to open at all.
 */
export const E2E_PRODUCT_SITE = 'http://localhost:9';

/**
 * The e2e build's map draws the plain dark ground and asks no tile service for anything; a
 * journey that wants tiles serves its own and names them at load (window.__kestrovaMapTileUrl).
 */
export const E2E_MAP_TILES = 'none';

/** Output folder and build-time variables chosen by the caller's environment. */
export function webBuildSettings(env = process.env) {
  const e2e = env.KESTROVA_E2E === '1';
  return {
    outputDir: env.KESTROVA_WEB_OUT || (e2e ? 'dist-e2e' : 'dist'),
    publicEnv: e2e
      ? {
          EXPO_PUBLIC_E2E: '1',
          EXPO_PUBLIC_PRODUCT_SITE_URL: E2E_PRODUCT_SITE,
          EXPO_PUBLIC_MAP_TILE_URL: E2E_MAP_TILES,
        }
      : {},
  };
}

export function expoCli() {
  return createRequire(join(ROOT, 'package.json')).resolve('expo/bin/cli');
}

/**
 * Metro inlines EXPO_PUBLIC_* values when it transforms a file, and its cache key ignores them: a
 * build after one with other values (the e2e handle, a Firebase project) would silently ship the
 * old ones. Each set of values therefore keeps its own transform cache under the temp folder.
 */
export function transformCacheDir(env) {
  const publicValues = Object.entries(env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  const key = createHash('sha256').update(JSON.stringify(publicValues)).digest('hex').slice(0, 12);
  const dir = join(tmpdir(), `kestrova-web-${key}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** Runs `expo export --platform web`; resolves with the output folder. */
export function buildWeb(env = process.env) {
  const { outputDir, publicEnv } = webBuildSettings(env);
  const childEnv = { ...env, ...OFFLINE_EXPO_ENV, ...publicEnv };
  // The test handle must never leak into a normal build from the caller's shell, nor a map style
  // from the shell into a test build, which must reach nothing outside this machine.
  if (!publicEnv.EXPO_PUBLIC_E2E) delete childEnv.EXPO_PUBLIC_E2E;
  else delete childEnv.EXPO_PUBLIC_MAP_STYLE_URL;
  childEnv.TMPDIR = transformCacheDir(childEnv);
  const args = [expoCli(), 'export', '--platform', 'web', '--output-dir', outputDir];
  return new Promise((ok, fail) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, env: childEnv, stdio: 'inherit' });
    child.once('error', fail);
    child.once('exit', (code, signal) =>
      code === 0
        ? ok(resolve(ROOT, outputDir))
        : fail(new Error(`expo export failed (${signal ?? `exit ${code}`})`)),
    );
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const started = Date.now();
  try {
    const out = await buildWeb();
    console.log(`Web build in ${out} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  } catch (error) {
    console.error(error.message);
    process.exitCode = 1;
  }
}
