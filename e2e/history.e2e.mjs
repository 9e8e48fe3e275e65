// The walk history and the route map of one walk, on the device backend: rows newest first with
// their icons, the route framed on the map, and the finisher panel.
import assert from 'node:assert/strict';

import {
  control,
  expectText,
  installClock,
  journey,
  openApp,
  savePicture,
  withServices,
} from './harness.mjs';
import { pixelsOf } from './pixels.mjs';

// The walk screen lies below the screens opened by address and asks for location when it shows;
// with location granted its refusal alert (drawn by the app, over any screen) stays away.
const UTC = { contextOptions: { timezoneId: 'UTC', permissions: ['geolocation'] } };
const HOUR = 3_600_000;
const FULL_START = Date.UTC(2026, 11, 19, 7, 0);
const SHORT_START = Date.UTC(2026, 11, 20, 8, 30);
const NOW = Date.UTC(2026, 11, 21, 10, 0);
const FULL_WALK = '5b0c4e4a-8f0e-4c43-9d52-0a8f1c2d3e4f';
const SHORT_WALK = '7d1e2f3a-4b5c-4d6e-8f70-8192a3b4c5d6';

/** A loop of 60 fixes around a park, about 0.04° by 0.03°. */
const LOOP = Array.from({ length: 60 }, (_, i) => {
  const angle = (2 * Math.PI * i) / 59;
  return { latitude: 46.05 + 0.02 * Math.sin(angle), longitude: 14.5 + 0.015 * Math.cos(angle) };
});
const SHORT = LOOP.slice(0, 6);

// The same measure as the app's: haversine sum over neighbours, mean radius in miles.
const RADIUS_MILES = 3958.7613;
function miles(route) {
  const rad = (d) => (d * Math.PI) / 180;
  let total = 0;
  for (let i = 1; i < route.length; i++) {
    const [p, q] = [route[i - 1], route[i]];
    const a =
      Math.sin(rad(q.latitude - p.latitude) / 2) ** 2 +
      Math.cos(rad(p.latitude)) *
        Math.cos(rad(q.latitude)) *
        Math.sin(rad(q.longitude - p.longitude) / 2) ** 2;
    total += 2 * RADIUS_MILES * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  }
  return total;
}

/** An account, signed in, with its profile document. */
async function newWalker(page, email) {
  return withServices(
    page,
    async (s, email) => {
      const user = await s.cloud.auth.createAccount(email, 'long-enough-1');
      await s.cloud.docs.setDoc(`Users/${user.uid}`, {
        profile: {
          userId: user.uid,
          firstName: 'Ada',
          lastName: 'Walker',
          email,
          age: 0,
          gender: '',
          metrics: 'km',
        },
      });
      return user.uid;
    },
    email,
  );
}

/** A closed walk and its position documents, as the walk screen and the cloud-sync leave them. */
async function seedWalk(page, uid, { walkId, startTime, endTime, route, extra = {} }) {
  await withServices(
    page,
    async (s, { uid, walkId, startTime, endTime, route, extra }) => {
      const walk = `Users/${uid}/WalkDetails/${walkId}`;
      await s.cloud.docs.setDoc(walk, {
        userId: uid,
        walkId,
        startTime,
        endTime,
        isActive: false,
        walkTime: 0,
        locations: [],
      });
      // Written in reverse: the reader must put them in time order.
      const writes = route
        .map((coords, i) =>
          s.cloud.docs.setDoc(`${walk}/locations/${crypto.randomUUID()}`, {
            location: {
              timestamp: new Date(startTime + i * 60_000).toISOString(),
              coords: { ...coords, accuracy: 5 },
            },
          }),
        )
        .reverse();
      for (const [id, data] of Object.entries(extra))
        writes.push(s.cloud.docs.setDoc(`${walk}/locations/${id}`, data));
      await Promise.all(writes);
    },
    { uid, walkId, startTime, endTime, route, extra },
  );
}

const rows = (page) => page.getByTestId('WalkHistoryRow');

/** Bounds of the route's orange on the screen, with the panel hidden for the moment. */
async function routeOnScreen(page) {
  const panel = page.getByTestId('FinisherPanel');
  await panel.evaluate((node) => (node.style.visibility = 'hidden'));
  const png = await page.screenshot();
  await panel.evaluate((node) => (node.style.visibility = ''));
  const { data, width, height } = pixelsOf(png);
  const box = { left: Infinity, right: -1, top: Infinity, bottom: -1, pixels: 0 };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // The route's #EEA927; the close cross (#E36E31) is far from it in green.
      const route =
        Math.abs(data[i] - 0xee) < 30 &&
        Math.abs(data[i + 1] - 0xa9) < 30 &&
        Math.abs(data[i + 2] - 0x27) < 45;
      if (!route) continue;
      box.pixels += 1;
      box.left = Math.min(box.left, x);
      box.right = Math.max(box.right, x);
      box.top = Math.min(box.top, y);
      box.bottom = Math.max(box.bottom, y);
    }
  }
  return { ...box, width, height };
}

/**
 * The route once the map has drawn it and finished its 200 ms moves onto it: the first, and the
 * one into the part of the map the panel leaves (`framed` tells that one has happened).
 */
async function drawnRoute(page, framed = () => true) {
  const deadline = Date.now() + 20_000;
  let last = null;
  for (;;) {
    const seen = await routeOnScreen(page);
    const same = last && ['left', 'right', 'top', 'bottom'].every((k) => seen[k] === last[k]);
    if (seen.pixels > 500 && same && framed(seen)) return seen;
    if (Date.now() > deadline) assert.fail(`no steady route on screen: ${JSON.stringify(seen)}`);
    last = seen;
    await new Promise((ok) => setTimeout(ok, 300));
  }
}

journey(
  'a new account has no records',
  async ({ page }) => {
    await installClock(page, NOW);
    await openApp(page);
    await newWalker(page, 'history-empty@example.com');
    await openApp(page, '/WalkHistory');
    await expectText(page, 'Walk History');
    await expectText(page, 'No records found');
    assert.equal(await rows(page).count(), 0);
  },
  UTC,
);

journey(
  'two past walks, newest first; a row opens its route with the finisher panel',
  async ({ page }) => {
    await installClock(page, NOW);
    await openApp(page);
    const uid = await newWalker(page, 'history@example.com');
    await seedWalk(page, uid, {
      walkId: FULL_WALK,
      startTime: FULL_START,
      endTime: FULL_START + 12 * HOUR,
      route: LOOP,
    });
    await seedWalk(page, uid, {
      walkId: SHORT_WALK,
      startTime: SHORT_START,
      endTime: SHORT_START + 40 * 60_000,
      route: SHORT,
    });

    await openApp(page, '/WalkHistory');
    await expectText(page, 'Walk History');
    await rows(page).nth(1).waitFor();
    assert.equal(await rows(page).count(), 2);
    const [newest, older] = [rows(page).nth(0), rows(page).nth(1)];
    assert.equal(await newest.innerText(), 'Dec 20, 2026');
    assert.equal(await newest.getByLabel('Walk not completed', { exact: true }).count(), 1);
    assert.equal(await newest.getByLabel('Kestrova logo', { exact: true }).count(), 0);
    assert.equal(await older.innerText(), 'Dec 19, 2026');
    assert.equal(await older.getByLabel('Kestrova logo', { exact: true }).count(), 1);
    assert.equal(await older.getByLabel('Walk not completed', { exact: true }).count(), 0);
    await savePicture(page, 'history.png');

    await older.click();
    await page.waitForURL((url) => url.pathname === '/MapPreview');
    const params = new URL(page.url()).searchParams;
    assert.deepEqual([params.get('walkId'), params.get('type')], [FULL_WALK, 'km']);
    await expectText(page, 'FINISHER');
    // Kilometres are the two-decimal mile figure times 1.6.
    const km = (Math.round(Number(miles(LOOP).toFixed(2)) * 160) / 100).toFixed(2);
    for (const text of ['12.00 HOURS', `${km} KMS`, '12/19/2026', 'Ada Walker completed']) {
      await expectText(page, text);
    }
    // Framed: the whole loop in the part of the map between the close cross and the panel,
    // about its middle, filling a good part of it.
    const { y: panelTop } = await page.getByTestId('FinisherPanel').boundingBox();
    const route = await drawnRoute(page, (seen) => seen.bottom < panelTop);
    const shown = { top: 60 + 33, bottom: panelTop };
    const seen = JSON.stringify({ route, panelTop });
    assert.ok(route.pixels > 500, `route pixels: ${route.pixels}`);
    assert.ok(route.left > 0 && route.top > shown.top, seen);
    assert.ok(route.right < route.width - 1 && route.bottom < shown.bottom, seen);
    const middle = { x: (route.left + route.right) / 2, y: (route.top + route.bottom) / 2 };
    assert.ok(Math.abs(middle.x - route.width / 2) < route.width * 0.1, seen);
    assert.ok(Math.abs(middle.y - (shown.top + shown.bottom) / 2) < 30, seen);
    assert.ok(route.bottom - route.top > (shown.bottom - shown.top) * 0.6, seen);
    await savePicture(page, 'mappreview.png');

    // Back to the history, then the walk screen below it.
    await control(page, 'button', 'Close').filter({ visible: true }).click();
    await page.waitForURL((url) => url.pathname === '/WalkHistory');
    await control(page, 'button', 'Close').filter({ visible: true }).click();
    await page.waitForURL((url) => url.pathname === '/Walk');
  },
  UTC,
);

journey(
  'an address that names no walk shows "This walk could not be found."; a broken position leaves the indicator',
  async ({ page }) => {
    await installClock(page, NOW);
    await openApp(page);
    const uid = await newWalker(page, 'history-bad@example.com');
    await seedWalk(page, uid, {
      walkId: FULL_WALK,
      startTime: FULL_START,
      endTime: FULL_START + 12 * HOUR,
      route: LOOP,
      extra: { broken: { coords: { latitude: 46, longitude: 14 } } },
    });

    const close = async () => {
      await control(page, 'button', 'Close').filter({ visible: true }).click();
      await page.waitForURL((url) => url.pathname === '/Walk');
    };
    for (const walkId of [
      encodeURIComponent(`../../../Users/${uid}`),
      'not-a-walk',
      encodeURIComponent(`${FULL_WALK}/locations`),
      SHORT_WALK,
    ]) {
      await openApp(page, `/MapPreview?walkId=${walkId}&type=miles`);
      await expectText(page, 'This walk could not be found.');
      await page.getByTestId('PreviewMap').waitFor();
      assert.equal(await page.getByText('FINISHER').count(), 0);
      assert.equal(await page.getByText(/1970/).count(), 0);
      if (walkId === SHORT_WALK) {
        await savePicture(page, 'map-preview-not-found.png');
      }
      await close();
    }

    await openApp(page, `/MapPreview?walkId=${FULL_WALK}&type=miles`);
    await page.getByLabel('Loading', { exact: true }).waitFor();
    await page.waitForTimeout(1000);
    assert.equal(await page.getByLabel('Loading', { exact: true }).isVisible(), true);
    assert.equal(await page.getByText('FINISHER').count(), 0);
    await close();
  },
  UTC,
);

journey(
  'positions the cloud did not take are counted in the history, and "Try again" sends them',
  async ({ page }) => {
    await installClock(page, NOW);
    await openApp(page);
    const uid = await newWalker(page, 'history-aside@example.com');
    await openApp(page, '/Walk');
    await control(page, 'button', 'Menu').waitFor();
    // As the cloud-sync add-on keeps a position the cloud refused: the queue entry and why.
    await withServices(
      page,
      (s, { uid, walkId, now }) =>
        s.storage.lists.append(
          'cloudSyncSetAside',
          [0, 1, 2].map((i) =>
            JSON.stringify({
              entry: {
                id: `aside-${i}`,
                at: now,
                location: {
                  timestamp: now + i,
                  coords: { latitude: 46 + i / 1000, longitude: 14 },
                },
              },
              target: `Users/${uid}/WalkDetails/${walkId}/locations`,
              reason: 'permission-denied: Missing or insufficient permissions.',
              at: now,
            }),
          ),
        ),
      { uid, walkId: SHORT_WALK, now: NOW },
    );

    await control(page, 'button', 'Menu').click();
    await control(page, 'button', 'Walk History').click();
    await expectText(page, '3 positions not saved to the cloud');
    await savePicture(page, 'history-set-aside.png');

    await control(page, 'button', 'Try again').click();
    await page.getByTestId('SetAsideNotice').waitFor({ state: 'detached' });
    const uploaded = await withServices(
      page,
      async (s, path) => (await s.cloud.docs.getCollection(path)).map(({ id }) => id).sort(),
      `Users/${uid}/WalkDetails/${SHORT_WALK}/locations`,
    );
    assert.deepEqual(uploaded, ['aside-0', 'aside-1', 'aside-2']);
  },
  UTC,
);
