// The sign-in gate picks the first screen from the account kept on the device.
import assert from 'node:assert/strict';

import { control, expectText, journey, openApp, seedAccount } from './harness.mjs';

journey('a fresh start shows the sign-in screen', async ({ page }) => {
  await openApp(page);
  await expectText(page, 'Sign In');
});

/** Notes in the page whether `text` is drawn at any moment of each load. */
async function watchForText(page, text) {
  await page.addInitScript((wanted) => {
    window.__textSeen = false;
    const observer = new MutationObserver(() => {
      if (document.body?.textContent?.includes(wanted)) window.__textSeen = true;
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  }, text);
}

journey(
  'a start with a user still signed in shows the walk screen, never sign-in',
  async ({ page }) => {
    await watchForText(page, 'Sign In');
    await openApp(page);
    await expectText(page, 'Sign In');
    const user = await seedAccount(page, {
      email: 'walker@example.com',
      password: 'long-enough-1',
    });
    assert.equal(typeof user.uid, 'string');

    // A new start of the app, from its address (not the /SignIn the page shows now).
    await openApp(page);
    await control(page, 'button', 'Start The Kestrova').waitFor();
    assert.equal(
      await page.evaluate(() => window.__textSeen),
      false,
      'sign-in was drawn on the way',
    );

    // A session kept by a build that wrote no note of it: the walk still opens.
    await page.evaluate(() => localStorage.removeItem('kestrova-signed-in'));
    await openApp(page);
    await control(page, 'button', 'Start The Kestrova').waitFor();
    assert.equal(await page.getByText('Sign In', { exact: true }).count(), 0);
  },
);

journey('an address never gets past the gate', async ({ page }) => {
  // A visitor opening the walk's address starts on sign-in.
  await openApp(page, '/Walk');
  await expectText(page, 'Sign In');

  // A signed-in user opening the sign-in address starts on the walk.
  await seedAccount(page, { email: 'gate@example.com', password: 'long-enough-1' });
  await openApp(page, '/SignIn');
  await control(page, 'button', 'Start The Kestrova').waitFor();
  assert.equal(await page.getByText('Sign In', { exact: true }).count(), 0);
});
