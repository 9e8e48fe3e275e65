// How long the web app takes to its first screen, how big it is, and that the test handle stays
// out of the build people get.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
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
import { ROOT, assertBuilt } from './builds.mjs';

// Times the first draw of the text "Sign In" from a fresh load. The time is only logged, so a slow
// start does not fail the run; the assertion only rejects a missing, zero or non-finite
// measurement.
journey('cold start to the sign-in screen', async ({ page }) => {
  // Set up before the app opens, so that the draw cannot come before the watch for it.
  const firstDrawn = await watchFirstDraw(page, 'Sign In');
  await openApp(page);
  await expectText(page, 'Sign In');
  const ms = await firstDrawn();
  assert.ok(Number.isFinite(ms) && ms > 0, `measured ${ms}`);
  console.log(`cold start to SignIn: ${Math.round(ms)} ms`);
});

// Text each library is sure to carry, and where that text comes from.
const NOT_BEFORE_SIGN_IN = [
  {
    what: 'the record schemas',
    text: '"~standard"',
    source: 'node_modules/valibot/dist/index.mjs',
  },
  {
    what: 'the UI kit',
    text: 'Looks like you forgot to wrap your root component',
    source: 'node_modules/react-native-paper/lib/module/components/Portal/PortalConsumer.js',
  },
];

journey(
  'the scripts run before sign-in is drawn carry no record schemas and no UI kit',
  async ({ page }) => {
    const firstDrawn = await watchFirstDraw(page, 'Sign In');
    await openApp(page);
    const drawnAt = await firstDrawn();
    // Both times count from the page's own time origin, so they compare directly: with the draw at
    // 800 ms, a script whose response ended at 790 is kept and one that ended at 810 is left out.
    const before = await page.evaluate(
      (ms) =>
        performance
          .getEntriesByType('resource')
          .filter(
            (entry) => new URL(entry.name).pathname.endsWith('.js') && entry.responseEnd <= ms,
          )
          .map((entry) => entry.name),
      drawnAt,
    );
    // With an empty list the checks below would find no carriers and pass without having looked at
    // anything.
    assert.ok(before.length > 0, 'no script loaded before sign-in was drawn');
    // Promise.all keeps the order of its input, so texts[i] is the body of before[i]; the filter
    // for carriers relies on that.
    const texts = await Promise.all(
      before.map(async (url) => (await page.request.get(url)).text()),
    );
    const built = bundleText(E2E_DIST);
    // Each marker must be found in the library's source and then in the whole build before its
    // absence from the early scripts counts. A library update that rewords the text thus fails
    // here instead of passing unnoticed.
    for (const { what, text, source } of NOT_BEFORE_SIGN_IN) {
      assert.ok(
        readFileSync(join(ROOT, source), 'utf8').includes(text),
        `${source} lacks "${text}"`,
      );
      assert.ok(built.includes(text), `${what} is missing from the build`);
      const carriers = before.filter((_, i) => texts[i].includes(text));
      assert.deepEqual(carriers, [], `${what} came before sign-in was drawn`);
    }
  },
);

journey(
  'until the navigator is in, the wordmark shows and nothing waits to be tapped',
  async ({ page }) => {
    // The navigator and the UI kit come in a file of their own; hold it back.
    let letGo;
    // The executor runs at once, so letGo is set before any route handler can wait on the promise.
    const held = new Promise((resolve) => (letGo = resolve));
    const asked = [];
    await page.route(/\/AppShell-[^/]*\.js$/, async (route) => {
      asked.push(route.request().url());
      await held;
      await route.continue();
    });
    // The navigator's file runs before the entry's: the document is not loaded until it comes.
    await page.goto('/', { waitUntil: 'commit' });
    // Only once the request has been caught is the page known to be in the held state that the
    // checks below describe.
    await until(() => asked.length > 0, { what: "the request for the navigator's code" });
    await provesNothingHappensFor(300);
    assert.ok(await page.getByRole('img', { name: 'Kestrova' }).first().isVisible());
    // count() reads the page once without waiting, so these zeros speak only for this moment,
    // after the 300 ms pause.
    assert.equal(await page.getByRole('textbox').count(), 0);
    assert.equal(await page.getByRole('button').count(), 0);
    assert.equal(await page.getByText('Sign In', { exact: true }).count(), 0);

    // The refused login and the move to sign-up show that the screen works once the held file has
    // arrived.
    letGo();
    await labelled(page, 'Email').fill('nobody@example.com');
    await labelled(page, 'Password').fill('not-a-password');
    await control(page, 'button', 'Login').click();
    await expectText(page, 'Invalid email or password!');
    await control(page, 'link', 'Create your account').click();
    await expectText(page, 'Create Account');
  },
);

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

journey('the page draws the wordmark on black before any script has run', async ({ page }) => {
  let letGo;
  const held = new Promise((resolve) => (letGo = resolve));
  await page.route(/\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // The default wait is for the load event, which the held scripts would block, while letGo is
  // called only further down.
  await page.goto('/', { waitUntil: 'commit' });
  // The state leaves "loading" once the HTML is parsed, which deferred scripts do not hold up.
  await page.waitForFunction(() => document.readyState !== 'loading');
  const wordmark = page.getByRole('img', { name: 'Kestrova' });
  await wordmark.waitFor();
  // A broken image also reports complete, but its naturalWidth is 0, so both are checked.
  assert.ok(
    await wordmark.evaluate((image) => image.complete && image.naturalWidth > 0),
    'the wordmark image did not load',
  );
  assert.equal(
    await page.evaluate(
      () => getComputedStyle(document.getElementById('root').firstElementChild).backgroundColor,
    ),
    'rgb(0, 0, 0)',
  );
  assert.equal(await page.getByText('Sign In', { exact: true }).count(), 0);

  // The message for an empty email shows that the drawn form also responds to a press.
  letGo();
  await expectText(page, 'Sign In');
  await control(page, 'button', 'Login').click();
  await expectText(page, 'Please enter valid email.');
});
