// Onboarding and review on the device backend: the walk date with its 09:00 reminder (shown by the
// service worker when the page's clock reaches it), the welcome video, changing the walk date, and
// the congratulations video with its two-page guide.
import assert from 'node:assert/strict';

import {
  control,
  expectText,
  installClock,
  journey,
  labelled,
  openApp,
  savePicture,
  until,
  withServices,
} from './harness.mjs';

// Wednesday 16 December 2026, 20:00 in Berlin (UTC+1 in winter).
const START = Date.parse('2026-12-16T20:00:00+01:00');
/**
 * The walk screen lies below the screens opened by address and asks for location when it shows; with
 * location granted its refusal alert (drawn by the app, over any screen) stays away.
 */
const LOCATION = { permissions: ['geolocation'] };
const BERLIN = {
  contextOptions: { timezoneId: 'Europe/Berlin', permissions: ['notifications', 'geolocation'] },
};
const SLOW = { timeout: 30_000 };
const PROFILE = {
  firstName: 'Ada',
  lastName: 'Walker',
  age: 34,
  gender: 'Female',
  metrics: 'miles',
};

async function onRoute(page, route) {
  await page.waitForURL((url) => url.pathname === `/${route}`, SLOW);
}

/** An account left signed in, with a profile document. */
async function seedWalker(page, email, profile = {}) {
  return withServices(
    page,
    async (s, { email, profile }) => {
      const user = await s.cloud.auth.createAccount(email, 'walk-12-hours');
      await s.cloud.docs.setDoc(`Users/${user.uid}`, {
        profile: { userId: user.uid, email, ...profile },
      });
      return user.uid;
    },
    { email, profile },
  );
}

const storedProfile = (page, uid) =>
  withServices(page, async (s, id) => (await s.cloud.docs.getDoc(`Users/${id}`))?.profile, uid);

/** The notifications the service worker shows, oldest first. */
const shownNotifications = (page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    return shown.map((n) => ({ title: n.title, body: n.body }));
  });

/** Moves the page's clock to `time`, firing each timer due on the way once. */
async function clockTo(page, time) {
  const now = await page.evaluate(() => Date.now());
  assert.ok(time > now, `the clock is already past ${new Date(time).toISOString()}`);
  await page.clock.fastForward(time - now);
}

/** The date shown in the walk date field. */
const shownDate = (page) =>
  page.locator('input').evaluateAll((inputs) => inputs.map((i) => i.value).find(Boolean));

async function pickDay(page, isoDay) {
  await control(page, 'button', 'Confirm Walk Date').click();
  await page.locator('input[type="date"]').fill(isoDay);
  await control(page, 'button', 'Confirm').click();
  await page.locator('input[type="date"]').waitFor({ state: 'detached' });
}

/** State of every video element on the page. */
const videos = (page) =>
  page
    .locator('video')
    .evaluateAll((all) =>
      all.map((v) => ({ paused: v.paused, muted: v.muted, time: v.currentTime, ended: v.ended })),
    );

/** Waits until the video plays with its sound on and has reached `seconds`. */
async function waitForPlaying(page, seconds = 0.5) {
  await page.waitForFunction(
    (at) => {
      const v = document.querySelector('video');
      return v && !v.paused && !v.muted && v.currentTime > at;
    },
    seconds,
    SLOW,
  );
}

/** The video's text track once its cues have loaded: kind, language and the words of each cue. */
async function captionTrack(page) {
  await page.waitForFunction(() => document.querySelector('video')?.textTracks[0]?.cues?.length);
  return page.locator('video').evaluate((v) => {
    const track = v.textTracks[0];
    return {
      kind: track.kind,
      language: track.language,
      mode: track.mode,
      words: Array.from(track.cues, (cue) => cue.text),
    };
  });
}

/** What is said of the video's words as they show, once it reads `text`. */
async function spokenCaption(page, testID, text) {
  const live = page.getByTestId(testID).locator('[aria-live="polite"]');
  await until(async () => (await live.textContent()) === text, {
    what: () => `the caption "${text}"`,
  });
}

journey(
  'onboarding: sign up, commit a date, the welcome video, then the walk screen and the 09:00 reminder',
  async ({ page }) => {
    await installClock(page, START);
    await openApp(page, '/SignUp');
    await expectText(page, 'Create Account');
    const field = (label) => labelled(page, label).filter({ visible: true });
    await field('First Name*').fill('Ada');
    await field('Last Name*').fill('Walker');
    await field('Email*').fill('onboarding@example.com');
    await field('Password*').fill('walk-12-hours');
    await field('Confirm password*').fill('walk-12-hours');
    await control(page, 'checkbox', 'I agree to terms & conditions.').click();
    await control(page, 'button', 'Sign Up').click();

    await onRoute(page, 'WalkDate');
    assert.equal(new URL(page.url()).searchParams.get('flow'), 'INTRO');
    await expectText(
      page,
      'Studies show that committing to a date vastly increases your chances of completing a goal.',
    );
    assert.equal(await control(page, 'button', 'Close').count(), 0, 'INTRO has no close control');
    assert.equal(await shownDate(page), '12/16/2026');
    await pickDay(page, '2026-12-18');
    assert.equal(await shownDate(page), '12/18/2026');
    await page.mouse.move(0, 0);
    await savePicture(page, 'walkdate.png');

    await control(page, 'button', 'Commit').click();
    await onRoute(page, 'WelcomeMessage');
    const uid = await withServices(page, (s) => s.cloud.auth.currentUser().uid);
    assert.equal((await storedProfile(page, uid)).walkDate, 'Fri Dec 18 2026 09:00:00 GMT+0100');

    // The video plays at once, with its sound; paused once the title has come up.
    await waitForPlaying(page, 2.6);
    await control(page, 'button', 'Pause video').click();
    await labelled(page, 'Paused').waitFor({ state: 'visible' });
    const [paused] = await videos(page);
    assert.equal(paused.paused, true);
    await page.waitForTimeout(300);
    await savePicture(page, 'welcome-paused.png');
    assert.equal((await videos(page))[0].time, paused.time, 'a paused video stands still');
    // Its words are a caption track, on (spoken, not drawn over the same words in the picture).
    assert.deepEqual(await captionTrack(page), {
      kind: 'captions',
      language: 'en',
      mode: 'hidden',
      words: [
        'Kestrova',
        'Welcome.\nI’m Velmor, your guide.',
        'Twelve hours.\nOne silent walk.\nLet’s begin.',
      ],
    });
    await spokenCaption(page, 'WelcomeMessage.video', 'Kestrova');
    await page
      .getByRole('img', { name: /^Welcome video: Velmor, your guide, welcomes you/ })
      .waitFor();

    await control(page, 'button', 'Play video').click();
    await waitForPlaying(page);
    await control(page, 'button', 'Next').click();
    await onRoute(page, 'Walk');
    // The welcome screen is gone, and its video with it.
    await page.waitForFunction(() => document.querySelectorAll('video').length === 0, null, SLOW);

    // The reminder waits for 09:00 on the chosen day.
    await clockTo(page, Date.parse('2026-12-18T08:59:00+01:00'));
    await page.waitForTimeout(500);
    assert.deepEqual(await shownNotifications(page), []);
    await clockTo(page, Date.parse('2026-12-18T09:00:30+01:00'));
    await page.waitForFunction(
      async () => (await (await navigator.serviceWorker.ready).getNotifications()).length > 0,
      null,
      SLOW,
    );
    assert.deepEqual(await shownNotifications(page), [
      { title: 'Reminder', body: 'Reminder to start your Kestrova' },
    ]);
  },
  { ...BERLIN, timeout: 90_000 },
);

journey(
  '"Change Walk Date" shows the stored date, closes without writing, and each commit adds a reminder',
  async ({ page }) => {
    await installClock(page, START);
    await openApp(page);
    await expectText(page, 'Sign In');
    const walkDate = 'Fri Dec 18 2026 09:00:00 GMT+0100';
    const uid = await seedWalker(page, 'change-date@example.com', { ...PROFILE, walkDate });

    await openApp(page, '/WalkDate?flow=WALK');
    await expectText(page, 'Confirm Walk Date');
    await page.waitForFunction(
      () => [...document.querySelectorAll('input')].some((i) => i.value === '12/18/2026'),
      null,
      SLOW,
    );
    await pickDay(page, '2026-12-24');
    await control(page, 'button', 'Close').click();
    await onRoute(page, 'Walk');
    assert.equal((await storedProfile(page, uid)).walkDate, walkDate);

    // Two commits for Christmas Eve: two reminders, both shown at 09:00 that day.
    for (let round = 0; round < 2; round++) {
      await openApp(page, '/WalkDate');
      await expectText(page, 'Confirm Walk Date');
      if (round === 0) {
        await page.waitForFunction(() =>
          [...document.querySelectorAll('input')].some((i) => i.value === '12/18/2026'),
        );
        await pickDay(page, '2026-12-24');
      } else {
        // The date committed last time comes back.
        await page.waitForFunction(() =>
          [...document.querySelectorAll('input')].some((i) => i.value === '12/24/2026'),
        );
      }
      await control(page, 'button', 'Commit').click();
      await onRoute(page, 'Walk');
    }
    assert.deepEqual(await storedProfile(page, uid), {
      userId: uid,
      email: 'change-date@example.com',
      ...PROFILE,
      walkDate: 'Thu Dec 24 2026 09:00:00 GMT+0100',
    });

    await clockTo(page, Date.parse('2026-12-24T08:59:00+01:00'));
    await page.waitForTimeout(500);
    assert.deepEqual(await shownNotifications(page), []);
    await clockTo(page, Date.parse('2026-12-24T09:00:30+01:00'));
    await page.waitForFunction(
      async () => (await (await navigator.serviceWorker.ready).getNotifications()).length >= 2,
      null,
      SLOW,
    );
    const reminder = { title: 'Reminder', body: 'Reminder to start your Kestrova' };
    assert.deepEqual(await shownNotifications(page), [reminder, reminder]);
  },
  { ...BERLIN, timeout: 90_000 },
);

journey(
  'congratulations: the video, "Next", both guide pages, then the walk history in its place',
  async ({ page }) => {
    await openApp(page);
    await expectText(page, 'Sign In');
    await seedWalker(page, 'finisher@example.com', PROFILE);

    await openApp(page, '/CongratsMessage');
    await waitForPlaying(page);
    await page
      .getByRole('img', { name: /^Congratulations video: Velmor congratulates you/ })
      .waitFor();
    assert.equal((await captionTrack(page)).words.length, 3);
    await page.locator('video').evaluate((v) => (v.currentTime = 5));
    await spokenCaption(page, 'CongratsMessage.video', 'Congratulations You walked the Kestrova.');
    await control(page, 'button', 'Next').click();
    const guide = page.getByRole('dialog', { name: 'What’s Next' });
    await guide.getByText('Reflect', { exact: true }).waitFor({ state: 'visible' });
    await guide.getByText('How do you feel?').waitFor({ state: 'visible' });
    assert.ok(
      (await videos(page)).every((v) => v.paused),
      'the video stops under the guide',
    );
    await savePicture(page, 'congrats-reflect.png');

    await guide.getByRole('button', { name: 'Next', exact: true }).click();
    await guide.getByText('What’s Next?', { exact: true }).waitFor({ state: 'visible' });
    await guide.getByText('FINISHER', { exact: true }).waitFor({ state: 'visible' });
    await guide.getByText("Welcome to the Finishers' Club!").waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    await savePicture(page, 'congrats-whats-next.png');

    await guide.getByRole('button', { name: 'Open Walk History' }).click();
    await onRoute(page, 'WalkHistory');
    await guide.waitFor({ state: 'detached' });
    // Replaced, not covered: the congratulations screen and its video are gone.
    await page.waitForFunction(() => document.querySelectorAll('video').length === 0, null, SLOW);
  },
  { contextOptions: LOCATION },
);
