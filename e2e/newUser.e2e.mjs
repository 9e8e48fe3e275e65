// Small faults a new user met: the in-app browser's close after a followed link and the UI kit's
// gallery in the build people get.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  E2E_DIST,
  WEB_DIST,
  bundleText,
  control,
  expectText,
  journey,
  openApp,
} from './harness.mjs';

const PAGE_ONE =
  '<!doctype html><title>One</title><a href="two.html">Next page</a> <a href="/faq/">FAQ</a>';
const PAGE_TWO = '<!doctype html><title>Two</title><p>The second page</p>';

journey(
  'browser: a followed link shows the indicator where the page lets it be seen',
  async ({ page, baseUrl }) => {
    // A page of the app's own origin lets the app see a followed link start loading.
    let twoRequested;
    const requested = new Promise((ok) => (twoRequested = ok));
    let answerTwo;
    const answered = new Promise((ok) => (answerTwo = ok));
    await page.route('**/site/one.html', (route) =>
      route.fulfill({ contentType: 'text/html', body: PAGE_ONE }),
    );
    await page.route('**/site/two.html', async (route) => {
      twoRequested();
      await answered;
      await route.fulfill({ contentType: 'text/html', body: PAGE_TWO });
    });
    await openApp(page, `/Browser?urlToLoad=${encodeURIComponent(`${baseUrl}/site/one.html`)}`);
    const frame = page.frameLocator('iframe');
    await frame.getByText('Next page').waitFor();
    const spinner = page.getByLabel('Loading');
    await spinner.waitFor({ state: 'detached' });
    // The app hears of a followed link from the page it saw finish loading: click after that.
    await page.waitForFunction(
      () => document.querySelector('iframe')?.contentDocument?.readyState === 'complete',
    );
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));

    await frame.getByText('Next page').click();
    await requested;
    await spinner.waitFor();
    answerTwo();
    await frame.getByText('The second page').waitFor();
    await spinner.waitFor({ state: 'detached' });
  },
  // Once the app's service worker is active it fetches the frame's same-origin pages itself,
  // past this journey's routes, and the server answers an unknown path with the app.
  { contextOptions: { serviceWorkers: 'block' } },
);

journey(
  'browser: after following links in the terms page, close returns to sign-up and its address',
  async ({ page }) => {
    // The e2e build's product site, answered here with two pages of another origin.
    await page.route('http://localhost:9/**', (route) => {
      const { pathname } = new URL(route.request().url());
      const body = pathname === '/terms-conditions' ? PAGE_ONE : PAGE_TWO;
      return route.fulfill({ contentType: 'text/html', body });
    });
    await openApp(page, '/SignUp');
    await expectText(page, 'Create Account');
    await control(page, 'link', 'terms & conditions.').click();
    await page.waitForURL((url) => url.pathname === '/Browser');
    const frame = page.frameLocator('iframe');
    await frame.getByText('Next page').click();
    await frame.getByText('The second page').waitFor();

    await control(page, 'button', 'Close').click();
    await page.waitForURL((url) => url.pathname === '/SignUp');
    await expectText(page, 'Create Account');
    // A reload stays where the close led.
    await page.reload();
    await expectText(page, 'Create Account');
    assert.equal(new URL(page.url()).pathname, '/SignUp');
  },
);

test('the gallery is in the e2e build only, not in the build people get', () => {
  // Its heading: found in the e2e build, so its absence from the other one means something.
  assert.ok(bundleText(E2E_DIST).includes('UI kit gallery'), 'the e2e build lacks the gallery');
  assert.ok(!bundleText(WEB_DIST).includes('UI kit gallery'), `${WEB_DIST} carries the gallery`);
});
