// Journeys in Debian's Chromium against the static web export, with every request that leaves
// this machine blocked and counted as a failure.
import { spawn } from 'node:child_process';
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import {
  CHROMIUM_ARGS,
  PHONE_CONTEXT,
  PHONE_VIEWPORT,
  blockOutsideRequests,
  findChromium,
  isLocalUrl,
} from '../scripts/lib/chromium.mjs';
import { serveDist } from '../scripts/lib/serve-dist.mjs';
import { E2E_DIST, ROOT, assertBuilt } from './builds.mjs';

export { E2E_DIST, ROOT, WEB_DIST, bundleBytes, bundleText } from './builds.mjs';
export {
  CHROMIUM_ARGS,
  PHONE_VIEWPORT,
  blockOutsideRequests,
  findChromium,
  isLocalUrl,
} from '../scripts/lib/chromium.mjs';
export {
  appServices,
  control,
  openApp,
  seedAccount,
  seedWalker,
  watchFirstDraw,
  withServices,
} from '../scripts/lib/page.mjs';

export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');

// One server and one browser per test file; each journey gets its own context.
let shared = null;

async function setUp() {
  assertBuilt(E2E_DIST, 'KESTROVA_E2E=1 npm run build:web');
  const server = await serveDist({ root: E2E_DIST, port: 0 });
  const baseUrl = `http://localhost:${server.address().port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    // Playwright adds --no-sandbox itself unless the sandbox is asked for; root cannot have it.
    chromiumSandbox: process.getuid?.() !== 0,
  });
  return { server, baseUrl, browser };
}

function environment() {
  shared ??= setUp();
  return shared;
}

let cleanUpRegistered = false;

// Registered by the first journey rather than on import, so that scripts can use these helpers
// without becoming a test run.
function registerCleanUp() {
  if (cleanUpRegistered) return;
  cleanUpRegistered = true;
  after(async () => {
    if (!shared) return;
    const { server, browser } = await shared;
    await browser.close();
    await new Promise((ok) => server.close(ok));
  });
}

function slug(text) {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Runs `steps` in a fresh browser context on a phone-sized page. After the steps (passed or not)
 * the last screen goes to e2e/artifacts/<id>.png; the journey fails when the page threw or tried
 * to reach anything but this machine.
 */
export function journey(
  title,
  steps,
  { id = slug(title), contextOptions = {}, timeout = 60_000 } = {},
) {
  registerCleanUp();
  return test(title, { timeout }, async (t) => {
    const { baseUrl, browser } = await environment();
    const context = await browser.newContext({
      ...PHONE_CONTEXT,
      isMobile: false,
      baseURL: baseUrl,
      ...contextOptions,
    });
    const outside = await blockOutsideRequests(context);
    const page = await context.newPage();
    const pageErrors = [];
    const consoleLines = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    page.on('console', (message) =>
      consoleLines.push({ type: message.type(), text: message.text() }),
    );
    page.on('websocket', (socket) => {
      if (!isLocalUrl(socket.url().replace(/^ws/, 'http'))) outside.push(socket.url());
    });

    const run = { t, page, context, baseUrl, consoleLines, pageErrors };
    try {
      await steps(run);
    } finally {
      mkdirSync(ARTIFACTS, { recursive: true });
      await page
        .screenshot({ path: join(ARTIFACTS, `${id}.png`) })
        .catch((error) => t.diagnostic(`no screenshot: ${error.message}`));
      await context.close();
    }
    assert.deepEqual(outside, [], 'requests to other machines were attempted');
    assert.deepEqual(
      pageErrors.map((error) => error.stack ?? String(error)),
      [],
      'the page threw',
    );
  });
}

/**
 * A picture of the page in e2e/artifacts/<name>, and a copy in KESTROVA_SHOTS_DIR when that names
 * a folder for a review.
 */
export async function savePicture(page, name) {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = join(ARTIFACTS, name);
  await page.screenshot({ path: file });
  const review = process.env.KESTROVA_SHOTS_DIR;
  if (!review) return;
  try {
    copyFileSync(file, join(review, name));
  } catch {
    // No such folder on this machine: the artifact is enough.
  }
}

/** Waits for a visible text (exact by default). */
export async function expectText(page, text, { exact = true, timeout = 15_000 } = {}) {
  const locator = page.getByText(text, { exact }).first();
  await locator.waitFor({ state: 'visible', timeout });
  return locator;
}

export function labelled(page, label, { exact = true } = {}) {
  return page.getByLabel(label, { exact });
}

/**
 * Asks `check` again and again until it answers something truthy, and answers that; fails after
 * `timeout` ms, saying `what` was waited for (a text, or a step that makes one). Asked from here
 * rather than in the page, so that a page whose clock is paused cannot hold the wait up. With
 * `orLast`, a wait that runs out answers the last answer instead, for a caller whose own
 * assertion says what went wrong.
 */
export async function until(
  check,
  { what = 'the condition', timeout = 15_000, every = 50, orLast = false } = {},
) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const answer = await check();
    if (answer) return answer;
    if (Date.now() > deadline) {
      if (orLast) return answer;
      const waited = typeof what === 'function' ? what() : what;
      throw new Error(`waited ${timeout} ms for ${waited}`);
    }
    await new Promise((ok) => setTimeout(ok, every));
  }
}

/**
 * Lets `ms` pass on purpose. Only for a step that proves something does not happen (a second
 * notice, a walk that must not resume): no condition can tell that it never will, so the time
 * it had to appear in is given, and named where it is called.
 */
export function provesNothingHappensFor(ms) {
  return new Promise((ok) => setTimeout(ok, ms));
}

/**
 * A picture of the page once it stands still: taken again until two in a row are the same, with
 * CSS animations run to their end, so a dialog's fade or a pager's slide is over.
 */
export async function stillPicture(page, { clip, timeout = 5_000 } = {}) {
  const shoot = () => page.screenshot({ clip, animations: 'disabled' });
  let last = await shoot();
  return until(
    async () => {
      const next = await shoot();
      const still = next.equals(last);
      last = next;
      return still && next;
    },
    { what: 'the screen to stand still', timeout, every: 0 },
  );
}

/** Resolves with the first console line containing `text` that arrived after `since` lines. */
export function waitForConsole(run, text, { since = 0, timeout = 10_000 } = {}) {
  return until(() => run.consoleLines.slice(since).find((line) => line.text.includes(text)), {
    timeout,
    what: () =>
      `a console line with "${text}"; seen:\n  ${run.consoleLines.map((line) => line.text).join('\n  ')}`,
  });
}

export async function grantGeolocation(run, coords) {
  await run.context.grantPermissions(['geolocation'], { origin: run.baseUrl });
  if (coords) await run.context.setGeolocation(coords);
}

/** Takes over the page's clock and timers; call before the app loads. */
export async function installClock(page, time = Date.now()) {
  await page.clock.install({ time });
  return page.clock;
}

/** The DevTools address Chromium prints once it listens; it is killed if it has not in 20 s. */
function devToolsEndpoint(child) {
  return new Promise((ok, fail) => {
    let text = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      fail(new Error(`Chromium did not start:\n${text}`));
    }, 20_000);
    child.stderr.on('data', (chunk) => {
      text += chunk;
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (match) {
        clearTimeout(timer);
        ok(match[1]);
      }
    });
    child.once('exit', (code) => fail(new Error(`Chromium ended (${code}):\n${text}`)));
  });
}

/** SIGKILL: the page gets no unload and the browser writes nothing more. */
async function killOutright(child, browser) {
  if (child.exitCode === null && child.signalCode === null) {
    const gone = new Promise((ok) => child.once('exit', ok));
    child.kill('SIGKILL');
    await gone;
  }
  await browser?.close().catch(() => {});
}

/**
 * Chromium as a process of its own on the profile in `profileDir`, for journeys that kill the
 * browser outright or keep its profile where they choose; `args` are added to its command line.
 * Its phone-sized page reaches only this machine (`outside` lists what it tried beyond) and may
 * use the position when `geolocationFor` names the app's origin. `kill()` ends it with SIGKILL
 * and waits until it is gone; a second call does nothing.
 */
export async function launchOwnChromium({ profileDir, args = [], geolocationFor = null }) {
  const child = spawn(
    findChromium(),
    [
      ...CHROMIUM_ARGS,
      '--headless=new',
      `--user-data-dir=${profileDir}`,
      '--remote-debugging-port=0',
      `--window-size=${PHONE_VIEWPORT.width},${PHONE_VIEWPORT.height}`,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...args,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let browser = null;
  try {
    browser = await chromium.connectOverCDP(await devToolsEndpoint(child));
    const context = browser.contexts()[0];
    const outside = await blockOutsideRequests(context);
    if (geolocationFor) {
      await context.grantPermissions(['geolocation'], { origin: geolocationFor });
    }
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize(PHONE_VIEWPORT);
    const pageErrors = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    return {
      browser,
      context,
      page,
      outside,
      pageErrors,
      kill: () => killOutright(child, browser),
    };
  } catch (error) {
    await killOutright(child, browser);
    throw error;
  }
}
