// A browser killed during a walk: Chromium with a profile on disk, its process killed outright (no
// unload, nothing flushed), then opened again on the same profile. The walk goes on with every
// accepted position: the same distance and the same route points.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';

import { serveDist } from '../scripts/lib/serve-dist.mjs';
import { E2E_DIST, assertBuilt } from './builds.mjs';
import {
  ARTIFACTS,
  appServices,
  control,
  expectText,
  launchOwnChromium,
  openApp,
  seedWalker,
} from './harness.mjs';
import { passedFixes, trackPoints, walkedLine } from './tracks.mjs';
import { startWalk } from './walking.mjs';

/**
 * Used to create the account in the first browser. The second one never signs in: its session has
 * to come back from the profile on disk.
 */
const ACCOUNT = { email: 'walker@example.com', password: 'long-enough-1' };
const PROFILE = { firstName: 'Ada', lastName: 'Walker', email: ACCOUNT.email, metrics: 'miles' };

let server;
/**
 * Both launches use this one address. Browser storage belongs to an origin, so a different port
 * for the second launch would find none of the walk.
 */
let baseUrl;
let profileDir;
/** Browsers started and not yet killed: a failed journey must not leave one running. */
const running = new Set();

before(async () => {
  assertBuilt(E2E_DIST, 'KESTROVA_E2E=1 npm run build:web');
  // Port 0 lets the system pick a free port, which can be read from the server once it is
  // listening.
  server = await serveDist({ root: E2E_DIST, port: 0 });
  baseUrl = `http://localhost:${server.address().port}`;
  profileDir = mkdtempSync(join(tmpdir(), 'kestrova-profile-'));
});

after(async () => {
  // Browsers go first, since a running one still uses the profile directory removed below.
  for (const launched of running) await kill(launched);
  await new Promise((ok) => server?.close(ok));
  if (profileDir) rmSync(profileDir, { recursive: true, force: true });
});

/** Chromium as its own process on the profile, so that the journey can kill it by its id. */
async function launchBrowser({ geolocation = true } = {}) {
  const launched = await launchOwnChromium({
    profileDir,
    geolocationFor: geolocation ? baseUrl : null,
  });
  running.add(launched);
  return launched;
}

/** SIGKILL: the page gets no unload and the browser writes nothing more. */
async function kill(launched) {
  running.delete(launched);
  await launched.kill();
}

async function onDevice(page) {
  const services = await appServices(page);
  try {
    return await services.evaluate(async (s) => {
      // A missing list reads as an empty route. Rows are parsed so that the two readings are
      // compared by content.
      const rows = (await s.storage.lists.read('activeRoute')) ?? [];
      return rows.map((row) => JSON.parse(row.value));
    });
  } finally {
    await services.dispose();
  }
}

async function picture(page, name) {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(ARTIFACTS, name) });
}

test(
  'a browser killed mid-walk comes back with every accepted position',
  { timeout: 120_000 },
  async () => {
    const track = trackPoints('Mojstrovka.gpx').slice(0, 24);
    const accepted = passedFixes(track);
    const walked = walkedLine(accepted);

    const first = await launchBrowser();
    const { page, context } = first;
    await context.setGeolocation({ ...track[0], accuracy: 5 });
    await openApp(page, baseUrl);
    await expectText(page, 'Sign In');
    await seedWalker(page, ACCOUNT, PROFILE);
    await openApp(page, baseUrl);
    await startWalk(page);
    for (const point of track.slice(1)) {
      await context.setGeolocation({ ...point, accuracy: 5 });
      await page.waitForTimeout(120);
    }
    await expectText(page, walked);
    const before = await onDevice(page);
    assert.equal(before.length, accepted.length, 'every accepted fix is on the device');
    await picture(page, 'crash-before-kill.png');
    // At once after the last fix: nothing gets time to catch up.
    await kill(first);
    assert.deepEqual(first.outside, [], 'requests to other machines were attempted');
    assert.deepEqual(first.pageErrors.map(String), [], 'the page threw');

    // Without positions this time, so that no new fix joins the route before it is compared.
    const second = await launchBrowser({ geolocation: false });
    try {
      await openApp(second.page, baseUrl);
      await control(second.page, 'button', 'End walk').waitFor({ timeout: 20_000 });
      await expectText(second.page, walked);
      const after = await onDevice(second.page);
      assert.equal(after.length, before.length, 'the same number of route points');
      assert.deepEqual(after, before);
      assert.deepEqual(second.outside, [], 'requests to other machines were attempted');
      assert.deepEqual(second.pageErrors.map(String), [], 'the page threw');
    } finally {
      await picture(second.page, 'crash-reopened.png').catch(() => {});
      await kill(second);
    }
  },
);
