// A disk that fills up mid-walk: Chromium's profile on a small tmpfs, filled to the last byte from
// outside while positions come in, then freed, and the app opened again. The account, the walk and
// every point kept before the disk filled are still there, and the points of the episode follow.
import { execFileSync } from 'node:child_process';
import { closeSync, mkdirSync, mkdtempSync, openSync, rmSync, rmdirSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Buffer } from 'node:buffer';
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
  until,
  withServices,
} from './harness.mjs';
import { passedFixes, trackPoints } from './tracks.mjs';
import { startWalk } from './walking.mjs';

const ACCOUNT = { email: 'walker@example.com', password: 'long-enough-1' };
const PROFILE = { firstName: 'Ada', lastName: 'Walker', email: ACCOUNT.email, metrics: 'miles' };
const DISK = '80m';

const isRoot = process.getuid?.() === 0;
let server;
let baseUrl;
let mountDir;
let mounted = false;
let browserProcess = null;

before(async () => {
  if (!isRoot) return;
  assertBuilt(E2E_DIST, 'KESTROVA_E2E=1 npm run build:web');
  server = await serveDist({ root: E2E_DIST, port: 0 });
  baseUrl = `http://localhost:${server.address().port}`;
  mountDir = mkdtempSync(join(tmpdir(), 'kestrova-small-disk-'));
  execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${DISK}`, 'tmpfs', mountDir]);
  mounted = true;
});

after(async () => {
  if (browserProcess) await browserProcess.kill();
  await new Promise((ok) => (server ? server.close(ok) : ok()));
  // Chromium's last processes may still hold the disk for a moment after the browser is gone.
  if (mounted) {
    await until(
      () => {
        try {
          execFileSync('umount', [mountDir], { stdio: 'ignore' });
          return true;
        } catch {
          return false;
        }
      },
      { what: 'the small disk to be let go', every: 200 },
    );
  }
  if (mountDir) rmdirSync(mountDir);
});

/** Chromium on the profile in the small disk; `kill` ends it and waits for it to be gone. */
async function launchBrowser() {
  browserProcess = await launchOwnChromium({
    profileDir: join(mountDir, 'profile'),
    // Stands for the persistent storage the app asks for, which headless Chromium never grants:
    // without it Chromium may clear all of a site's data itself to make room on a full disk.
    args: ['--unlimited-storage'],
    geolocationFor: baseUrl,
  });
  return browserProcess;
}

/** Fills the small disk from outside the browser until not one byte more fits. */
function fillDisk(path) {
  const fd = openSync(path, 'w');
  try {
    for (const size of [1 << 20, 1 << 12, 1]) {
      const chunk = Buffer.alloc(size, 1);
      try {
        for (;;) writeSync(fd, chunk);
      } catch (error) {
        if (error.code !== 'ENOSPC') throw error;
      }
    }
  } finally {
    closeSync(fd);
  }
}

async function deviceState(page) {
  const services = await appServices(page);
  try {
    return await services.evaluate(async (s) => {
      const rows = (await s.storage.lists.read('activeRoute')) ?? [];
      const user = await s.cloud.auth.ready();
      const walks = user
        ? (await s.cloud.docs.getCollection(`Users/${user.uid}/WalkDetails`)).map(
            ({ data }) => data,
          )
        : [];
      return {
        route: rows.map((row) => JSON.parse(row.value)),
        user: user?.uid ?? null,
        walks,
      };
    });
  } finally {
    await services.dispose();
  }
}

const places = (points) => points.map(({ latitude, longitude }) => `${latitude},${longitude}`);

async function walkTo(run, points) {
  for (const point of points) {
    await run.context.setGeolocation({ ...point, accuracy: 5 });
    await run.page.waitForTimeout(150);
  }
}

async function picture(page, name) {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, name) }).catch(() => {});
}

test(
  'a disk that fills mid-walk loses nothing kept before, and the walk goes on',
  { timeout: 150_000, skip: isRoot ? false : 'needs root to mount a small tmpfs' },
  async (t) => {
    const track = passedFixes(trackPoints('Mojstrovka.gpx')).slice(0, 30);
    const beforeFill = track.slice(0, 10);
    const duringFill = track.slice(10, 20);
    const afterFree = track.slice(20, 30);
    const filler = join(mountDir, 'filler');

    const first = await launchBrowser();
    let reopened = null;
    try {
      const { page, context } = first;
      await context.setGeolocation({ ...beforeFill[0], accuracy: 5 });
      await openApp(page, baseUrl);
      await expectText(page, 'Sign In');
      const user = await seedWalker(page, ACCOUNT, PROFILE);
      await openApp(page, baseUrl);
      await startWalk(page);
      await walkTo(first, beforeFill.slice(1));
      const kept = await until(
        async () => {
          const state = await deviceState(page);
          return state.route.length === beforeFill.length && state;
        },
        { what: 'the first points on the device' },
      );
      t.diagnostic(`before the fill: ${kept.route.length} points on the device`);

      fillDisk(filler);
      await walkTo(first, duringFill);
      // The browser lives through it (a log file written to a full disk used to bring it down),
      // and the walk goes on.
      await control(page, 'button', 'End walk').waitFor();
      await picture(page, 'full-disk-during.png');

      rmSync(filler);
      await walkTo(first, afterFree);
      const freed = await until(
        async () => {
          const state = await deviceState(page).catch(() => null);
          return state?.route.length === track.length && state;
        },
        { what: 'the points that waited, written once there is room', timeout: 30_000 },
      );
      assert.deepEqual(places(freed.route), places(track), 'every point, once, in order');
      await picture(page, 'full-disk-freed.png');
      await first.kill();

      reopened = await launchBrowser();
      await openApp(reopened.page, baseUrl);
      await control(reopened.page, 'button', 'End walk').waitFor({ timeout: 20_000 });
      const state = await deviceState(reopened.page);
      t.diagnostic(
        `after the reload: ${state.user ? 'signed in' : 'signed out'}, ` +
          `${state.walks.length} walks, ${state.route.length} points on the device`,
      );
      await picture(reopened.page, 'full-disk-reopened.png');
      assert.equal(state.user, user.uid, 'the walker is still signed in');
      assert.equal(state.walks.filter((walk) => walk.isActive === true).length, 1, 'the walk');
      assert.deepEqual(places(state.route), places(track), 'every point kept');
      // And every fix reaches the walk's record, those of the episode too.
      const walkId = state.walks.find((walk) => walk.isActive === true).walkId;
      const uploaded = await until(
        async () => {
          const docs = await withServices(
            reopened.page,
            async (s, path) => (await s.cloud.docs.getCollection(path)).map(({ data }) => data),
            `Users/${user.uid}/WalkDetails/${walkId}/locations`,
          );
          return docs.length >= track.length && docs;
        },
        { what: 'every fix in the walk record', timeout: 30_000 },
      );
      assert.deepEqual(
        places(uploaded.map((doc) => doc.location.coords)).sort(),
        places(track).sort(),
        'each fix once in the record',
      );
      assert.deepEqual(first.outside, [], 'requests to other machines were attempted');
      assert.deepEqual(first.pageErrors.map(String), [], 'the page threw');
      assert.deepEqual(reopened.pageErrors.map(String), [], 'the reopened page threw');
    } finally {
      await first.kill();
      if (reopened) await reopened.kill();
    }
  },
);
