// One walk open in two tabs of one browser: only one of them records, so every fix is kept once on
// the device and once in the walk's record; when the recording tab closes, the other takes over.
import assert from 'node:assert/strict';

import { control, journey, openApp, until } from './harness.mjs';
import { passedFixes, trackPoints } from './tracks.mjs';
import { onWalkScreen, runningWalk, startWalk, withServices } from './walking.mjs';

const ACCOUNT = { email: 'walker@example.com', password: 'long-enough-1' };

/** The route rows on the device and the walk's position documents, as places. */
async function kept(page, uid, walkId) {
  return withServices(
    page,
    async (s, { uid, walkId }) => {
      const rows = (await s.storage.lists.read('activeRoute')) ?? [];
      const docs = await s.cloud.docs.getCollection(`Users/${uid}/WalkDetails/${walkId}/locations`);
      const place = ({ latitude, longitude }) => `${latitude},${longitude}`;
      return {
        route: rows.map((row) => place(JSON.parse(row.value))),
        cloud: docs.map(({ data }) => place(data.location.coords)),
      };
    },
    { uid, walkId },
  );
}

const places = (points) => points.map(({ latitude, longitude }) => `${latitude},${longitude}`);

async function walkTo(context, points) {
  for (const point of points) {
    await context.setGeolocation({ ...point, accuracy: 5 });
    await new Promise((ok) => setTimeout(ok, 200));
  }
}

journey(
  'a walk open in two tabs keeps every fix once, and the second tab takes over',
  async (run) => {
    const { page, context } = run;
    const track = passedFixes(trackPoints('Mojstrovka.gpx')).slice(0, 16);
    const user = await onWalkScreen(run, { account: ACCOUNT, at: track[0] });
    await startWalk(page);
    const walk = await runningWalk(page, user.uid);

    const second = await context.newPage();
    second.on('pageerror', (error) => run.pageErrors.push(error));
    await openApp(second);
    await control(second, 'button', 'End walk').waitFor({ timeout: 20_000 });

    await walkTo(context, track.slice(1, 8));
    const both = await until(
      async () => {
        const now = await kept(second, user.uid, walk.walkId);
        return now.route.length >= 8 && now.cloud.length >= 8 && now;
      },
      { what: 'the first fixes on the device and in the record' },
    );
    assert.deepEqual(both.route, places(track.slice(0, 8)), 'each fix once on the device');
    assert.deepEqual(
      [...both.cloud].sort(),
      [...places(track.slice(0, 8))].sort(),
      'each fix once in the record',
    );

    // The recording tab goes; the other records from here on.
    await page.close();
    await walkTo(context, track.slice(8));
    const after = await until(
      async () => {
        const now = await kept(second, user.uid, walk.walkId);
        return now.route.length >= track.length && now.cloud.length >= track.length && now;
      },
      { what: 'the later fixes from the tab left open', orLast: true },
    );
    assert.deepEqual(after.route, places(track), 'each fix once on the device');
    assert.deepEqual([...after.cloud].sort(), [...places(track)].sort(), 'and in the record');
    await second.close();
  },
  { timeout: 90_000 },
);
