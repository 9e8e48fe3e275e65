// Static web export of the app. Works offline: the Expo CLI is told not to reach its servers,
// send telemetry, download devtools or prompt.
//
//   node scripts/build-web.mjs                  -> dist/
//   KESTROVA_E2E=1 node scripts/build-web.mjs   -> dist-e2e/, with the end-to-end test handle
//   KESTROVA_WEB_OUT=<dir> picks another output folder.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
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

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

const urlOf = (dist, file) => '/' + relative(dist, file).split(sep).join('/');

/**
 * The files a visit needs, for the service worker to keep: the page, the manifest and its icons,
 * every script and stylesheet (so each screen opens offline), and the assets that those name.
 * The export also holds assets nothing uses (every icon set's font), which are left out.
 */
export function shellFiles(dist) {
  const files = filesUnder(dist).filter((file) => !file.endsWith('.map'));
  const code = files.filter((file) => /\.(js|css|html)$/.test(file) && !file.endsWith('sw.js'));
  const named = code.map((file) => readFileSync(file, 'utf8')).join('\n');
  return files
    .map((file) => urlOf(dist, file))
    .filter((url) => {
      if (url === '/sw.js' || url === '/metadata.json') return false;
      if (url.startsWith('/assets/')) return named.includes(`"${url}"`);
      return true;
    })
    .sort();
}

/** Writes the build's file list and its version (a hash of every kept file) into sw.js. */
export function fillServiceWorker(dist) {
  const files = shellFiles(dist);
  const hash = createHash('sha256');
  for (const url of files) hash.update(url).update(readFileSync(join(dist, url)));
  const shell = { version: hash.digest('hex').slice(0, 16), files };
  const file = join(dist, 'sw.js');
  const source = readFileSync(file, 'utf8');
  const filled = source.replace(/^const SHELL = .*;$/m, `const SHELL = ${JSON.stringify(shell)};`);
  if (filled === source) throw new Error('sw.js has no "const SHELL = …;" line to fill in');
  writeFileSync(file, filled);
  return shell;
}

/**
 * The page as the export writes it, made quicker to first draw: the wordmark on black is drawn
 * before any script has run (the app's splash draws the same until its navigator is in), the
 * map's stylesheet no longer holds up the first frame (only the map needs it), the app's text
 * fonts load alongside the scripts instead of after them, the navigator's own file runs before
 * the entry's (it only defines modules; the start-up's `import()` of it is then answered at once,
 * so the root's first frame can be the first screen), and the web app manifest is linked.
 */
const SCRIPTS = '_expo/static/js/web';

/** src/app/navigation/Splash.tsx as markup; React replaces it with its first frame. */
const splash = (wordmark) =>
  '<div style="display:flex;flex:1;align-items:center;justify-content:center;background:#000">' +
  `<img src="${wordmark}" alt="Kestrova" style="width:70%;aspect-ratio:1/0.237;object-fit:contain">` +
  '</div>';

function finishPage(dist) {
  const file = join(dist, 'index.html');
  let html = readFileSync(file, 'utf8');
  html = html
    .replace(/<link rel="preload" href="[^"]+\.css" as="style">/g, '')
    .replace(
      /<link rel="stylesheet" href="([^"]+\.css)">/g,
      `<link rel="stylesheet" href="$1" media="print" onload="this.media='all'">`,
    );
  const entry = [...html.matchAll(/<script src="([^"]+)"/g)]
    .map(([, src]) => readFileSync(join(dist, src), 'utf8'))
    .join('\n');
  const fonts = [...new Set(entry.match(/"\/assets\/[^"]*@expo-google-fonts[^"]*\.ttf"/g) ?? [])];
  const wordmark = entry.match(/"(\/assets\/[^"]*\/walk_logo\.[^"]*\.png)"/)?.[1];
  if (!wordmark) throw new Error('the scripts name no wordmark image for the splash');
  const shell = readdirSync(join(dist, SCRIPTS)).find((name) => /^AppShell-.*\.js$/.test(name));
  if (!shell) throw new Error(`no AppShell-*.js in ${SCRIPTS}`);
  const head = [
    '<link rel="manifest" href="/manifest.json">',
    '<link rel="apple-touch-icon" href="/icon-192.png">',
    ...fonts.map(
      (font) => `<link rel="preload" href=${font} as="font" type="font/ttf" crossorigin>`,
    ),
  ].join('\n');
  const entryScript = html.match(
    /<script src="\/_expo\/static\/js\/web\/index-[^"]+\.js" defer><\/script>/,
  );
  if (!entryScript) throw new Error('index.html names no entry script');
  if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no empty #root');
  html = html
    .replace(entryScript[0], `<script src="/${SCRIPTS}/${shell}" defer></script>${entryScript[0]}`)
    .replace('</head>', `${head}\n</head>`)
    .replace('<div id="root"></div>', `<div id="root">${splash(wordmark)}</div>`);
  writeFileSync(file, html);
}

/**
 * Runs `expo export --platform web`, then finishes the page; resolves with the output folder.
 * `sourceMaps` also writes each script's source map beside it.
 */
export function buildWeb(env = process.env, { sourceMaps = false } = {}) {
  const { outputDir, publicEnv } = webBuildSettings(env);
  const childEnv = { ...env, ...OFFLINE_EXPO_ENV, ...publicEnv };
  // The test handle must never leak into a normal build from the caller's shell, nor a map style
  // from the shell into a test build, which must reach nothing outside this machine.
  if (!publicEnv.EXPO_PUBLIC_E2E) delete childEnv.EXPO_PUBLIC_E2E;
  else delete childEnv.EXPO_PUBLIC_MAP_STYLE_URL;
  childEnv.TMPDIR = transformCacheDir(childEnv);
  const args = [expoCli(), 'export', '--platform', 'web', '--output-dir', outputDir];
  if (sourceMaps) args.push('--source-maps');
  return new Promise((ok, fail) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, env: childEnv, stdio: 'inherit' });
    child.once('error', fail);
    child.once('exit', (code, signal) => {
      if (code !== 0) return fail(new Error(`expo export failed (${signal ?? `exit ${code}`})`));
      const dist = resolve(ROOT, outputDir);
      try {
        finishPage(dist);
        fillServiceWorker(dist);
      } catch (error) {
        return fail(error);
      }
      ok(dist);
    });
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
