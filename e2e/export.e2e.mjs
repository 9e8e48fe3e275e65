// A past walk leaves the app: "Export GPX" on its route map saves a GPX file that an outside reader
// takes back to the same points, and "Share" saves a picture of the map and the panel.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { gpx as readGpx } from '@tmcw/togeojson';
import { DOMParser } from '@xmldom/xmldom';

import {
  ARTIFACTS,
  PHONE_VIEWPORT,
  appServices,
  control,
  expectText,
  grantGeolocation,
  installClock,
  journey,
  openApp,
  seedAccount,
} from './harness.mjs';
import { pixelsOf } from './pixels.mjs';
import { startWalk } from './walking.mjs';

const HOUR = 3_600_000;
// Local times of the page's zone (UTC here): the file's name carries the start's local date.
const START = Date.UTC(2026, 11, 19, 7, 0);
const NOW = Date.UTC(2026, 11, 21, 10, 0);
const WALK = '5b0c4e4a-8f0e-4c43-9d52-0a8f1c2d3e4f';
const EMPTY_WALK = '7d1e2f3a-4b5c-4d6e-8f70-8192a3b4c5d6';
const SECOND_WALK = '9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d';
const RATIO = 2;

/** A loop of 60 fixes around a park, a minute apart. */
const LOOP = Array.from({ length: 60 }, (_, i) => {
  // Dividing by 59 rather than 60 closes the loop: fix 0 has angle 0 and fix 59 has 2π, so both
  // lie at 46.05, 14.515.
  const angle = (2 * Math.PI * i) / 59;
  return { latitude: 46.05 + 0.02 * Math.sin(angle), longitude: 14.5 + 0.015 * Math.cos(angle) };
});

/**
 * Writes through the services of the running app, so the app must be open already. The caller
 * opens it again afterwards, to load a walk that is by then stored.
 */
async function seed(page) {
  const services = await appServices(page);
  try {
    // The function runs inside the page and cannot see this module's constants, so ids, start time
    // and route all travel in the argument object.
    await services.evaluate(
      async (s, { walkId, emptyWalkId, start, loop, hour }) => {
        const email = 'export@example.com';
        const user = await s.cloud.auth.createAccount(email, 'long-enough-1');
        const uid = user.uid;
        await s.cloud.docs.setDoc(`Users/${uid}`, {
          profile: { userId: uid, firstName: 'Ada', lastName: 'Walker', email, metrics: 'miles' },
        });
        const walk = `Users/${uid}/WalkDetails/${walkId}`;
        for (const id of [walkId, emptyWalkId]) {
          await s.cloud.docs.setDoc(`Users/${uid}/WalkDetails/${id}`, {
            userId: uid,
            walkId: id,
            startTime: start,
            endTime: start + 12 * hour,
            isActive: false,
            walkTime: 0,
            locations: [],
          });
        }
        // Random document ids carry no order, so only the timestamps tell the sequence of the
        // fixes. The vague fix added below falls at 90 s, between the second fix (60 s) and the
        // third (120 s), so if it got into the export it would sit in the middle of the track.
        const writes = loop.map((coords, i) =>
          s.cloud.docs.setDoc(`${walk}/locations/${crypto.randomUUID()}`, {
            location: {
              timestamp: new Date(start + i * 60_000).toISOString(),
              coords: { ...coords, accuracy: 5 },
            },
          }),
        );
        // Too inaccurate for the route map, so not in the file either.
        writes.push(
          s.cloud.docs.setDoc(`${walk}/locations/vague`, {
            location: {
              timestamp: new Date(start + 90_000).toISOString(),
              coords: { latitude: 47, longitude: 15, accuracy: 60 },
            },
          }),
        );
        await Promise.all(writes);
      },
      { walkId: WALK, emptyWalkId: EMPTY_WALK, start: START, loop: LOOP, hour: HOUR },
    );
  } finally {
    await services.dispose();
  }
}

/** Clicks the control and answers the download it starts. */
async function downloadFrom(page, name) {
  // The wait for the download is set up before the click, because an event fired before anyone
  // listens would be missed.
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 20_000 }),
    control(page, 'button', name).click(),
  ]);
  // `path()` resolves once the download has finished. The bytes are read at once, since Playwright
  // deletes downloaded files when the context closes.
  return { name: download.suggestedFilename(), bytes: readFileSync(await download.path()) };
}

/**
 * In a PNG: pixels of the route's colour, the map's plain ground (a corner away from the route),
 * and how many pixels of a box show black at 70 % over that ground, as the panel's background does.
 */
function pixelCounts(png, box) {
  const { data, width, height } = pixelsOf(png);
  // Bytes 8 to 10 are the colour of the third pixel in the top row, at four bytes a pixel. The
  // panel check depends on that spot showing bare map.
  const ground = [data[8], data[9], data[10]];
  // Black at 70 % lets 30 % of the ground through: a ground channel of 200 becomes 60.
  const panel = ground.map((channel) => Math.round(channel * 0.3));
  const counts = { route: 0, panelBlack: 0, boxPixels: 0 };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const pixel = [data[i], data[i + 1], data[i + 2]];
      const [r, gr, b] = pixel;
      // Near #EEA927: red from 209 up, green 140 to 198, blue up to 83. The margins let in blended
      // pixels at the line's edges.
      if (Math.abs(r - 0xee) < 30 && Math.abs(gr - 0xa9) < 30 && Math.abs(b - 0x27) < 45) {
        counts.route += 1;
      }
      // Route pixels are counted above this test, over the whole picture; only the panel counts
      // are limited to the box. Right and bottom are exclusive, so a box of zeros holds no pixels.
      if (x < box.left || x >= box.right || y < box.top || y >= box.bottom) continue;
      counts.boxPixels += 1;
      if (pixel.every((channel, c) => Math.abs(channel - panel[c]) <= 3)) counts.panelBlack += 1;
    }
  }
  return { ...counts, ground, panel, width, height };
}

/**
 * Reads the size straight from the PNG header: after the 8-byte signature come the first chunk's
 * length and type, 4 bytes each, which puts the width at byte 16 and the height at byte 20, both
 * big-endian.
 */
function pngSize(bytes) {
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

journey(
  'a past walk exports as GPX and shares as a picture of its finisher card',
  async ({ t, page }) => {
    await installClock(page, NOW);
    await openApp(page);
    await seed(page);
    await openApp(page, `/MapPreview?walkId=${WALK}&type=miles`);
    await expectText(page, 'FINISHER');

    // Each round control says what it is under its icon, and what it did in the snack bar.
    for (const caption of ['GPX', 'Share']) await expectText(page, caption);
    const gpx = await downloadFrom(page, 'Export GPX');
    assert.equal(gpx.name, 'kestrova-2026-12-19.gpx');
    await expectText(page, 'Walk saved as kestrova-2026-12-19.gpx');
    const text = gpx.bytes.toString('utf8');
    mkdirSync(ARTIFACTS, { recursive: true });
    writeFileSync(join(ARTIFACTS, gpx.name), text);
    assert.match(
      text,
      /^<\?xml version="1.0" encoding="UTF-8"\?>\n<gpx version="1.1" creator="Kestrova" xmlns="http:\/\/www.topografix.com\/GPX\/1\/1">/,
    );
    const [track] = readGpx(new DOMParser().parseFromString(text, 'text/xml')).features;
    assert.equal(track.properties.name, '12/19/2026');
    assert.deepEqual(
      track.geometry.coordinates.map(([longitude, latitude]) => ({ latitude, longitude })),
      LOOP,
    );
    assert.deepEqual(
      track.properties.coordinateProperties.times,
      LOOP.map((_, i) => new Date(START + i * 60_000).toISOString()),
    );

    // Wait until the map has drawn the route and settled on it.
    await page.waitForTimeout(1500);
    const box = await page.getByTestId('FinisherPanel').boundingBox();
    const shot = await downloadFrom(page, 'Share');
    assert.equal(shot.name, 'kestrova-2026-12-19.png');
    await expectText(page, 'Image saved');
    writeFileSync(join(ARTIFACTS, shot.name), shot.bytes);
    const size = pngSize(shot.bytes);
    const ratio = await page.evaluate(() => window.devicePixelRatio);
    assert.equal(ratio, RATIO);
    assert.deepEqual(size, {
      width: PHONE_VIEWPORT.width * RATIO,
      height: PHONE_VIEWPORT.height * RATIO,
    });
    // A strip of the panel's background beside its content: black at 70 % over the map.
    const strip = {
      left: Math.round(box.x * RATIO),
      right: Math.round((box.x + 10) * RATIO),
      top: Math.round(box.y * RATIO),
      bottom: Math.round((box.y + box.height) * RATIO),
    };
    const counts = pixelCounts(shot.bytes, strip);
    t.diagnostic(`shared picture: ${JSON.stringify(counts)}`);
    assert.ok(counts.route > 1000, `route colour pixels: ${JSON.stringify(counts)}`);
    // The ground is a mid grey, so the panel's black stands out from it.
    assert.ok(Math.min(...counts.ground) > 40, JSON.stringify(counts));
    assert.ok(counts.panelBlack > counts.boxPixels * 0.9, `panel black: ${JSON.stringify(counts)}`);
    assert.equal(await control(page, 'button', 'Share').isEnabled(), true);

    // A walk without positions: nothing to export, and the button says why.
    await openApp(page, `/MapPreview?walkId=${EMPTY_WALK}&type=miles`);
    await expectText(page, 'FINISHER');
    const empty = control(page, 'button', 'Export GPX');
    assert.equal(await empty.isDisabled(), true);
    const description = await empty.evaluate(
      (node) => document.getElementById(node.getAttribute('aria-describedby'))?.textContent,
    );
    assert.equal(description, 'This walk has no recorded positions to export');
  },
  // With location granted, the walk screen below the route map raises no refusal over it.
  {
    contextOptions: { timezoneId: 'UTC', deviceScaleFactor: RATIO, permissions: ['geolocation'] },
  },
);

journey(
  'a walk just finished on the walk screen exports and shares the same way',
  async (run) => {
    const { t, page, context } = run;
    const start = LOOP[0];
    await installClock(page, NOW);
    await grantGeolocation(run, { ...start, accuracy: 5 });
    await openApp(page);
    await expectText(page, 'Sign In');
    const user = await seedAccount(page, { email: 'finisher@example.com', password: 'long-1234' });
    const services = await appServices(page);
    await services.evaluate(
      (s, uid) =>
        s.cloud.docs.setDoc(`Users/${uid}`, {
          profile: { userId: uid, firstName: 'Ada', lastName: 'Walker', metrics: 'miles' },
        }),
      user.uid,
    );
    await services.dispose();
    await openApp(page);
    await startWalk(page);
    // A minute apart: a walker's pace, where steps of 200 m in a moment would be jumps.
    for (const point of LOOP.slice(1, 20)) {
      await page.clock.fastForward(60_000);
      await context.setGeolocation({ ...point, accuracy: 5 });
      await page.waitForTimeout(120);
    }
    // Every position uploaded before the walk ends.
    const sync = await appServices(page);
    const walkId = await sync.evaluate(async (s, uid) => {
      for (let i = 0; i < 100; i++) {
        const [walk] = (await s.cloud.docs.getCollection(`Users/${uid}/WalkDetails`)).map(
          ({ data }) => data,
        );
        const path = `Users/${uid}/WalkDetails/${walk?.walkId}/locations`;
        if (walk && (await s.cloud.docs.getCollection(path)).length >= 20) return walk.walkId;
        await new Promise((ok) => setTimeout(ok, 100));
      }
      return null;
    }, user.uid);
    await sync.dispose();
    assert.ok(walkId, 'the positions reached the walk');

    assert.equal(await control(page, 'button', 'Export GPX').count(), 0, 'not while walking');
    await page.clock.fastForward(12 * HOUR);
    await control(page, 'button', 'Finish Your Walk').click();
    await expectText(page, 'Complete!');

    const gpx = await downloadFrom(page, 'Export GPX');
    assert.equal(gpx.name, 'kestrova-2026-12-21.gpx');
    const [track] = readGpx(
      new DOMParser().parseFromString(gpx.bytes.toString('utf8'), 'text/xml'),
    ).features;
    assert.deepEqual(
      track.geometry.coordinates.map(([longitude, latitude]) => ({ latitude, longitude })),
      LOOP.slice(0, 20),
    );

    const shot = await downloadFrom(page, 'Share');
    assert.equal(shot.name, 'kestrova-2026-12-21.png');
    writeFileSync(join(ARTIFACTS, 'walk-screen-share.png'), shot.bytes);
    assert.deepEqual(pngSize(shot.bytes), {
      width: PHONE_VIEWPORT.width * RATIO,
      height: PHONE_VIEWPORT.height * RATIO,
    });
    const counts = pixelCounts(shot.bytes, { left: 0, right: 0, top: 0, bottom: 0 });
    t.diagnostic(`walk screen picture: ${JSON.stringify(counts)}`);
    assert.ok(counts.route > 200, JSON.stringify(counts));
  },
  { contextOptions: { timezoneId: 'UTC', deviceScaleFactor: RATIO }, timeout: 90_000 },
);

journey(
  'the history exports every walk as one GPX file, a track per walk named by its date',
  async ({ page }) => {
    await installClock(page, NOW);
    await openApp(page);
    await seed(page);
    // A second walk, a day later, with a quarter of the loop.
    const later = START + 24 * HOUR;
    const services = await appServices(page);
    await services.evaluate(
      async (s, { walkId, start, points, hour }) => {
        const uid = s.cloud.auth.currentUser().uid;
        const walk = `Users/${uid}/WalkDetails/${walkId}`;
        await s.cloud.docs.setDoc(walk, {
          userId: uid,
          walkId,
          startTime: start,
          endTime: start + 3 * hour,
          isActive: false,
          walkTime: 0,
          locations: [],
        });
        for (const [i, coords] of points.entries()) {
          await s.cloud.docs.setDoc(`${walk}/locations/${crypto.randomUUID()}`, {
            location: {
              timestamp: new Date(start + i * 60_000).toISOString(),
              coords: { ...coords, accuracy: 5 },
            },
          });
        }
      },
      { walkId: SECOND_WALK, start: later, points: LOOP.slice(0, 15), hour: HOUR },
    );
    await services.dispose();

    await openApp(page, '/WalkHistory');
    await page.getByTestId('WalkHistoryRow').first().waitFor();
    const file = await downloadFrom(page, 'Export all walks');
    assert.equal(file.name, 'kestrova-walks-2026-12-21.gpx');
    await expectText(page, 'All walks saved as kestrova-walks-2026-12-21.gpx');
    writeFileSync(join(ARTIFACTS, file.name), file.bytes);

    // Read back by an outside reader: oldest first, the walk without positions left out.
    const tracks = readGpx(
      new DOMParser().parseFromString(file.bytes.toString('utf8'), 'text/xml'),
    ).features;
    assert.deepEqual(
      tracks.map((track) => [track.properties.name, track.geometry.coordinates.length]),
      [
        ['12/19/2026', LOOP.length],
        ['12/20/2026', 15],
      ],
    );
    assert.deepEqual(
      tracks[1].geometry.coordinates.map(([longitude, latitude]) => ({ latitude, longitude })),
      LOOP.slice(0, 15),
    );
  },
  { contextOptions: { timezoneId: 'UTC', permissions: ['geolocation'] } },
);
