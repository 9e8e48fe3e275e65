// The walk screen in Chromium: the panel, its dialogs, the steps before a walk and the menu, with
// positions from recorded GPS tracks and the page's clock moved by hours at a time.
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  ARTIFACTS,
  control,
  expectText,
  grantGeolocation,
  installClock,
  journey,
  openApp,
  provesNothingHappensFor,
  seedWalker,
  stillPicture,
  until,
  waitForConsole,
} from './harness.mjs';
import { pixelsOf } from './pixels.mjs';
import { passedFixes, trackPoints, walkedLine } from './tracks.mjs';
import {
  START,
  colourCounts,
  moveTo,
  openWatches,
  runningWalk,
  traceWatches,
  withServices,
} from './walking.mjs';

const ACCOUNT = { email: 'walker@example.com', password: 'long-enough-1' };
const PROFILE = { firstName: 'Ada', lastName: 'Walker', email: ACCOUNT.email, metrics: 'miles' };
/** 09:00 on a December morning, in the browser's time zone. */
const T0 = new Date(2026, 11, 17, 9, 0, 0).getTime();
const HOUR = 3_600_000;
const WINDOW = 12 * HOUR;

// ---- the app

/**
 * A signed-in walker with a profile on the walk screen. `clock` takes over the page's time first;
 * `at` is where the device is, with location granted (none: location refused).
 */
async function onWalkScreen(run, { clock = true, at = null, notifications = false } = {}) {
  const { page, context, baseUrl } = run;
  await traceWatches(page);
  if (clock) await installClock(page, T0);
  if (at) await grantGeolocation(run, { ...at, accuracy: 5 });
  if (notifications) await context.grantPermissions(['notifications'], { origin: baseUrl });
  await openApp(page);
  await expectText(page, 'Sign In');
  const user = await seedWalker(page, ACCOUNT, PROFILE);
  await openApp(page);
  await control(page, 'button', 'Menu').waitFor();
  return user;
}

const walks = (page, uid) =>
  withServices(
    page,
    async (s, id) =>
      (await s.cloud.docs.getCollection(`Users/${id}/WalkDetails`)).map(({ data }) => data),
    uid,
  );

/** Start control → the three steps → recording. */
async function startWalk(page, { pictures = false } = {}) {
  await control(page, 'button', START).click();
  await expectText(page, 'Record');
  if (pictures) await picture(page, 'intro-record.png');
  await control(page, 'button', 'Next').click();
  await page.getByLabel('Step 2 of 3').waitFor();
  if (pictures) await picture(page, 'intro-unplug.png');
  // Only the page on the screen offers its button.
  await control(page, 'button', 'Next').click();
  await page.getByLabel('Step 3 of 3').waitFor();
  if (pictures) await picture(page, 'intro-walk.png');
  await control(page, 'button', 'Start Your Kestrova!').click();
  await control(page, 'button', 'End walk').waitFor();
}

async function picture(page, name, brief) {
  const png = await stillPicture(page);
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = join(ARTIFACTS, name);
  writeFileSync(path, png);
  if (brief && process.env.KESTROVA_BRIEF_PICTURES) {
    copyFileSync(path, join(process.env.KESTROVA_BRIEF_PICTURES, name));
  }
}

/** The amber of the walked line, found in a picture of the map above the panel. */
async function linePixels(page) {
  const png = await page.screenshot({ clip: { x: 0, y: 90, width: 390, height: 400 } });
  const { data, width } = pixelsOf(png);
  let count = 0;
  let sumX = 0;
  for (let i = 0; i < data.length; i += 4) {
    const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
    if (Math.abs(r - 0xee) < 20 && Math.abs(g - 0xa9) < 25 && Math.abs(b - 0x27) < 35) {
      count += 1;
      sumX += (i / 4) % width;
    }
  }
  return { count, x: count ? sumX / count : NaN };
}

/** The walked line once the map has drawn it and stands still; `movedFrom`: somewhere else. */
async function lineAtRest(page, { movedFrom } = {}) {
  let last = null;
  return until(
    async () => {
      const now = await linePixels(page);
      const still = last !== null && now.count > 0 && now.count === last.count && now.x === last.x;
      last = now;
      return still && (!movedFrom || Math.abs(now.x - movedFrom.x) > 1) && now;
    },
    { what: () => `the walked line to stand still${movedFrom ? ' somewhere else' : ''}` },
  );
}

/** The route kept on the device: its list of points. */
const storedRoute = (page) =>
  withServices(page, async (s) =>
    ((await s.storage.lists.read('activeRoute')) ?? []).map((row) => JSON.parse(row.value)),
  );

/** Once the device keeps `count` points of the route (a reload resumes what it keeps). */
const routeKept = (page, count) =>
  until(async () => (await storedRoute(page)).length >= count, {
    what: `${count} route points kept on the device`,
  });

/** The walk's texts in the device storage (IndexedDB in the browser). */
const storedTexts = (page, keys) =>
  withServices(page, (s, names) => Promise.all(names.map((key) => s.storage.getItem(key))), keys);

const asPlaces = (route) => route.map(({ latitude, longitude }) => ({ latitude, longitude }));

/**
 * The app's alert dialogs, answered as they come with `answer` ('accept': the button that is not
 * the cancel one; 'dismiss': Esc, which is the cancel one) and kept as "title" or "title\n\nmessage".
 */
function answerDialogs(page) {
  const seen = [];
  const answered = new Set();
  let answer = 'dismiss';
  const dialog = page.getByRole('alertdialog');
  (async () => {
    while (!page.isClosed()) {
      try {
        if ((await dialog.count()) === 1) {
          const [id, title, message] = await dialog.evaluate((node) => [
            node.getAttribute('aria-labelledby'),
            ...['aria-labelledby', 'aria-describedby'].map((name) => {
              const ref = node.getAttribute(name);
              return ref ? document.getElementById(ref).textContent : '';
            }),
          ]);
          if (!answered.has(id)) {
            answered.add(id);
            seen.push(message ? `${title}\n\n${message}` : title);
          }
          if (answer === 'accept') await dialog.getByRole('button').last().click();
          else {
            await page.keyboard.press('Escape');
            // Without a cancel button Esc does nothing: its one button answers.
            await dialog.waitFor({ state: 'detached', timeout: 300 }).catch(() => {});
            if ((await dialog.count()) === 1) await dialog.getByRole('button').first().click();
          }
          await dialog.waitFor({ state: 'detached', timeout: 5_000 }).catch(() => {});
        }
      } catch {
        // The page went away mid-step.
      }
      await new Promise((ok) => setTimeout(ok, 50));
    }
  })();
  return {
    seen,
    answerWith(next) {
      answer = next;
    },
    /** Once `count` dialogs have come and none is open. */
    answered: (count) =>
      until(async () => seen.length >= count && (await dialog.count()) === 0, {
        what: `${count} dialogs answered`,
      }),
  };
}

journey(
  'start: the three steps, then the fixes of a track draw the line and add up',
  async (run) => {
    const { page } = run;
    const track = trackPoints('Mojstrovka.gpx').slice(0, 16);
    const user = await onWalkScreen(run, { at: track[0] });
    await expectText(page, '00:00:00');
    await expectText(page, 'End at 09:00 PM');
    await page.getByLabel('Loading map').waitFor({ state: 'detached' });
    await picture(page, 'panel-idle.png', true);

    await startWalk(page, { pictures: true });
    const walk = await runningWalk(page, user.uid);
    assert.ok(walk.startTime >= T0 && walk.startTime < T0 + 60_000);
    for (const point of track.slice(1)) await moveTo(run, point);
    const accepted = passedFixes(track);
    assert.ok(accepted.length > 10, `${accepted.length} fixes pass the 5 m filter`);
    const walked = walkedLine(accepted);
    await expectText(page, walked);
    await routeKept(page, accepted.length);
    assert.deepEqual(asPlaces(await storedRoute(page)), accepted);
    const drawn = await lineAtRest(page);
    assert.ok(drawn.count > 200, `the line is drawn (${drawn.count} amber pixels)`);

    // 300 m east with an accuracy of 30 m: out of the middle of the view, so the map follows it;
    // the route and distance stay.
    const last = track[track.length - 1];
    await moveTo(run, { latitude: last.latitude, longitude: last.longitude + 0.004 }, 30);
    const moved = await lineAtRest(page, { movedFrom: drawn });
    assert.ok(drawn.x - moved.x > 20, `the map moved east: line from x ${drawn.x} to ${moved.x}`);
    assert.ok(Math.abs(moved.count - drawn.count) < drawn.count * 0.3, 'the line kept its length');
    // The map followed the fix, so the intake has judged it: a point it wrongly kept would be on
    // its way to the device by now, and lands well within this.
    await provesNothingHappensFor(1_000);
    assert.deepEqual(asPlaces(await storedRoute(page)), accepted);
    await expectText(page, walked);

    // Three hours and five seconds in, the ring shows the 180th minute: a quarter.
    await page.clock.fastForward(
      3 * HOUR + 5_000 - ((await page.evaluate(() => Date.now())) - walk.startTime),
    );
    await expectText(page, '03:00:05');
    await page
      .getByRole('progressbar', { name: 'Walk progress' })
      .and(page.locator('[aria-valuenow="25"]'))
      .waitFor();
    await picture(page, 'panel-recording.png', true);
  },
);

journey(
  'location refused: the start opens the location set-up, which leads to the steps',
  async (run) => {
    const { page } = run;
    const dialogs = answerDialogs(page);
    await onWalkScreen(run, { clock: false });
    await control(page, 'button', START).click();
    await expectText(page, 'Tracking');
    await expectText(
      page,
      'We promise that we will never share your data with any outside party for any reason.',
    );
    await picture(page, 'dialog-tracking.png');
    await control(page, 'button', 'Open App Settings').click();
    await expectText(page, 'Record');
    // A browser has no settings page: the app says how to allow location instead.
    assert.ok(
      dialogs.seen.some((text) => text.startsWith('Allow location for this site')),
      dialogs.seen.join(' | '),
    );
    await page.getByText('Tracking', { exact: true }).waitFor({ state: 'detached' });
    await page.getByLabel('Step 1 of 3').waitFor();
    // Closing the steps starts nothing.
    await control(page, 'button', 'Close').click();
    await control(page, 'button', START).waitFor();
    assert.ok(dialogs.seen.includes('Without maps permission you can not start your walk'));
  },
);

journey(
  'end and restart: the record is closed; a restart records under a new walk id',
  async (run) => {
    const { page } = run;
    const track = trackPoints('cerknicko-jezero.gpx');
    const user = await onWalkScreen(run, { at: track[0] });
    await startWalk(page);
    const first = await runningWalk(page, user.uid);

    // Both ways back leave the walk running.
    await control(page, 'button', 'End walk').click();
    await expectText(page, 'Are you sure you want to end your Walk?');
    await picture(page, 'dialog-end.png');
    await control(page, 'button', 'Return to Walk').click();
    await page.getByText('Are you sure you want to end your Walk?').waitFor({ state: 'detached' });
    await control(page, 'button', 'End walk').click();
    await control(page, 'button', 'Close').click();
    await page.getByText('Are you sure you want to end your Walk?').waitFor({ state: 'detached' });
    assert.equal((await runningWalk(page, user.uid)).walkId, first.walkId);

    await control(page, 'button', 'End walk').click();
    await control(page, 'button', 'End My Walk').click();
    await control(page, 'button', START).waitFor();
    await expectText(page, '00:00:00');
    const ended = (await walks(page, user.uid)).find((walk) => walk.walkId === first.walkId);
    assert.equal(ended.isActive, false);
    assert.ok(ended.endTime >= first.startTime);

    await startWalk(page);
    const second = await runningWalk(page, user.uid);
    assert.notEqual(second.walkId, first.walkId);
    await control(page, 'button', 'Restart walk').click();
    await expectText(page, 'Are you sure you want to restart your Walk?');
    await picture(page, 'dialog-restart.png');
    await control(page, 'button', 'Back').click();
    assert.equal((await runningWalk(page, user.uid)).walkId, second.walkId);
    await control(page, 'button', 'Restart walk').click();
    await control(page, 'button', 'Restart My Walk').click();
    await control(page, 'button', 'End walk').waitFor();
    const third = await until(
      async () =>
        (await walks(page, user.uid)).find((w) => w.isActive && w.walkId !== second.walkId),
      { what: 'a new walk to record', timeout: 5_000, orLast: true },
    );
    assert.ok(third, 'a new walk records');
    const all = await walks(page, user.uid);
    assert.deepEqual(
      all.map((w) => [w.walkId, w.isActive]).sort(),
      [
        [first.walkId, false],
        [second.walkId, false],
        [third.walkId, true],
      ].sort(),
    );
  },
);

journey("a reload mid-walk resumes the route and the time from the walk's start", async (run) => {
  const { page } = run;
  const track = trackPoints('korita-zbevnica.gpx').slice(0, 30);
  const user = await onWalkScreen(run, { at: track[0] });
  await startWalk(page);
  const walk = await runningWalk(page, user.uid);
  for (const point of track.slice(1)) await moveTo(run, point);
  const accepted = passedFixes(track);
  const walked = walkedLine(accepted);
  await expectText(page, walked);

  await page.clock.fastForward(HOUR);
  await routeKept(page, accepted.length);
  const since = run.consoleLines.length;
  await page.reload({ waitUntil: 'domcontentloaded' });
  await control(page, 'button', 'End walk').waitFor();
  await expectText(page, walked);
  const shown = await page
    .getByText(/^01:00:\d\d$/)
    .first()
    .textContent({ timeout: 15_000 });
  const elapsed = Math.floor(((await page.evaluate(() => Date.now())) - walk.startTime) / 1000);
  const [h, m, sec] = shown.split(':').map(Number);
  assert.ok(
    Math.abs(h * 3600 + m * 60 + sec - elapsed) <= 2,
    `${shown} is ${elapsed} s after the start`,
  );
  assert.equal((await runningWalk(page, user.uid)).walkId, walk.walkId);
  await lineAtRest(page);
  assert.ok((await linePixels(page)).count > 100, 'the route is drawn again');
  // The watch starts again with the fix it gave last: already on the route, not kept twice.
  await waitForConsole(run, 'the position handed on last, again', { since });
  assert.equal((await storedRoute(page)).length, accepted.length);
});

journey('twelve hours later: 12:00:00, finish, save to the history', async (run) => {
  const { page } = run;
  const track = trackPoints('Mojstrovka.gpx').slice(0, 12);
  const user = await onWalkScreen(run, { at: track[0] });
  await startWalk(page);
  const walk = await runningWalk(page, user.uid);
  for (const point of track.slice(1)) await moveTo(run, point);
  const walked = walkedLine(passedFixes(track));
  await expectText(page, walked);

  await page.clock.fastForward(WINDOW);
  await expectText(page, '12:00:00');
  await control(page, 'button', 'Finish Your Walk').waitFor();
  assert.equal(await control(page, 'button', 'End walk').count(), 0);
  await picture(page, 'panel-1200.png', true);
  const closed = (await walks(page, user.uid)).find((w) => w.walkId === walk.walkId);
  assert.equal(closed.isActive, false, 'the walk was finished by time');

  await control(page, 'button', 'Finish Your Walk').click();
  await control(page, 'button', 'Save to Walk History').waitFor();
  await expectText(page, 'Complete!');
  await expectText(page, walked.replace('. walked', ''));
  const end = new Date(walk.startTime + WINDOW);
  const when = `${end.toLocaleString('en-US', { month: 'long' })} ${end.getDate()}, ${end.getFullYear()}`;
  await expectText(page, `Ada Walker completed`, { exact: false });
  await expectText(page, `${when} at 9:00 PM`, { exact: false });
  // The whole walk fills the map between the top row and the panel, no longer at street scale.
  const { y: panelTop } = await page.getByTestId('WalkPanel').boundingBox();
  const framed = (route) =>
    route.top > 64 && Math.max(route.right - route.left, route.bottom - route.top) > 150;
  // The ring's gradient passes through the route's amber: only the map above the panel is read.
  const aboveThePanel = { x: 0, y: 0, width: 390, height: panelTop };
  const routeNow = async () =>
    (await colourCounts(page, { route: '#EEA927' }, { tolerance: 30, clip: aboveThePanel })).route;
  await until(async () => framed(await routeNow()), { what: 'the framed route', orLast: true });
  const route = await routeNow();
  assert.ok(framed(route), `route ${JSON.stringify(route)}, panel top ${panelTop}`);
  await picture(page, 'panel-finished.png', true);

  await control(page, 'button', 'Save to Walk History').click();
  await page.waitForURL((url) => url.pathname === '/CongratsMessage', { timeout: 15_000 });
});

journey(
  'a fix after the window: one "Walk Finished" notice ten seconds later, then no more',
  async (run) => {
    const { page } = run;
    const track = trackPoints('Mojstrovka.gpx');
    const user = await onWalkScreen(run, { at: track[0], notifications: true });
    await startWalk(page);
    const walk = await runningWalk(page, user.uid);
    await moveTo(run, track[10]);
    // Taken in while the clock runs: inside the window.
    await expectText(page, walkedLine([track[0], track[10]]));

    const notices = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return (await registration.getNotifications()).map((n) => `${n.title}: ${n.body}`);
      });
    // The clock stands still while the late fix is taken in, so only the fix can finish the walk.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    await page.clock.setSystemTime(walk.startTime + WINDOW + 60_000);
    await moveTo(run, track[20]);
    await moveTo(run, track[30]);
    await expectText(page, '12:00:00');
    await control(page, 'button', 'Finish Your Walk').waitFor();
    await page.clock.runFor(9_500);
    assert.deepEqual(await notices(), []);
    await page.clock.runFor(1_000);
    await until(async () => (await notices()).length > 0, { timeout: 5_000, orLast: true });
    assert.deepEqual(await notices(), ['Walk Finished: You have finished your walk']);

    await page.clock.resume();
    await moveTo(run, track[40]);
    await page.clock.fastForward(15_000);
    // A second notice would have been shown by now.
    await provesNothingHappensFor(500);
    assert.deepEqual(await notices(), ['Walk Finished: You have finished your walk']);
    assert.equal(
      (await walks(page, user.uid)).find((w) => w.walkId === walk.walkId).isActive,
      false,
    );
  },
);

/** A walk recording, a few fixes in, with the page's dialogs answered by the journey. */
async function recordingForTheMenu(run) {
  const dialogs = answerDialogs(run.page);
  const track = trackPoints('Mojstrovka.gpx');
  await onWalkScreen(run, { at: track[0] });
  await startWalk(run.page);
  await moveTo(run, track[10]);
  return dialogs;
}

/** Nothing of the walk is left on the device: tracking stopped, its keys and route emptied. */
async function assertWalkCleanedUp(page) {
  assert.equal(await openWatches(page), 0, 'tracking stopped');
  assert.deepEqual(await storedTexts(page, ['activeRoute', 'notification']), ['', '']);
  assert.deepEqual(await storedRoute(page), []);
}

journey('menu: the account group, "NO" to both questions, then logout cleans up', async (run) => {
  const { page } = run;
  const watches = () => openWatches(page);
  const dialogs = await recordingForTheMenu(run);
  assert.equal(await watches(), 1);

  const openMenu = () => control(page, 'button', 'Menu').click();
  await openMenu();
  await expectText(page, 'FAQs');
  const sub = () => control(page, 'button', 'Update Profile');
  assert.equal(await sub().count(), 0);
  await control(page, 'button', 'Account').click();
  await sub().waitFor();
  await control(page, 'button', 'Hide account entries').click();
  await sub().waitFor({ state: 'detached' });
  await control(page, 'button', 'Show account entries').click();
  await sub().waitFor();
  // Closed and opened again, the group is still open.
  await picture(page, 'menu.png');
  await control(page, 'button', 'Close').click();
  await page.getByText('FAQs').waitFor({ state: 'detached' });
  await openMenu();
  await sub().waitFor();

  // "NO" changes nothing.
  await control(page, 'button', 'Logout').click();
  await dialogs.answered(1);
  assert.deepEqual(dialogs.seen, ['Do you want to logout?']);
  await control(page, 'button', 'Walk History').waitFor();
  assert.equal(await watches(), 1);
  await control(page, 'button', 'Delete Account').click();
  await dialogs.answered(2);
  assert.equal(
    dialogs.seen[1],
    "Are you sure you want to delete your account?\n\nThis action will permanently delete your data and you won't be able to recover your account.",
  );
  await control(page, 'button', 'Walk History').waitFor();

  dialogs.answerWith('accept');
  await control(page, 'button', 'Logout').click();
  await expectText(page, 'Sign In');
  await assertWalkCleanedUp(page);
  assert.equal(new URL(page.url()).pathname, '/SignIn');
});

journey('menu: deleting the account cleans up after its message', async (run) => {
  const { page } = run;
  const dialogs = await recordingForTheMenu(run);
  await control(page, 'button', 'Menu').click();
  await control(page, 'button', 'Account').click();
  dialogs.answerWith('accept');
  await control(page, 'button', 'Delete Account').click();
  await expectText(page, 'Account has been deleted successfully.');
  await expectText(page, 'Sign In');
  await assertWalkCleanedUp(page);
});

journey(
  'menu: deleting a long history shows its progress and offers nothing else until the account is gone',
  async (run) => {
    const { page } = run;
    const dialogs = answerDialogs(page);
    const user = await onWalkScreen(run);
    const walkId = '3b241101-e2bb-4255-8caf-4136c566a962';
    await withServices(
      page,
      async (s, { uid, walkId, positions }) => {
        const walk = `Users/${uid}/WalkDetails/${walkId}`;
        await s.cloud.docs.setDoc(walk, {
          userId: uid,
          walkId,
          startTime: 1_800_000_000_000,
          endTime: 1_800_043_200_000,
          isActive: false,
          walkTime: 0,
          locations: [],
        });
        const writes = [];
        for (let i = 0; i < positions; i++) {
          writes.push(
            s.cloud.docs.setDoc(`${walk}/locations/p${i}`, {
              location: {
                timestamp: 1_800_000_000_000 + i,
                coords: { latitude: 46, longitude: 14 },
              },
            }),
          );
        }
        await Promise.all(writes);
        // Slowed down, so that a deletion on this fast device can be watched.
        const { docs } = s.cloud;
        const deleteDocs = docs.deleteDocs;
        docs.deleteDocs = async (paths) => {
          await new Promise((resolve) => setTimeout(resolve, 100));
          return deleteDocs(paths);
        };
      },
      { uid: user.uid, walkId, positions: 1500 },
    );
    await control(page, 'button', 'Menu').click();
    await control(page, 'button', 'Account').click();
    dialogs.answerWith('accept');
    await control(page, 'button', 'Delete Account').click();
    const progress = page.getByRole('progressbar', { name: 'Deleting your account' });
    await progress.getByText(/records removed so far$/).waitFor();
    await picture(page, 'deleting-account.png');
    for (const entry of ['Logout', 'Walk History', 'Delete Account']) {
      assert.equal(await control(page, 'button', entry).isDisabled(), true, `${entry} is offered`);
    }
    await control(page, 'button', 'Logout').click({ force: true });
    await page.waitForTimeout(300);
    assert.ok(
      !dialogs.seen.includes('Do you want to logout?'),
      'Logout asked while the deletion ran',
    );
    await expectText(page, 'Account has been deleted successfully.', { timeout: 30_000 });
    await expectText(page, 'Sign In');
    const left = await withServices(page, (s) => s.storage.getItem('accountDeletion'));
    assert.equal(left, null);
  },
  { timeout: 90_000 },
);

/** Every one-shot position request of the page fails only when its time-out has run out. */
async function slowPositions(page) {
  await page.addInitScript(() => {
    navigator.geolocation.getCurrentPosition = (_ok, fail, options) => {
      setTimeout(
        () => fail?.({ code: 3, message: 'Timeout expired', TIMEOUT: 3 }),
        options?.timeout ?? 30_000,
      );
    };
  });
}

journey(
  'one walk at a time: a reopened walk records at once, "Start" on a stale screen resumes it, the end closes it for the history',
  async (run) => {
    const { page, context } = run;
    const track = trackPoints('Mojstrovka.gpx').slice(0, 24);
    const user = await onWalkScreen(run, { at: track[0] });
    // A second screen, left idle from before the walk started (another tab of the same device).
    const stale = await context.newPage();
    await openApp(stale);
    await control(stale, 'button', START).waitFor();
    // A page in the background is throttled and hears no positions: the walk's page is in front.
    await page.bringToFront();

    await startWalk(page);
    const walk = await runningWalk(page, user.uid);
    for (const point of track.slice(1, 12)) await moveTo(run, point);
    await expectText(page, walkedLine(passedFixes(track.slice(0, 12))));
    await routeKept(page, passedFixes(track.slice(0, 12)).length);
    await page.clock.fastForward(20 * 60_000);

    // Reopened where permission and position requests only time out: within the first seconds
    // the walk records, its stopwatch counting from the walk's start, and no "Start" is offered.
    await slowPositions(page);
    const watches = () => openWatches(page);
    await page.reload({ waitUntil: 'domcontentloaded' });
    await control(page, 'button', 'End walk').waitFor({ timeout: 3_000 });
    assert.equal(await control(page, 'button', START).count(), 0, '"Start" is not offered');
    const shown = await page
      .getByText(/^00:2\d:\d\d$/)
      .first()
      .textContent({ timeout: 3_000 });
    const elapsed = Math.floor(((await page.evaluate(() => Date.now())) - walk.startTime) / 1000);
    const [h, m, sec] = shown.split(':').map(Number);
    assert.ok(Math.abs(h * 3600 + m * 60 + sec - elapsed) <= 2, `${shown}, ${elapsed} s in`);
    await picture(page, 'walk-reopened.png');
    // The next fixes are kept, once the resumed walk watches the position.
    await until(async () => (await watches()) > 0, { timeout: 5_000, orLast: true });
    assert.equal(await watches(), 1);
    for (const point of track.slice(12)) await moveTo(run, point);
    // Twenty minutes without a fix: the route goes on from the first fix after the reload, with no
    // distance counted across the time nothing was recorded.
    const walked = walkedLine(passedFixes(track.slice(0, 12)), passedFixes(track.slice(12)));
    await expectText(page, walked);

    // "Start" on the stale screen resumes the walk that runs; no second walk is made.
    await stale.bringToFront();
    await startWalk(stale);
    assert.deepEqual(
      (await walks(page, user.uid)).filter((w) => w.isActive).map((w) => w.walkId),
      [walk.walkId],
    );
    await stale.close();
    await page.bringToFront();

    await control(page, 'button', 'End walk').click();
    await control(page, 'button', 'End My Walk').click();
    await control(page, 'button', START).waitFor();
    assert.deepEqual(
      (await walks(page, user.uid)).map((w) => [w.walkId, w.isActive]),
      [[walk.walkId, false]],
    );

    // Reopened: nothing resumes, and the history shows the walk with its route.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await control(page, 'button', START).waitFor();
    // A walk wrongly resumed, from the device or from the cloud's record, would show by now.
    await provesNothingHappensFor(1_500);
    assert.equal(await control(page, 'button', 'End walk').count(), 0, 'no walk resumed');
    await control(page, 'button', 'Menu').click();
    await control(page, 'button', 'Walk History').click();
    const rows = page.getByRole('button', { name: /Dec 17, 2026/ });
    await rows.first().waitFor();
    assert.equal(await rows.count(), 1);
    await rows.first().click();
    await expectText(page, 'FINISHER');
    await expectText(page, walked.replace(' mi. walked', ' MILES'));
    // The share controls' icons come with the icon set, which arrives after the first screen.
    for (const name of ['Export GPX', 'Share']) {
      await control(page, 'button', name).filter({ hasText: /\S/ }).waitFor({ timeout: 10_000 });
    }
    await lineAtRest(page);
    await picture(page, 'walk-history-route.png');
  },
  { timeout: 120_000 },
);

journey(
  'standing still for three minutes raises no "Location is off"; location access withdrawn does',
  async (run) => {
    const { page, context, baseUrl } = run;
    const track = trackPoints('Mojstrovka.gpx');
    await onWalkScreen(run, { at: track[0] });
    await startWalk(page);
    await moveTo(run, track[1]);
    const notice = page.getByText('Location is off: this walk is not being recorded');
    for (let minute = 0; minute < 3; minute++) {
      await page.clock.fastForward(60_000);
      // The same place again: the emulated receiver's passing "unavailable", then the fix.
      await moveTo(run, track[1]);
    }
    await page.clock.fastForward(30_000);
    await provesNothingHappensFor(500);
    assert.equal(await notice.count(), 0, 'no notice after three quiet minutes');
    await expectText(page, '00:03:', { exact: false });

    await context.clearPermissions();
    await context.grantPermissions([], { origin: baseUrl });
    await notice.waitFor();
    await control(page, 'button', 'End walk').waitFor();
    await grantGeolocation(run, { ...track[2], accuracy: 5 });
    await notice.waitFor({ state: 'detached' });
  },
);

journey(
  'the page closed for three hours: reopened, the panel says what was not recorded until dismissed',
  async (run) => {
    const { page, context } = run;
    const track = trackPoints('korita-zbevnica.gpx').slice(2, 20);
    const user = await onWalkScreen(run, { at: track[0] });
    await expectText(page, 'Your walk is recorded only while this page is open.');
    await picture(page, 'panel-only-while-open.png');
    await startWalk(page);
    const walk = await runningWalk(page, user.uid);
    for (const point of track.slice(1)) await moveTo(run, point);
    const accepted = passedFixes(track);
    const walked = walkedLine(accepted);
    await expectText(page, walked);
    await routeKept(page, accepted.length);
    const closedAt = await page.evaluate(() => Date.now());
    await page.close();

    const reopened = await context.newPage();
    await traceWatches(reopened);
    const reopenedAt = closedAt + 3 * HOUR;
    await installClock(reopened, reopenedAt);
    await openApp(reopened);
    await control(reopened, 'button', 'End walk').waitFor();
    const hhmm = (ms) =>
      new Date(ms).toLocaleTimeString('en-GB', { hour: '2-digit', minute: '2-digit' });
    const text = `Not recorded from ${hhmm(closedAt)} to ${hhmm(reopenedAt)}`;
    const notice = await expectText(reopened, text);
    await picture(reopened, 'panel-not-recorded.png');
    assert.equal((await runningWalk(reopened, user.uid)).walkId, walk.walkId);
    await expectText(reopened, walked);

    // Found 600 m away: the line is not drawn across the three hours, the distance stays.
    const far = {
      latitude: accepted.at(-1).latitude + 0.0055,
      longitude: accepted.at(-1).longitude,
    };
    await moveTo({ ...run, page: reopened }, far);
    await routeKept(reopened, accepted.length + 1);
    const kept = await storedRoute(reopened);
    assert.equal(kept.at(-1).afterGap, true, 'the first point after the gap starts a new stretch');
    await provesNothingHappensFor(500);
    await expectText(reopened, walked);

    await control(reopened, 'button', 'Dismiss').click();
    await notice.waitFor({ state: 'detached' });
  },
  { timeout: 90_000 },
);
