// Steps of a walk in the browser: a walker on the walk screen, the start, positions from a
// recorded track, and what the screen shows of the map.
import {
  control,
  expectText,
  grantGeolocation,
  openApp,
  seedAccount,
  withServices,
} from './harness.mjs';

export { withServices };

export const START = 'Start The Kestrova';

export { trackPoints } from './tracks.mjs';

/** A signed-in walker with a profile on the walk screen, the device at `at` with location granted. */
export async function onWalkScreen(run, { account, at }) {
  const { page } = run;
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

/** Start control → the three steps → recording. */
export async function startWalk(page) {
  await control(page, 'button', START).click();
  await control(page, 'button', 'Next').click();
  await page.getByLabel('Step 2 of 3').waitFor();
  await control(page, 'button', 'Next').click();
  await page.getByLabel('Step 3 of 3').waitFor();
  await control(page, 'button', 'Start Your Kestrova!').click();
  await control(page, 'button', 'End walk').waitFor();
}

/** The walk being recorded, once its record exists. */
export async function runningWalk(page, uid) {
  for (let i = 0; i < 100; i++) {
    const walks = await withServices(
      page,
      async (s, id) =>
        (await s.cloud.docs.getCollection(`Users/${id}/WalkDetails`)).map(({ data }) => data),
      uid,
    );
    const running = walks.filter((walk) => walk.isActive === true);
    if (running.length === 1) return running[0];
    await page.waitForTimeout(100);
  }
  throw new Error('no single running walk');
}

/** A fix from the emulated receiver; the app sees it once it is 5 m from the last one passed. */
export async function moveTo(run, point, accuracy = 5) {
  await run.context.setGeolocation({ ...point, accuracy });
  await run.page.waitForTimeout(120);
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
  return page.evaluate(
    async ({ base64, colours, tolerance, offset }) => {
      const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d');
      g.drawImage(bitmap, 0, 0);
      const { data, width } = g.getImageData(0, 0, bitmap.width, bitmap.height);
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
    },
    { base64: png.toString('base64'), colours, tolerance, offset },
  );
}
