// The walk on a real basemap: vector tiles served on this machine, drawn dark under the route;
// the map follows the walker; the route map frames the walk above the finisher panel. Then the
// same walk with the tile service down, and a walk reopened out of reach of it.
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  ARTIFACTS,
  control,
  expectText,
  journey,
  openApp,
  provesNothingHappensFor,
  until,
} from './harness.mjs';
import { startTileServer, townAround } from './tileServer.mjs';
import {
  colourCounts,
  moveTo,
  onWalkScreen,
  runningWalk,
  startWalk,
  trackPoints,
} from './walking.mjs';

const TRACK = trackPoints('Mojstrovka.gpx').slice(0, 24);
/** Fixes after which the route must be in view. */
const FEW = 8;
// Roughly ten metres of line, 6 points wide, less what the position's dot covers.
const ROUTE_IN_VIEW = 60;
const PALETTE = {
  land: '#3b3b3b',
  road: '#000000',
  water: '#17263c',
  park: '#263c3f',
  route: '#EEA927',
};
// Roads are drawn smoothed at their edges; the route's amber is matched as loosely as elsewhere.
const TOLERANCE = { land: 4, road: 4, water: 4, park: 4, route: 30 };
/** The map between the menu row and the walk panel. */
const MAP_ABOVE_PANEL = { x: 0, y: 90, width: 390, height: 400 };
const OUTAGE_LINE = 'Map: the basemap cannot be loaded';
const OFFLINE_NOTICE = 'Map unavailable offline: your walk is still recorded';
/** The park's name is drawn bright green, a colour nothing else on the map has. */
const PARK_LABEL = '#00ff00';
/** The walker's dot, and where a followed walker is: the middle of the map below its top padding. */
const DOT = '#4285F4';
const MAP_MIDDLE = { x: 195, y: 40 + (844 - 40) / 2 };
const near = (a, b) => Math.abs(a.x - b.x) < 6 && Math.abs(a.y - b.y) < 6;
/**
 * Where a followed dot may roam before the map moves to it again: the middle half across, from a
 * quarter of the map above its middle to 24 points below it (the panel's side).
 */
const inFollowArea = ({ x, y }) =>
  Math.abs(x - MAP_MIDDLE.x) <= 390 / 4 &&
  y >= MAP_MIDDLE.y - (844 - 40) / 4 &&
  y <= MAP_MIDDLE.y + 24;

async function picture(page, name) {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = join(ARTIFACTS, name);
  await page.screenshot({ path: file });
  if (process.env.KESTROVA_BRIEF_PICTURES) {
    copyFileSync(file, join(process.env.KESTROVA_BRIEF_PICTURES, name));
  }
}

/** Waits until `check` holds for the map's colours, answering the last counts seen. */
async function colours(page, check, options = {}) {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const seen = await colourCounts(page, PALETTE, { tolerance: TOLERANCE, ...options });
    if (check(seen) || Date.now() > deadline) return seen;
    await page.waitForTimeout(250);
  }
}

const outageLines = (run) => run.consoleLines.filter((line) => line.text.includes(OUTAGE_LINE));

/** The tiles the app is pointed at, in place of the build's setting, before it loads. */
const useTiles = (page, url) =>
  page.addInitScript((tiles) => {
    window.__kestrovaMapTileUrl = tiles;
  }, url);

/** The glyphs the app is pointed at, the same way. */
const useGlyphs = (page, url) =>
  page.addInitScript((glyphs) => {
    window.__kestrovaMapGlyphsUrl = glyphs;
  }, url);

/** The app opened again, once the service worker handles the page's requests. */
async function reopenUnderWorker(page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
    timeout: 15_000,
  });
  await openApp(page);
  await control(page, 'button', 'Menu').waitFor();
  await page.getByLabel('Loading map').waitFor({ state: 'detached' });
}

/** Walks the track's fixes, `onTheWay` after the first few, then ends the walk; answers its id. */
async function walkPartOfTrack(run, { account, onTheWay }) {
  const { page } = run;
  const user = await onWalkScreen(run, { account, at: TRACK[0] });
  await page.getByLabel('Loading map').waitFor({ state: 'detached' });
  await startWalk(page);
  const walk = await runningWalk(page, user.uid);
  for (const point of TRACK.slice(1, FEW)) await moveTo(run, point);
  await onTheWay();
  for (const point of TRACK.slice(FEW + 1)) await moveTo(run, point);
  await control(page, 'button', 'End walk').click();
  await control(page, 'button', 'End My Walk').click();
  await control(page, 'button', 'Start The Kestrova').waitFor();
  return walk.walkId;
}

/**
 * The route map of the walk, with its panel; answers the route's box and the panel's top once the
 * route stands still above the panel (or, failing that, as it is after 15 s).
 */
async function routeMap(page, walkId) {
  await openApp(page, `/MapPreview?walkId=${walkId}&type=miles`);
  await expectText(page, 'FINISHER');
  const panel = page.getByTestId('FinisherPanel');
  const { y: panelTop } = await panel.boundingBox();
  let last = null;
  const deadline = Date.now() + 15_000;
  for (;;) {
    // Under the panel's 70 % black the route would still be there: the picture is taken without it.
    const { route } = await colourCounts(
      page,
      { route: PALETTE.route },
      { tolerance: TOLERANCE.route, hide: [panel] },
    );
    const steady = last && ['left', 'right', 'top', 'bottom'].every((k) => route[k] === last[k]);
    const framed = route.pixels > 300 && steady && route.bottom < panelTop;
    if (framed || Date.now() > deadline) return { route, panelTop };
    last = route;
    await page.waitForTimeout(300);
  }
}

journey(
  'walking on local tiles: a dark town under the route, followed; the route map framed',
  async (run) => {
    const { page } = run;
    const tiles = await startTileServer(townAround(TRACK[0]));
    try {
      await useTiles(page, tiles.tileJsonUrl);
      const walkId = await walkPartOfTrack(run, {
        account: { email: 'basemap@example.com', password: 'long-enough-1' },
        onTheWay: async () => {
          // A few fixes in, with no zoom by hand: the route is on screen, at street scale, over
          // the town's roads, lake and park in the dark colours.
          const seen = await colours(
            page,
            (c) => c.route.pixels > ROUTE_IN_VIEW && c.road.pixels > 500 && c.water.pixels > 500,
            { clip: MAP_ABOVE_PANEL },
          );
          assert.ok(seen.route.pixels > ROUTE_IN_VIEW, `route: ${JSON.stringify(seen.route)}`);
          for (const name of ['road', 'water', 'park', 'land'])
            assert.ok(seen[name].pixels > 500, `${name}: ${JSON.stringify(seen)}`);
          // Street scale: 0.01 degrees of longitude across the 390-point window, so the lake's
          // 0.0028 degrees are about 109 points wide.
          const lake = seen.water.right - seen.water.left + 1;
          assert.ok(Math.abs(lake - 109) < 12, `lake ${lake} points wide`);
          assert.ok(
            tiles.requests.tileJson >= 1 && tiles.requests.tiles > 0,
            JSON.stringify(tiles.requests),
          );
          await picture(page, 'basemap-walking.png');

          // A drag by hand: the next fix (90 m west) leaves the map where the walker put it; the
          // my-location control brings the walker's dot back to the middle and follows again.
          const mapNow = () =>
            colourCounts(page, { water: PALETTE.water, dot: DOT }, { clip: MAP_ABOVE_PANEL });
          const middle = ({ left, right, top, bottom }) => ({
            x: (left + right) / 2,
            y: (top + bottom) / 2,
          });
          const followed = (await mapNow()).dot;
          assert.ok(inFollowArea(middle(followed)), `followed: ${JSON.stringify(followed)}`);
          await page.mouse.move(200, 300);
          await page.mouse.down();
          await page.mouse.move(120, 260, { steps: 8 });
          await page.mouse.up();
          await page.waitForTimeout(400);
          const dragged = await mapNow();
          await moveTo(run, TRACK[FEW]);
          await page.waitForTimeout(400);
          const after = await mapNow();
          assert.deepEqual(after.water, dragged.water, 'the map stayed where it was dragged');
          assert.ok(!near(middle(after.dot), MAP_MIDDLE), JSON.stringify(after.dot));
          await control(page, 'button', 'My location').click();
          await page.waitForTimeout(500);
          const back = await mapNow();
          assert.ok(near(middle(back.dot), MAP_MIDDLE), JSON.stringify(back.dot));
        },
      });
      assert.deepEqual(outageLines(run), []);

      const { route, panelTop } = await routeMap(page, walkId);
      assert.ok(route.pixels > 300, JSON.stringify(route));
      assert.ok(route.bottom < panelTop, `route ${JSON.stringify(route)}, panel top ${panelTop}`);
      assert.ok(route.top > 0 && route.left > 0 && route.right < 389, JSON.stringify(route));
      await picture(page, 'basemap-route-map.png');
    } finally {
      await tiles.close();
    }
  },
);

journey(
  'out of reach: the streets kept from before, no notice; names drawn from the glyph service',
  async (run) => {
    const { page } = run;
    const tiles = await startTileServer(townAround(TRACK[0]));
    const shown = { ...PALETTE, label: PARK_LABEL };
    const streetsAndNames = (c) =>
      c.road.pixels > 500 && c.water.pixels > 500 && c.label.pixels > 20 && c;
    const mapNow = () => colourCounts(page, shown, { tolerance: TOLERANCE, clip: MAP_ABOVE_PANEL });
    try {
      await useTiles(page, tiles.tileJsonUrl);
      await useGlyphs(page, tiles.glyphsUrl);
      const user = await onWalkScreen(run, {
        account: { email: 'hills@example.com', password: 'long-enough-1' },
        at: TRACK[0],
      });
      await reopenUnderWorker(page);
      await startWalk(page);
      await runningWalk(page, user.uid);
      for (const point of TRACK.slice(1, FEW)) await moveTo(run, point);
      const seen = await until(async () => streetsAndNames(await mapNow()), {
        what: 'streets and the park name',
        orLast: true,
      });
      assert.ok(seen, JSON.stringify(await mapNow()));
      assert.ok(tiles.requests.glyphs > 0, JSON.stringify(tiles.requests));
      await picture(page, 'basemap-labels.png');
    } finally {
      await tiles.close();
    }

    // The walk reopened with the service gone: its streets and names come from what was kept.
    await openApp(page);
    await control(page, 'button', 'End walk').waitFor();
    await page.getByLabel('Loading map').waitFor({ state: 'detached' });
    const kept = await until(async () => streetsAndNames(await mapNow()), {
      what: 'the kept streets',
      orLast: true,
    });
    assert.ok(kept, JSON.stringify(await mapNow()));
    assert.ok((await mapNow()).route.pixels > ROUTE_IN_VIEW, 'the route is drawn');
    const keptFiles = await page.evaluate(async () => (await caches.open('kestrova-map')).keys());
    assert.ok(keptFiles.length > 0, 'the service worker kept map files');
    await provesNothingHappensFor(1_000); // time for a failed tile to raise the notice
    assert.equal(await page.getByText(OFFLINE_NOTICE).count(), 0, 'no offline notice');
    await picture(page, 'basemap-kept.png');
  },
  { timeout: 90_000 },
);

journey('the tile service down: the route drawn on the plain ground, one log line', async (run) => {
  const { page } = run;
  const tiles = await startTileServer(townAround(TRACK[0]));
  await tiles.close();
  const failedTiles = [];
  page.on('requestfailed', (request) => {
    if (request.url().includes('/tiles/')) failedTiles.push(request.url());
  });
  // A tile template, so that each tile in view is asked for and fails on its own.
  await useTiles(page, tiles.tileUrl);
  const walkId = await walkPartOfTrack(run, {
    account: { email: 'no-tiles@example.com', password: 'long-enough-1' },
    onTheWay: async () => {
      const seen = await colours(page, (c) => c.route.pixels > ROUTE_IN_VIEW, {
        clip: MAP_ABOVE_PANEL,
      });
      assert.ok(
        seen.route.pixels > ROUTE_IN_VIEW && seen.land.pixels > 10_000,
        JSON.stringify(seen),
      );
      for (const name of ['road', 'water', 'park']) assert.equal(seen[name].pixels, 0, name);
      // Said on the map, which still shows the walker and keeps the tiles' credit line.
      await expectText(page, OFFLINE_NOTICE);
      const { dot } = await colourCounts(page, { dot: DOT }, { clip: MAP_ABOVE_PANEL });
      assert.ok(dot.pixels > 50, `dot: ${JSON.stringify(dot)}`);
      assert.equal(await page.locator('.maplibregl-ctrl-attrib').count(), 1, 'credit line');
      await picture(page, 'basemap-offline.png');
    },
  });
  assert.ok(failedTiles.length > 1, `${failedTiles.length} tiles failed`);
  assert.equal(outageLines(run).length, 1, JSON.stringify(outageLines(run)));

  const { route, panelTop } = await routeMap(page, walkId);
  assert.ok(route.pixels > 300 && route.bottom < panelTop, JSON.stringify({ route, panelTop }));
});
