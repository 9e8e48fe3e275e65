// The account screens on the device backend: sign-up, sign-in, reset, password and profile
// changes, and the terms page in the in-app browser. Each sign-up or sign-in hashes the password
// with the production PBKDF2 rounds, about a second in Chromium.
import assert from 'node:assert/strict';

import {
  appServices,
  control,
  expectText,
  isLocalUrl,
  journey,
  labelled,
  openApp,
  PHONE_VIEWPORT,
} from './harness.mjs';

/**
 * Given to the waits for a message that appears only once a password has been hashed. The refusals
 * made before any hashing, such as an empty name, use the default wait.
 */
const SLOW = { timeout: 30_000 };
/**
 * The walk screen lies below the screens opened by address and asks for location when it shows; with
 * location granted its refusal alert (drawn by the app, over any screen) stays away.
 */
const LOCATION = { permissions: ['geolocation'] };

/** A field by its label on the screen shown: screens lower in the stack keep theirs. */
const field = (page, label) => labelled(page, label).filter({ visible: true });

/** Types into the fields named by their labels, in order. */
async function fill(page, fields) {
  // Fields are filled one after another, each replacing what the field held, so callers need not
  // clear a form between attempts. An empty object types nothing, which the first sign-up step
  // relies on.
  for (const [label, text] of Object.entries(fields)) await field(page, label).fill(text);
}

async function press(page, name) {
  await control(page, 'button', name).click();
}

/**
 * Compares the path alone, so a query does not matter: /WalkDate?flow=INTRO counts as WalkDate. If
 * the page is already on the route it returns at once, so it shows where the page is, not that it
 * will stay there.
 */
async function onRoute(page, route) {
  await page.waitForURL((url) => url.pathname === `/${route}`, { timeout: 30_000 });
}

/** An account on the app's own backend, left signed in; `profile` is written as its document. */
async function seedAccount(page, { email, password, profile }) {
  const services = await appServices(page);
  try {
    // The await keeps the handle alive until the call has settled; with a bare return, the finally
    // block would dispose of it while the account was still being made. The callback runs in the
    // page and cannot see this function's variables, so they are passed as an argument.
    return await services.evaluate(
      async (s, { email, password, profile }) => {
        const user = await s.cloud.auth.createAccount(email, password);
        // Without a profile no document is written here. A profile's own userId would win over the
        // new account's, because it is spread last.
        if (profile)
          await s.cloud.docs.setDoc(`Users/${user.uid}`, {
            profile: { userId: user.uid, ...profile },
          });
        return user;
      },
      { email, password, profile },
    );
  } finally {
    await services.dispose();
  }
}

/** Signs out through the app's services: the menu that offers it is not built yet. */
async function signOutBehindTheScenes(page) {
  const services = await appServices(page);
  try {
    await services.evaluate((s) => s.cloud.auth.signOut());
  } finally {
    await services.dispose();
  }
}

/**
 * Returns as soon as the button is pressed. The caller waits for the outcome, a message or a
 * route, because the password hash is still running.
 */
async function signIn(page, email, password) {
  await fill(page, { Email: email, Password: password });
  await press(page, 'Login');
}

journey(
  'sign up through every check, then sign in again from a new browser context',
  async ({ page, context }) => {
    await openApp(page);
    await expectText(page, 'Sign In');
    await control(page, 'link', 'Create your account').click();
    await expectText(page, 'Create Account');

    const steps = [
      [{}, 'Please enter valid first and last name.'],
      [{ 'First Name*': 'Ada', 'Last Name*': 'Walker' }, 'Please enter valid email.'],
      [{ 'Email*': 'ada@example.com' }, 'Please enter valid password.'],
      [
        { 'Password*': 'walk-12-hours', 'Confirm password*': 'walk-12-hours ' },
        'Password & Confirm Password does not match.',
      ],
      [{ 'Confirm password*': 'walk-12-hours' }, 'Please agree to our terms & conditions..'],
    ];
    // The form is not reset between rounds, so each step adds just enough to pass the earlier
    // checks and be stopped by the next. In the fourth, the confirmation has a trailing space, 14
    // characters against 13, and must count as different; the fifth corrects it and leaves only
    // the unticked terms.
    for (const [fields, message] of steps) {
      await fill(page, fields);
      await press(page, 'Sign Up');
      await expectText(page, message);
    }
    // None of the five refusals concerned age or gender, though both were still empty.
    await fill(page, { Age: '34' });
    await control(page, 'combobox', 'Gender').click();
    await control(page, 'option', 'Female').click();
    await control(page, 'checkbox', 'I agree to terms & conditions.').click();
    await press(page, 'Sign Up');
    await expectText(page, 'Your account has been created successfully!', SLOW);
    await onRoute(page, 'WalkDate');
    assert.equal(new URL(page.url()).searchParams.get('flow'), 'INTRO');

    // The same device in a new browser context: its accounts and documents, but not its session.
    const state = await context.storageState({ indexedDB: true });
    for (const origin of state.origins) {
      for (const db of origin.indexedDB ?? []) {
        for (const store of db.stores) {
          // A record is known by the path in its value or, lacking one, by its key. Those starting
          // with __auth__/session are dropped and the rest kept. The state is changed in place, so
          // this has to happen before the new context is created from it.
          store.records = store.records.filter(
            (record) => !String(record.value?.path ?? record.key).startsWith('__auth__/session'),
          );
        }
      }
    }
    const again = await context.browser().newContext({
      viewport: PHONE_VIEWPORT,
      baseURL: new URL(page.url()).origin,
      storageState: state,
    });
    const outside = [];
    const errors = [];
    // This context is made by hand, so it gets its own guard, set before the page exists so that
    // the first load is covered too. Requests to other machines are noted and aborted.
    await again.route('**/*', (route) => {
      if (isLocalUrl(route.request().url())) return route.continue();
      outside.push(route.request().url());
      return route.abort('blockedbyclient');
    });
    try {
      const second = await again.newPage();
      // Attached before the app opens, so that errors thrown while it loads are collected as well.
      second.on('pageerror', (error) => errors.push(error.stack ?? String(error)));
      await openApp(second);
      await expectText(second, 'Sign In');
      await signIn(second, 'ada@example.com', 'walk-12-hours');
      await onRoute(second, 'Walk');
    } finally {
      await again.close();
    }
    // Checked after the context is closed, so a failed step above is reported first, not hidden by
    // these.
    assert.deepEqual(outside, [], 'requests to other machines were attempted');
    assert.deepEqual(errors, [], 'the page threw');
  },
  { timeout: 90_000 },
);

journey('a wrong password shows "Invalid email or password!"', async ({ page }) => {
  await openApp(page);
  await seedAccount(page, { email: 'bo@example.com', password: 'walk-12-hours' });
  await signOutBehindTheScenes(page);
  // Seeding leaves the account signed in, so the app is opened again after the sign-out to start
  // from the sign-in screen.
  await openApp(page);
  await signIn(page, 'bo@example.com', 'not-the-password');
  await expectText(page, 'Invalid email or password!', SLOW);
  assert.equal(await field(page, 'Password').inputValue(), 'not-the-password');
  await onRoute(page, 'SignIn');
});

journey('a reset on the device backend says no e-mail can be sent', async ({ page }) => {
  await openApp(page);
  await seedAccount(page, { email: 'di@example.com', password: 'walk-12-hours' });
  await signOutBehindTheScenes(page);
  await openApp(page);
  await control(page, 'link', 'Forgot your password ?').click();
  await expectText(page, 'Reset Password');
  await press(page, 'Send Reset link to Email');
  await expectText(page, 'Please enter valid email.');
  await fill(page, { Email: 'di@example.com' });
  await press(page, 'Send Reset link to Email');
  await expectText(page, 'Accounts kept on this device have no email reset, so no email was sent.');
  // count() does not wait, so it means something only after the message above has appeared.
  assert.equal(await page.getByText('Successfully sent email to reset Password').count(), 0);
});

journey(
  'change the password, then sign in with the new one only',
  async ({ page }) => {
    await openApp(page);
    await seedAccount(page, { email: 'cy@example.com', password: 'walk-12-hours' });
    await openApp(page, '/ChangePassword');
    await fill(page, {
      'Current Password': 'walk-12-hours',
      'New Password': 'a-new-secret',
      'Confirm New Password': 'a-new-secret',
    });
    await press(page, 'Change Password');
    await expectText(page, 'Successfully changed password', SLOW);

    await signOutBehindTheScenes(page);
    await openApp(page);
    await signIn(page, 'cy@example.com', 'walk-12-hours');
    await expectText(page, 'Invalid email or password!', SLOW);
    // The refused attempt left its text in both fields; filling them again replaces it.
    await signIn(page, 'cy@example.com', 'a-new-secret');
    await onRoute(page, 'Walk');
  },
  { timeout: 90_000, contextOptions: LOCATION },
);

journey(
  'update the profile: 14 is refused, 15 kept and shown on reopening',
  async ({ page }) => {
    await openApp(page);
    await seedAccount(page, {
      email: 'di@example.com',
      password: 'walk-12-hours',
      profile: {
        firstName: 'Di',
        lastName: 'Walker',
        email: 'di@example.com',
        age: 0,
        gender: '',
        metrics: 'miles',
      },
    });
    await openApp(page, '/UpdateProfile');
    await expectText(page, 'Update Profile', { exact: true });
    // Waits for the stored first name to show, so the edits below are made on the loaded profile.
    await page.waitForFunction(() => document.querySelector('input[value="Di"]') !== null);

    await fill(page, { Age: '14', 'Last Name': 'Stroller' });
    await control(page, 'combobox', 'Gender').click();
    await control(page, 'option', 'Other').click();
    await press(page, 'Update Profile');
    await expectText(page, 'Please enter valid Age.');

    // Only the age is corrected: the last name and gender entered before the refusal must still be
    // in the form, as the reopened screen confirms.
    await fill(page, { Age: '15' });
    await press(page, 'Update Profile');
    await expectText(page, 'Successfully Updated Profile');
    await onRoute(page, 'Walk');

    await openApp(page, '/UpdateProfile');
    // Once the new last name shows, the stored profile has loaded and the other fields can be read
    // without waiting.
    await page.waitForFunction(() => document.querySelector('input[value="Stroller"]') !== null);
    assert.equal(await field(page, 'Age').inputValue(), '15');
    assert.equal(await field(page, 'First Name').inputValue(), 'Di');
    await expectText(page, 'Other');
  },
  { contextOptions: LOCATION },
);

journey(
  'the terms link opens the browser screen and leaves the circle unticked',
  async ({ page }) => {
    await openApp(page, '/SignUp');
    // A locator is looked up afresh at each use, so this one also serves after the return from the
    // browser screen.
    const agreement = control(page, 'checkbox', 'I agree to terms & conditions.');
    assert.equal(await agreement.getAttribute('aria-checked'), 'false');

    await control(page, 'link', 'terms & conditions.').click();
    await onRoute(page, 'Browser');
    // The e2e build's product site is a closed local port: out of reach, the app says so itself.
    await expectText(page, 'This page cannot be loaded. Check your connection and try again.');
    assert.equal(await page.locator('iframe').count(), 0, "not the browser's error page");
    // Once the site answers, trying again shows the page.
    await page.route('http://localhost:9/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>The terms</p>' }),
    );
    // The route above is added only after the failure was seen; earlier, the first load would have
    // succeeded.
    await control(page, 'button', 'Try Again').click();
    await page.frameLocator('iframe').getByText('The terms').waitFor();
    assert.equal(
      await page.locator('iframe').getAttribute('src'),
      'http://localhost:9/terms-conditions',
    );

    await control(page, 'button', 'Close').click();
    await onRoute(page, 'SignUp');
    assert.equal(await agreement.getAttribute('aria-checked'), 'false');
  },
);

journey('an address outside the product site is not loaded', async ({ page }) => {
  // Encoded so that the whole address arrives as one query value: javascript%3Aalert(1).
  await openApp(page, `/Browser?urlToLoad=${encodeURIComponent('javascript:alert(1)')}`);
  await expectText(page, 'This page cannot be opened in the app.');
  assert.equal(await page.locator('iframe').count(), 0);
});
