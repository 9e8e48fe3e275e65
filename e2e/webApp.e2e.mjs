// The web app as an installed app: what the first screen loads, the manifest, and a start with
// the network off after one visit, from the build the service worker kept.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { buildWeb, fillServiceWorker } from '../scripts/build-web.mjs';
import { serveDist } from '../scripts/lib/serve-dist.mjs';
import {
  ARTIFACTS,
  CHROMIUM_ARGS,
  E2E_DIST,
  PHONE_VIEWPORT,
  ROOT,
  bundleText,
  control,
  expectText,
  findChromium,
  isLocalUrl,
  journey,
  seedAccount,
} from './harness.mjs';

// Text each kind of code is sure to carry, and where that text comes from.
const MARKERS = [
  {
    what: 'the map library',
    text: 'Failed to initialize WebGL',
    source: 'node_modules/maplibre-gl/dist/maplibre-gl.js',
  },
  {
    what: 'the Firebase SDK',
    text: 'FirebaseError',
    source: 'node_modules/@firebase/util/dist/index.esm.js',
  },
  {
    what: 'the video player',
    text: 'Video: playback failed',
    source: 'src/platform/video/index.web.tsx',
  },
  {
    what: 'the web view',
    text: 'allow-scripts allow-same-origin allow-forms allow-popups',
    source: 'src/platform/webview/index.web.tsx',
  },
];

// Each marker is checked three ways: its source file still contains the text, no script loaded for
// the first screen does, and the whole build does or, for Firebase, does not. The first and last
// checks give the middle one its meaning, since a text that had vanished everywhere would pass it
// for nothing.
journey('the sign-in screen loads no map, video, web-view or Firebase code', async ({ page }) => {
  const scripts = [];
  // Attached before the page opens, or the first scripts would be missed. The handler only keeps
  // the responses; their bodies are read together later.
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('.js')) scripts.push(response);
  });
  await page.goto('/', { waitUntil: 'load' });
  await expectText(page, 'Sign In');
  // An absence has no event to wait for, so this pause gives scripts requested after the text
  // appears time to arrive.
  await page.waitForTimeout(1500);

  const loaded = await Promise.all(
    scripts.map(async (r) => ({ url: r.url(), text: await r.text() })),
  );
  const built = bundleText(E2E_DIST);
  for (const { what, text, source } of MARKERS) {
    assert.ok(readFileSync(join(ROOT, source), 'utf8').includes(text), `${source} lacks "${text}"`);
    const carriers = loaded.filter((script) => script.text.includes(text)).map((s) => s.url);
    // Comparing lists rather than a boolean makes a failure print the URLs of the scripts that
    // carry the text.
    assert.deepEqual(carriers, [], `${what} was loaded for the sign-in screen`);
    // The device backend's build has no Firebase code at all; the others load later.
    if (what === 'the Firebase SDK') assert.ok(!built.includes(text), 'the build carries Firebase');
    else assert.ok(built.includes(text), `${what} is missing from the build`);
  }

  const manifestUrl = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await page.request.get(manifestUrl)).json();
  assert.equal(manifest.name, 'Kestrova');
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.orientation, 'portrait');
  assert.equal(manifest.theme_color, '#000000');
  assert.equal(manifest.background_color, '#000000');
  for (const icon of manifest.icons) {
    const image = await page.request.get(icon.src);
    assert.equal(image.headers()['content-type'], 'image/png', icon.src);
    // PNG width and height sit at bytes 16-23 of the header.
    const body = await image.body();
    // "192x192" becomes [192, 192], which is compared with the two big-endian numbers in the image
    // itself, so a wrongly sized file fails even if the manifest looks right.
    const [width, height] = icon.sizes.split('x').map(Number);
    assert.deepEqual([body.readUInt32BE(16), body.readUInt32BE(20)], [width, height], icon.src);
  }
  // The list must match exactly, so a missing, extra or repeated size fails. Sorting makes the
  // order in the manifest irrelevant.
  assert.deepEqual(manifest.icons.map((icon) => icon.sizes).sort(), ['192x192', '512x512']);
});

/** A copy of the e2e build as a rebuild with a changed entry script would leave it. */
function changedBuild() {
  // Works on a copy because the first visit in the offline test still needs E2E_DIST with its old
  // entry script.
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-rebuild-'));
  cpSync(E2E_DIST, dir, { recursive: true });
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  // Takes the path from the last matching script tag. With no match, at(-1) is undefined and this
  // line throws, which fails the setup in `before`.
  const entry = [...html.matchAll(/<script src="([^"]+\/index-[0-9a-f]+\.js)"/g)].at(-1)[1];
  // The added statement changes the content, and so the hash, and leaves a value on window by
  // which the test can tell which build is running.
  const code = `${readFileSync(join(dir, entry), 'utf8')}\nwindow.__kestrovaBuild = 'second';\n`;
  const hash = createHash('md5').update(code).digest('hex');
  // Only the file name changes: "/a/index-0f.js" would become "/a/index-" plus the 32 hex digits
  // of the new MD5 and ".js", in the same folder, so the pattern above would still match it.
  const renamed = entry.replace(/index-[0-9a-f]+\.js$/, `index-${hash}.js`);
  writeFileSync(join(dir, renamed), code);
  unlinkSync(join(dir, entry));
  writeFileSync(page, html.replace(entry, renamed));
  // Runs last, once the page and the entry script have their final names and content.
  fillServiceWorker(dir);
  return { dir, oldEntry: entry, newEntry: renamed };
}

/**
 * Both tests share this browser, each with a context of its own. Either variable stays undefined
 * if `before` fails early, hence the checks in `after`.
 */
let browser;
let rebuilt;
before(async () => {
  // Chromium will not start with its sandbox as root, so it is turned off for user id 0 only.
  // Where getuid does not exist, as on Windows, the comparison is true and the sandbox stays on.
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    chromiumSandbox: process.getuid?.() !== 0,
  });
  rebuilt = changedBuild();
});
after(async () => {
  await browser?.close();
  if (rebuilt) rmSync(rebuilt.dir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port, so the real one is read back from the server and
 * returned for reuse.
 */
async function serve(root, port) {
  const server = await serveDist({ root, port });
  return {
    port: server.address().port,
    // Open keep-alive connections would hold up close, so they are dropped first. On a server that
    // is already stopped, close passes its error to `ok`, so the promise still resolves and a
    // second stop does no harm.
    stop: () => {
      server.closeAllConnections();
      return new Promise((ok) => server.close(ok));
    },
  };
}

/** Waits until the service worker keeps one build only, the one with `entry` in it. */
async function keptBuildHas(page, entry, timeout = 15_000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const kept = await page.evaluate(async () => {
      const names = (await caches.keys()).filter((name) => name.startsWith('kestrova-shell-'));
      // While the old and new caches exist side by side, or none does yet, this gives an empty
      // list and the polling goes on.
      if (names.length !== 1) return [];
      return (await (await caches.open(names[0])).keys()).map((request) => request.url);
    });
    // Cache keys are full URLs while `entry` is a path, so only the end is compared. Looking
    // before checking the deadline ensures at least one look.
    if (kept.some((url) => url.endsWith(entry))) return;
    if (Date.now() > deadline) throw new Error(`the kept build never came to hold ${entry}`);
    await new Promise((ok) => setTimeout(ok, 100));
  }
}

/** Waits until the page is controlled by a worker that has finished keeping its build. */
async function controlledBy(page) {
  // A page loaded before any worker existed has no controller until a worker claims it. The null
  // in the middle is the unused argument for the page function; the options must come third.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 15_000,
  });
  return page.evaluate(() => navigator.serviceWorker.controller.scriptURL);
}

test(
  'after one visit the app opens with the network off; a new build replaces the kept one',
  { timeout: 90_000 },
  async () => {
    let server = await serve(E2E_DIST, 0);
    const { port } = server;
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      locale: 'en-US',
      baseURL: `http://localhost:${port}`,
    });
    await context.route('**/*', (route) =>
      isLocalUrl(route.request().url()) ? route.continue() : route.abort('blockedbyclient'),
    );
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      await page.goto('/', { waitUntil: 'domcontentloaded' });
      await expectText(page, 'Sign In');
      // Must come before the server stops: without a controlling worker, nothing could answer the
      // offline reload.
      await controlledBy(page);

      // Network off and the server gone: only the kept build can answer.
      await server.stop();
      await context.setOffline(true);
      await page.reload({ waitUntil: 'domcontentloaded' });
      await expectText(page, 'Sign In');
      await seedAccount(page, { email: 'offline@example.com', password: 'long-enough-1' });
      // The walk screen and its map were never loaded online: they come from the kept build too.
      await page.goto('/', { waitUntil: 'domcontentloaded' });
      await control(page, 'button', 'Start The Kestrova').waitFor({ timeout: 15_000 });
      await page.locator('canvas.maplibregl-canvas').waitFor({ timeout: 15_000 });

      // A rebuild is served at the same address: online, the new page arrives and its worker
      // replaces the kept build; offline again, the new build is what opens.
      server = await serve(rebuilt.dir, port);
      await context.setOffline(false);
      await page.goto('/', { waitUntil: 'domcontentloaded' });
      await control(page, 'button', 'Start The Kestrova').waitFor({ timeout: 15_000 });
      // Stopping the server before the new build is kept could leave the old one to open offline.
      await keptBuildHas(page, rebuilt.newEntry);
      await server.stop();
      await context.setOffline(true);
      // Listening starts only now, so the list holds the requests of the offline reload and not
      // those of the online visit, where either entry might appear.
      const requested = [];
      page.on('request', (request) => requested.push(new URL(request.url()).pathname));
      await page.reload({ waitUntil: 'domcontentloaded' });
      await control(page, 'button', 'Start The Kestrova').waitFor({ timeout: 15_000 });
      assert.equal(await page.evaluate(() => window.__kestrovaBuild), 'second');
      assert.ok(requested.includes(rebuilt.newEntry), 'the new entry script was not loaded');
      assert.ok(!requested.includes(rebuilt.oldEntry), 'the old entry script was loaded');
      assert.deepEqual(errors, [], 'the page threw');
    } finally {
      // Runs after a pass or a failure. A failed screenshot is ignored so that it neither hides
      // the test's own error nor skips the closing steps.
      mkdirSync(ARTIFACTS, { recursive: true });
      await page.screenshot({ path: join(ARTIFACTS, 'offline-after-rebuild.png') }).catch(() => {});
      await context.close();
      await server.stop().catch(() => {});
    }
  },
);

test(
  'with Firebase configured, its SDK arrives in a file of its own and the gate uses it',
  { timeout: 180_000 },
  async () => {
    // Only a closed port on this machine for an emulator: the sign-in screen reaches nothing.
    const dir = mkdtempSync(join(tmpdir(), 'kestrova-firebase-build-'));
    const server = { stop: async () => {} };
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'en-US' });
    try {
      // The overrides follow the spread of process.env, so they win over values set in the shell.
      await buildWeb({
        ...process.env,
        KESTROVA_E2E: '',
        KESTROVA_WEB_OUT: dir,
        EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9',
      });
      Object.assign(server, await serve(dir, 0));
      const outside = [];
      await context.route('**/*', (route) => {
        if (isLocalUrl(route.request().url())) return route.continue();
        outside.push(route.request().url());
        return route.abort('blockedbyclient');
      });
      const page = await context.newPage();
      const errors = [];
      const lines = [];
      const scripts = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => lines.push(message.text()));
      // Holds the path of every finished request, not just scripts; the pattern in the later check
      // picks out the SDK's file.
      page.on('requestfinished', (request) => scripts.push(new URL(request.url()).pathname));
      await page.goto(`http://localhost:${server.port}/`, { waitUntil: 'domcontentloaded' });
      await expectText(page, 'Sign In');
      // The sign-in text can appear before the backend reports itself, so the console is polled
      // for up to ten seconds. Running out of time does not throw here: the assertion below fails
      // instead and prints the lines collected.
      const deadline = Date.now() + 10_000;
      while (!lines.some((line) => line.includes('backend: firebase')) && Date.now() < deadline) {
        await page.waitForTimeout(100);
      }
      assert.ok(
        lines.some((line) => line.includes('backend: firebase')),
        `the Firebase backend did not start:\n${lines.join('\n')}`,
      );
      assert.ok(
        scripts.some((path) => /\/firebaseSetup-[0-9a-f]+\.js$/.test(path)),
        'no file of its own for the SDK',
      );
      assert.deepEqual(outside, []);
      assert.deepEqual(errors, []);
    } finally {
      // The page goes first, then the server, and last the folder it serves from.
      await context.close();
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  },
);
