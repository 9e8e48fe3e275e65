// The app in a desktop window: the account screens and the finisher panel keep a phone's column
// instead of stretching across the screen, and each screen names itself in the browser's tab.
import assert from 'node:assert/strict';
import { join } from 'node:path';

import { ARTIFACTS, control, expectText, journey, openApp, withServices } from './harness.mjs';

/**
 * The browser context takes its viewport from this, and `inColumn` takes the window's middle from
 * it (1366 / 2 = 683), so the two can't drift apart.
 */
const DESKTOP = { width: 1366, height: 768 };
/**
 * Widest a column may be, in CSS pixels; the wordmark's expected width is worked out from it too.
 */
const COLUMN = 480;
const WALK = '3c2b1a09-8f7e-4d6c-9b5a-4f3e2d1c0b9a';
/**
 * Months count from zero in `Date.UTC`, so 11 is December: 19 December 2026, 07:00 UTC.
 */
const START = Date.UTC(2026, 11, 19, 7, 0);

/**
 * The predicate runs inside the page and can't see this scope, so the expected title is passed in
 * as its argument. A title that never matches rejects after 15 seconds.
 */
const title = (page, expected) =>
  page.waitForFunction((want) => document.title === want, expected, { timeout: 15_000 });

/** Within the column, and centred in the window. */
function inColumn(box, what) {
  // Narrower boxes pass as well, since this is only an upper bound. A 480 wide box at x = 443 has
  // its middle at 443 + 240 = 683, exactly centred.
  assert.ok(box.width <= COLUMN, `${what} is ${box.width} wide`);
  const middle = box.x + box.width / 2;
  assert.ok(Math.abs(middle - DESKTOP.width / 2) < 2, `${what} is centred at ${middle}`);
}

journey(
  'a desktop window: sign-up above the fold in a phone-wide column; the finisher panel bounded',
  async ({ page }) => {
    await openApp(page);
    await expectText(page, 'Ready to start your Walk?');
    await title(page, 'Sign In · Kestrova');
    inColumn(await control(page, 'button', 'Login').boundingBox(), 'Login');
    await page.screenshot({ path: join(ARTIFACTS, 'desktop-sign-in.png') });

    await control(page, 'link', 'Create your account').click();
    await expectText(page, 'Create Account');
    await title(page, 'Create Account · Kestrova');
    // Bounding boxes are measured from the top of the viewport, so a bottom edge within 768 means
    // the button shows without scrolling.
    const signUp = await control(page, 'button', 'Sign Up').boundingBox();
    assert.ok(
      signUp.y + signUp.height <= DESKTOP.height,
      `Sign Up ends at ${signUp.y + signUp.height}`,
    );
    inColumn(signUp, 'Sign Up');
    await page.screenshot({ path: join(ARTIFACTS, 'desktop-sign-up.png') });

    await withServices(
      page,
      async (s, { walkId, start }) => {
        // The account comes first because its uid is part of every document path below.
        const user = await s.cloud.auth.createAccount('desk@example.com', 'long-enough-1');
        const uid = user.uid;
        await s.cloud.docs.setDoc(`Users/${uid}`, {
          profile: { userId: uid, firstName: 'Ada', lastName: 'Walker', metrics: 'miles' },
        });
        const walk = `Users/${uid}/WalkDetails/${walkId}`;
        await s.cloud.docs.setDoc(walk, {
          userId: uid,
          walkId,
          startTime: start,
          endTime: start + 12 * 3_600_000,
          isActive: false,
          walkTime: 0,
          locations: [],
        });
        // Ten fixes a minute apart, 07:00 to 07:09, each a document under the walk, whose own
        // `locations` array stays empty.
        for (let i = 0; i < 10; i++) {
          await s.cloud.docs.setDoc(`${walk}/locations/${crypto.randomUUID()}`, {
            location: {
              timestamp: new Date(start + i * 60_000).toISOString(),
              coords: { latitude: 46.05 + i * 0.001, longitude: 14.5 + i * 0.001, accuracy: 5 },
            },
          });
        }
      },
      { walkId: WALK, start: START },
    );
    await openApp(page, '/WalkHistory');
    await title(page, 'Walk History · Kestrova');
    await openApp(page, `/MapPreview?walkId=${WALK}&type=miles`);
    await expectText(page, 'FINISHER');
    await title(page, 'Route Map · Kestrova');
    const panel = page.getByTestId('FinisherPanel');
    inColumn(await panel.boundingBox(), 'the finisher panel');
    const logo = await panel.getByRole('img', { name: 'Kestrova' }).last().boundingBox();
    // 70 % of the full column is 336, so this also fails if the wordmark is sized from the 1366
    // wide window.
    assert.ok(Math.abs(logo.width - COLUMN * 0.7) < 1, `the wordmark is ${logo.width} wide`);
    await page.screenshot({ path: join(ARTIFACTS, 'desktop-route-map.png') });
  },
  { contextOptions: { viewport: DESKTOP, permissions: ['geolocation'] } },
);
