// Steps of a walk in the browser: a walker on the walk screen, the start, positions from a
// recorded track, and what the screen shows of the map.
import {
  control,
  expectText,
  grantGeolocation,
  openApp,
  seedAccount,
  until,
  withServices,
} from './harness.mjs';
import { pixelsOf } from './pixels.mjs';

export { withServices };

export { START, startWalk } from '../scripts/lib/walking.mjs';

export { trackPoints } from './tracks.mjs';

/** A signed-in walker with a profile on the walk screen, the device at `at` with location granted. */
export async function onWalkScreen(run, { account, at }) {
  const { page } = run;
  await traceWatches(page);
  await grantGeolocation(run, { ...at, accuracy: 5 });
  await openApp(page);
  await expectText(page, 'Sign In');
  const user = await seedAccount(page, account);
  const profile = { firstName: 'Ada', lastName: 'Walker', email: account.email, metrics: 'miles' };
  await withServices(page, (s, doc) => s.cloud.docs.setDoc(`Users/${doc.uid}`, doc.data), {
    uid: user.uid,
    data: { profile: { ...profile, userId: user.uid } },
  });
  await openApp(page);
  await control(page, 'button', 'Menu').waitFor();
  return user;
}

/** The walk being recorded, once its record exists. */
export function runningWalk(page, uid) {
  return until(
    async () => {
      const walks = await withServices(
        page,
        async (s, id) =>
          (await s.cloud.docs.getCollection(`Users/${id}/WalkDetails`)).map(({ data }) => data),
        uid,
      );
      const running = walks.filter((walk) => walk.isActive === true);
      return running.length === 1 && running[0];
    },
    { what: 'a single running walk' },
  );
}

/**
 * Keeps, in the page, its open geolocation watches and the last position each has heard, so that
 * a step can wait for a fix to arrive and tell whether tracking runs. Call before the app loads.
 */
export async function traceWatches(page) {
  await page.addInitScript(() => {
    const geo = navigator.geolocation;
    const watch = geo.watchPosition.bind(geo);
    const clear = geo.clearWatch.bind(geo);
    const heard = new Map();
    window.__watches = heard;
    geo.watchPosition = (success, ...rest) => {
      const id = watch(
        (position) => {
          if (heard.has(id)) heard.set(id, position.coords);
          success(position);
        },
        ...rest,
      );
      heard.set(id, null);
      return id;
    };
    geo.clearWatch = (id) => {
      heard.delete(id);
      clear(id);
    };
  });
}

/** How many geolocation watches the page has open (see `traceWatches`). */
export const openWatches = (page) => page.evaluate(() => window.__watches.size);

/**
 * A fix from the emulated receiver, once every open watch of the page has heard it (none may be
 * open: a finished walk watches nothing). The app sees it once it is 5 m from the last one passed.
 */
export async function moveTo(run, point, accuracy = 5) {
  const fix = { ...point, accuracy };
  await run.context.setGeolocation(fix);
  await until(
    () =>
      run.page.evaluate((want) => {
        if (!window.__watches) throw new Error('moveTo needs traceWatches before the app loads');
        return [...window.__watches.values()].every(
          (coords) =>
            coords?.latitude === want.latitude &&
            coords.longitude === want.longitude &&
            coords.accuracy === want.accuracy,
        );
      }, fix),
    { what: `the page to hear ${JSON.stringify(fix)}` },
  );
}

/**
 * Counts, in a picture of `clip` (default: the whole page), the pixels within `tolerance` of each
 * named colour ("#rrggbb"), and the box the pixels of each colour fill.
 */
export async function colourCounts(page, colours, { clip, tolerance = 6, hide = [] } = {}) {
  for (const locator of hide) await locator.evaluate((node) => (node.style.visibility = 'hidden'));
  const png = await page.screenshot(clip ? { clip } : {});
  for (const locator of hide) await locator.evaluate((node) => (node.style.visibility = ''));
  const offset = { x: clip?.x ?? 0, y: clip?.y ?? 0 };
  const { data, width } = pixelsOf(png);
  const wanted = Object.entries(colours).map(([name, hex]) => ({
    name,
    rgb: [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)),
    tolerance: typeof tolerance === 'number' ? tolerance : (tolerance[name] ?? 6),
  }));
  const found = Object.fromEntries(
    wanted.map(({ name }) => [
      name,
      { pixels: 0, left: Infinity, right: -Infinity, top: Infinity, bottom: -Infinity },
    ]),
  );
  for (let i = 0; i < data.length; i += 4) {
    for (const { name, rgb, tolerance: t } of wanted) {
      if (rgb.some((c, k) => Math.abs(data[i + k] - c) > t)) continue;
      const x = ((i / 4) % width) + offset.x;
      const y = Math.floor(i / 4 / width) + offset.y;
      const box = found[name];
      box.pixels += 1;
      box.left = Math.min(box.left, x);
      box.right = Math.max(box.right, x);
      box.top = Math.min(box.top, y);
      box.bottom = Math.max(box.bottom, y);
    }
  }
  return found;
}
