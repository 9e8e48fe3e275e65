// How long the web app takes to its first screen, how big it is, and that the test handle stays
// out of the build people get.
import { test } from 'node:test';
import assert from 'node:assert/strict';

import {
  E2E_DIST,
  WEB_DIST,
  bundleBytes,
  bundleText,
  expectText,
  journey,
  openApp,
  watchFirstDraw,
} from './harness.mjs';
import { assertBuilt } from './builds.mjs';

journey('cold start to the sign-in screen', async ({ page }) => {
  const firstDrawn = await watchFirstDraw(page, 'Sign In');
  await openApp(page);
  await expectText(page, 'Sign In');
  const ms = await firstDrawn();
  assert.ok(Number.isFinite(ms) && ms > 0, `measured ${ms}`);
  console.log(`cold start to SignIn: ${Math.round(ms)} ms`);
});

test('the web build people get carries no test handle', () => {
  assertBuilt(WEB_DIST, 'npm run build:web');
  // The e2e build shows the marker is findable, so its absence below means something.
  assert.ok(bundleText(E2E_DIST).includes('__kestrova'), 'the e2e build lacks the handle');
  assert.ok(!bundleText(WEB_DIST).includes('__kestrova'), `${WEB_DIST} exposes the test handle`);
  const bytes = bundleBytes(WEB_DIST);
  console.log(
    `web bundle (_expo/static/js): ${bytes} bytes (${(bytes / 1024 / 1024).toFixed(2)} MiB)`,
  );
});
