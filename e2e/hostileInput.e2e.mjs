// Hostile text in the sign-up form of the real page: the fields cut it to their limits, the page
// answers at once, and the account comes into being only whole.
import assert from 'node:assert/strict';

import { appServices, control, expectText, journey, labelled, openApp } from './harness.mjs';

const field = (page, label) => labelled(page, label).filter({ visible: true });

journey(
  'hostile text in the sign-up form: cut to length, refused at once, then made whole',
  async ({ page }) => {
    await openApp(page, '/SignUp');
    await expectText(page, 'Create Account');

    const backtracking = `a@${'.'.repeat(200_000)}@`;
    const hostile = {
      'First Name*': '<img src=x onerror="alert(1)">'.repeat(10),
      'Last Name*': 'Zoë \u202e🚶‍♀️ 山田 '.repeat(50),
      Age: '9'.repeat(400),
      'Email*': backtracking,
      'Password*': 'x'.repeat(10_000),
      'Confirm password*': 'x'.repeat(10_000),
    };
    for (const [label, text] of Object.entries(hostile)) await field(page, label).fill(text);
    const lengths = {};
    for (const label of Object.keys(hostile)) {
      lengths[label] = (await field(page, label).inputValue()).length;
    }
    assert.deepEqual(lengths, {
      'First Name*': 100,
      'Last Name*': 100,
      Age: 3,
      'Email*': 254,
      'Password*': 128,
      'Confirm password*': 128,
    });

    await control(page, 'checkbox', 'I agree to terms & conditions.').click();
    // What is left of the age, 999, is past any age the records keep.
    await control(page, 'button', 'Sign Up').click();
    await expectText(page, 'Please enter valid Age.', { timeout: 2_000 });
    await field(page, 'Age').fill('99');
    const pressed = Date.now();
    await control(page, 'button', 'Sign Up').click();
    await expectText(page, 'That email address is invalid!', { timeout: 2_000 });
    const answeredMs = Date.now() - pressed;
    assert.ok(answeredMs < 1_000, `answered after ${answeredMs} ms`);

    const services = await appServices(page);
    try {
      assert.equal(await services.evaluate((s) => s.cloud.auth.currentUser()), null);
    } finally {
      await services.dispose();
    }

    // The same form with a real address: the account and its whole profile, as typed.
    await field(page, 'Email*').fill('hostile@example.com');
    await control(page, 'button', 'Sign Up').click();
    await expectText(page, 'Your account has been created successfully!', { timeout: 30_000 });
    await page.waitForURL((url) => url.pathname === '/WalkDate', { timeout: 30_000 });
    const services2 = await appServices(page);
    try {
      const profile = await services2.evaluate(async (s) => {
        const { uid } = s.cloud.auth.currentUser();
        return (await s.cloud.docs.getDoc(`Users/${uid}`))?.profile;
      });
      assert.equal(profile.firstName, hostile['First Name*'].slice(0, 100));
      assert.equal(profile.age, 99);
      assert.equal(profile.email, 'hostile@example.com');
    } finally {
      await services2.dispose();
    }
  },
);
