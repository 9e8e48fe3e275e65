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
  control,
  journey,
  labelled,
  openApp,
  provesNothingHappensFor,
  until,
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

journey(
  'what a visitor types and taps before the rest of the app is in is kept',
  async ({ page }) => {
    // The navigator and the UI kit come in a file of their own after the first frame; hold it back.
    let letGo;
    const held = new Promise((resolve) => (letGo = resolve));
    const asked = [];
    await page.route(/\/AppShell-[^/]*\.js$/, async (route) => {
      asked.push(route.request().url());
      await held;
      await route.continue();
    });
    await openApp(page);
    await expectText(page, 'Sign In');
    await until(() => asked.length > 0, { what: "the request for the rest of the app's code" });

    await labelled(page, 'Email').fill('nobody@example.com');
    await labelled(page, 'Password').fill('not-a-password');
    await control(page, 'button', 'Login').click();
    await control(page, 'link', 'Create your account').click();
    assert.equal(await page.getByText('Create Account', { exact: true }).count(), 0);

    letGo();
    await expectText(page, 'Invalid email or password!');
    await expectText(page, 'Create Account');
    await control(page, 'link', 'Already have an account?').click();
    await expectText(page, 'Sign In');
    assert.equal(await labelled(page, 'Email').inputValue(), 'nobody@example.com');
    assert.equal(await labelled(page, 'Password').inputValue(), 'not-a-password');
  },
);

journey('a press under way when the rest of the app comes in still lands', async ({ page }) => {
  let letGo;
  const held = new Promise((resolve) => (letGo = resolve));
  await page.route(/\/AppShell-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await openApp(page);
  const link = control(page, 'link', 'Forgot your password ?');
  await until(async () => (await page.locator('[data-prerendered]').count()) === 0, {
    what: "the app's own sign-in screen",
  });
  const box = await link.boundingBox();
  const first = await link.elementHandle();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();

  const arrived = page.waitForResponse(/\/AppShell-[^/]*\.js$/);
  letGo();
  await arrived;
  // Time for the navigator to take over, were it going to in the middle of the press.
  await provesNothingHappensFor(1000);
  assert.ok(
    await first.evaluate((element) => element.isConnected),
    'the first screen was replaced in the middle of a press',
  );

  await page.mouse.up();
  await expectText(page, 'Reset Password');
  await control(page, 'link', 'Cancel Reset Password').click();
  await expectText(page, 'Sign In');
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

journey(
  'the page draws sign-in before its scripts run, and what is typed into it carries on',
  async ({ page }) => {
    let letGo;
    const held = new Promise((resolve) => (letGo = resolve));
    await page.route(/\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const prerendered = page.locator('[data-prerendered]');

    // Only the guest's start draws it: another screen's address waits for its own screen.
    await page.goto('/SignUp', { waitUntil: 'commit' });
    // Parsed, with its scripts still held.
    await page.waitForFunction(() => document.readyState !== 'loading');
    assert.equal(await prerendered.count(), 0);
    assert.equal(await page.getByText('Sign In', { exact: true }).count(), 0);

    await page.goto('/', { waitUntil: 'commit' });
    await expectText(page, 'Sign In');
    assert.equal(await prerendered.count(), 1, 'drawn by the page, no script has run');
    // Its controls do nothing yet, and say so.
    assert.equal(await control(page, 'button', 'Login').isDisabled(), true);
    assert.equal(await control(page, 'link', 'Create your account').isDisabled(), true);
    await labelled(page, 'Email').fill('early@example.com');
    await labelled(page, 'Password').click();
    await page.keyboard.type('typed-');
    // Each label has risen out of its filled field's way, as in the app's own screen.
    const labels = page.locator('[data-prerendered-label]');
    await until(
      async () =>
        (
          await labels.evaluateAll((all) => all.map((label) => getComputedStyle(label).transform))
        ).filter((transform) => transform !== 'none').length === 2,
      { what: 'both labels raised' },
    );

    letGo();
    await until(async () => (await prerendered.count()) === 0, { what: "the app's own screen" });
    await page.keyboard.type('early');
    assert.equal(await control(page, 'button', 'Login').isDisabled(), false);
    assert.equal(await labelled(page, 'Email').inputValue(), 'early@example.com');
    assert.equal(await labelled(page, 'Password').inputValue(), 'typed-early');
    await control(page, 'button', 'Login').click();
    await expectText(page, 'Invalid email or password!');
  },
);
