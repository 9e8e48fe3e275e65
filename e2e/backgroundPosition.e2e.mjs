// The browser's position service with its cloud-sync add-on, in a real Chromium: emulated fixes
// reach the subscriber and the walk's positions collection, 5 m apart at least, and the position
// errors Chromium reports around each emulated fix do not end the watch.
import assert from 'node:assert/strict';

import { appServices, grantGeolocation, journey, openApp, seedAccount } from './harness.mjs';

const WALK_ID = '3b241101-e2bb-4255-8caf-4136c566a962';
/** Metres north of a start point, as latitude degrees on the app's earth (radius 6371.0 km). */
const north = (metres) => 46.05 + metres / 111_194.9;

journey('recorded positions reach the walk collection, one per 5 m', async (run) => {
  const { page, context } = run;
  await openApp(page);
  const user = await seedAccount(page, { email: 'walker@example.com', password: 'secret-123' });
  await grantGeolocation(run, { latitude: north(0), longitude: 14.5, accuracy: 5 });

  const services = await appServices(page);
  const collection = `Users/${user.uid}/WalkDetails/${WALK_ID}/locations`;
  await services.evaluate(async (s, target) => {
    window.__heard = [];
    s.backgroundPosition.subscribe(
      (fixes) => window.__heard.push(...fixes.map((fix) => fix.coords.latitude)),
      (error) => window.__heard.push(`error: ${error.message}`),
    );
    await s.backgroundPosition.setUp({ distanceFilterMetres: 5 });
    await s.backgroundPosition.setSyncTarget(`/${target}`);
    await s.backgroundPosition.start();
  }, collection);

  const heard = () => page.evaluate(() => window.__heard);
  await page.waitForFunction(() => window.__heard.length === 1);
  // 3 m, then 6 m: passes; 8 m is 2 m from it; 12 m passes.
  for (const metres of [3, 6, 8, 12]) {
    await context.setGeolocation({ latitude: north(metres), longitude: 14.5, accuracy: 5 });
    await page.waitForTimeout(400);
  }
  assert.deepEqual(
    (await heard()).map((latitude) => Math.round((latitude - 46.05) * 111_194.9)),
    [0, 6, 12],
  );

  const stored = await services.evaluate(async (s, path) => {
    for (let i = 0; i < 50; i++) {
      const docs = await s.cloud.docs.getCollection(path);
      if (docs.length >= 3) return docs;
      await new Promise((ok) => setTimeout(ok, 100));
    }
    return s.cloud.docs.getCollection(path);
  }, collection);
  assert.deepEqual(
    stored
      .map(({ data }) => data.location.coords.latitude)
      .sort((a, b) => a - b)
      .map((latitude) => Math.round((latitude - 46.05) * 111_194.9)),
    [0, 6, 12],
  );
  for (const { id, data } of stored) {
    assert.match(id, /^[0-9a-f-]{36}$/);
    assert.equal(typeof data.location.timestamp, 'number');
    assert.equal(data.location.coords.accuracy, 5);
  }
  await services.evaluate((s) => s.backgroundPosition.stop());
  await services.dispose();
  const unavailable = run.consoleLines.filter((l) => l.text.includes('no position this time'));
  run.t.diagnostic(`position-unavailable errors logged and passed over: ${unavailable.length}`);
});
