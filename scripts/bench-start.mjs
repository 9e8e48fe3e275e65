// npm run bench:start — how fast the web app draws its first screen, against a blank Expo app built
// from the same installed packages (bench/blank-app).
//
// Builds both web exports into temp folders, serves each, and loads each RUNS times, alternately,
// in a fresh Chromium context (empty cache, no service worker). Prints the medians of the first
// paint (the browser's first-contentful-paint: the app's wordmark on black, which the page draws
// before any script has run; the blank app: its starter text), of the time to the first frame
// with the screen that answers ("Sign In" drawn by the app's code; the blank app: its starter
// text again), their ratios, and the JavaScript each had loaded by then (uncompressed bytes, from
// the page's resource timing). Exits with 1 when a figure is over its target: the ratio of the
// first paint, the bytes before the screen that answers.
//
//   --no-build       measure the builds already in the temp folders
//   BENCH_RUNS=7     loads per app (default 7), after one load each that is not counted
import { spawn } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import {
  CHROMIUM_ARGS,
  PHONE_CONTEXT,
  blockOutsideRequests,
  findChromium,
} from './lib/chromium.mjs';
import { OFFLINE_EXPO_ENV, ROOT, buildWeb, expoCli, transformCacheDir } from './build-web.mjs';
import { serveDist } from './lib/serve-dist.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const MAX_RATIO = 1.5;
const MAX_JS_BYTES = 1.2 * 1000 * 1000;
const BLANK_APP = join(ROOT, 'bench', 'blank-app');
const out = (name) => join(tmpdir(), `kestrova-bench-start-${name}`);

const APPS = [
  { name: 'Kestrova', dir: out('app'), text: 'Sign In' },
  {
    name: 'blank Expo app',
    dir: out('blank'),
    text: 'Open up App.js to start working on your app!',
  },
];

function buildBlankApp(outputDir) {
  const env = { ...process.env, ...OFFLINE_EXPO_ENV };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  env.TMPDIR = transformCacheDir(env);
  const args = [expoCli(), 'export', '--platform', 'web', '--output-dir', outputDir];
  return new Promise((ok, fail) => {
    const child = spawn(process.execPath, args, { cwd: BLANK_APP, env, stdio: 'inherit' });
    child.once('error', fail);
    child.once('exit', (code, signal) =>
      code === 0 ? ok() : fail(new Error(`blank app export failed (${signal ?? `exit ${code}`})`)),
    );
  });
}

/**
 * One load in a fresh context: ms to the first paint, ms to the first frame with `text`, and the
 * JS bytes loaded by the latter.
 */
async function loadOnce(browser, baseURL, text) {
  const context = await browser.newContext({
    ...PHONE_CONTEXT,
    baseURL,
  });
  try {
    await blockOutsideRequests(context);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript((wanted) => {
      const observer = new MutationObserver(() => {
        if (!document.body?.textContent?.includes(wanted)) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          window.__answers ??= performance.now();
        });
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    }, text);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await page.waitForFunction(() => typeof window.__answers === 'number', null, {
      timeout: 20_000,
    });
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      { timeout: 20_000 },
    );
    const result = await page.evaluate(() => {
      const scriptsBy = (ms) =>
        performance
          .getEntriesByType('resource')
          .filter(
            (entry) => new URL(entry.name).pathname.endsWith('.js') && entry.responseEnd <= ms,
          );
      const answers = window.__answers;
      const scripts = scriptsBy(answers);
      return {
        paintMs: performance.getEntriesByName('first-contentful-paint')[0].startTime,
        ms: answers,
        jsBytes: scripts.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
        jsFiles: scripts.length,
      };
    });
    if (errors.length) throw new Error(`the page threw: ${errors.join('; ')}`);
    return result;
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

if (!process.argv.includes('--no-build')) {
  console.log(`Building the web app into ${APPS[0].dir} …`);
  await buildWeb({ ...process.env, KESTROVA_E2E: '', KESTROVA_WEB_OUT: APPS[0].dir });
  console.log(`Building the blank app into ${APPS[1].dir} …`);
  await buildBlankApp(APPS[1].dir);
}

const servers = await Promise.all(APPS.map((app) => serveDist({ root: app.dir, port: 0 })));
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: CHROMIUM_ARGS,
  chromiumSandbox: process.getuid?.() !== 0,
});

try {
  const urls = servers.map((server) => `http://localhost:${server.address().port}`);
  const runs = APPS.map(() => []);
  // One uncounted load each warms the browser process itself (GPU, fonts, code caches on disk).
  for (let round = 0; round <= RUNS; round++) {
    for (const [i, app] of APPS.entries()) {
      const run = await loadOnce(browser, urls[i], app.text);
      if (round > 0) runs[i].push(run);
    }
  }

  const figures = APPS.map((app, i) => {
    const of = (key) => median(runs[i].map((run) => run[key]));
    return {
      app,
      paintMs: of('paintMs'),
      ms: of('ms'),
      jsBytes: of('jsBytes'),
      jsFiles: of('jsFiles'),
      allPaint: runs[i].map((run) => Math.round(run.paintMs)),
      all: runs[i].map((run) => Math.round(run.ms)),
    };
  });
  const ms = (value) => `${Math.round(value).toString().padStart(5)} ms`;
  console.log(`\nFirst screen, median of ${RUNS} loads in fresh Chromium contexts:`);
  for (const { app, ...figure } of figures) {
    console.log(
      `  ${app.name.padEnd(15)} ${ms(figure.paintMs)} to the first paint` +
        `   (runs: ${figure.allPaint.join(', ')} ms)`,
    );
    console.log(
      `  ${''.padEnd(15)} ${ms(figure.ms)} to "${app.text}" drawn by the app's code` +
        `   JS before it: ${mb(figure.jsBytes)} in ${figure.jsFiles} file(s)` +
        `   (runs: ${figure.all.join(', ')} ms)`,
    );
  }
  const paintRatio = figures[0].paintMs / figures[1].paintMs;
  const ratio = figures[0].ms / figures[1].ms;
  const paintOk = paintRatio <= MAX_RATIO;
  const bytesOk = figures[0].jsBytes <= MAX_JS_BYTES;
  console.log(
    `  ratio, paint    ${paintRatio.toFixed(2)}x   (target <= ${MAX_RATIO}x: ${paintOk ? 'met' : 'MISSED'})`,
  );
  console.log(`  ratio, answers  ${ratio.toFixed(2)}x   (the screen that answers)`);
  console.log(
    `  Kestrova JS     ${mb(figures[0].jsBytes)}   (target <= ${mb(MAX_JS_BYTES)}: ${bytesOk ? 'met' : 'MISSED'})`,
  );
  if (!paintOk || !bytesOk) process.exitCode = 1;
} finally {
  await browser.close();
  await Promise.all(servers.map((server) => new Promise((ok) => server.close(ok))));
}
