// A picture of one walk's route map on Firebase: a web build pointed at the running emulators,
// opened in Chromium, signed in through the sign-in screen, then /MapPreview of the walk, taken
// once the finisher panel shows and the map has drawn the route. Run by the Firestore bench
// (npm run bench:firestore -- --screenshot <file>) with the walk it wrote; it prints what the
// panel shows.
//   SHOT_FILE, SHOT_EMAIL, SHOT_PASSWORD, SHOT_WALK_ID, and the emulators' FIRESTORE_EMULATOR_HOST
//   and FIREBASE_AUTH_EMULATOR_HOST.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { buildWeb } from '../build-web.mjs';
import { CHROMIUM_ARGS, PHONE_VIEWPORT, blockOutsideRequests, findChromium } from './chromium.mjs';
import { serveDist } from './serve-dist.mjs';

const ROUTE_MARK = 'MapPreview route drawn';

function required(name, value) {
  if (!value) throw new Error(`${name} is not set`);
  return value;
}

const file = required('SHOT_FILE', process.env.SHOT_FILE);
const email = required('SHOT_EMAIL', process.env.SHOT_EMAIL);
const password = required('SHOT_PASSWORD', process.env.SHOT_PASSWORD);
const walkId = required('SHOT_WALK_ID', process.env.SHOT_WALK_ID);
const authHost = required('FIREBASE_AUTH_EMULATOR_HOST', process.env.FIREBASE_AUTH_EMULATOR_HOST);
const firestoreHost = required('FIRESTORE_EMULATOR_HOST', process.env.FIRESTORE_EMULATOR_HOST);

const out = mkdtempSync(join(tmpdir(), 'kestrova-route-map-shot-'));
let server = null;
let browser = null;
try {
  console.log('Building the web app against the emulators …');
  await buildWeb({
    ...process.env,
    KESTROVA_E2E: '',
    KESTROVA_WEB_OUT: out,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: authHost,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: firestoreHost,
    // The plain dark ground: no tile service is reached.
    EXPO_PUBLIC_MAP_TILE_URL: 'none',
  });
  server = await serveDist({ root: out, port: 0 });
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    chromiumSandbox: process.getuid?.() !== 0,
  });
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    locale: 'en-US',
    baseURL: `http://localhost:${server.address().port}`,
  });
  const outside = await blockOutsideRequests(context);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.waitForURL((url) => url.pathname !== '/' && url.pathname !== '/SignIn', {
    timeout: 30_000,
  });

  const started = Date.now();
  await page.goto(`/MapPreview?walkId=${walkId}&type=miles`, { waitUntil: 'domcontentloaded' });
  await page.getByText('FINISHER', { exact: true }).waitFor({ timeout: 60_000 });
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, ROUTE_MARK, {
    timeout: 60_000,
  });
  const openedIn = Date.now() - started;
  const distance = await page
    .getByText(/ MILES$/)
    .first()
    .textContent();
  const hours = await page
    .getByText(/ HOURS$/)
    .first()
    .textContent();
  await page.screenshot({ path: file });
  console.log(
    `Route map of walk ${walkId}: ${distance}, ${hours}, drawn ${openedIn} ms after opening; saved ${file}`,
  );
  if (outside.length > 0) throw new Error(`the page tried to reach ${outside.join(', ')}`);
  if (errors.length > 0) throw new Error(`the page threw: ${errors.join('; ')}`);
} finally {
  await browser?.close();
  if (server) await new Promise((ok) => server.close(ok));
  rmSync(out, { recursive: true, force: true });
}
