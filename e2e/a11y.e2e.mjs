// Every journey here is made with the keyboard alone (Tab, Shift+Tab, Enter, Space, Esc), and each
// screen on the way is checked with axe-core against the WCAG 2.1 A and AA rules.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import {
  ARTIFACTS,
  ROOT,
  expectText,
  grantGeolocation,
  installClock,
  journey,
  openApp,
  until,
  withServices,
} from './harness.mjs';

const AXE_SOURCE = readFileSync(
  createRequire(join(ROOT, 'package.json')).resolve('axe-core/axe.min.js'),
  'utf8',
);
const WCAG_21_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const SLOW = { timeout: 30_000 };
const ORANGE = 'rgb(227, 110, 49)';
const T0 = new Date(2026, 11, 17, 9, 0, 0).getTime();
const HOUR = 3_600_000;

/**
 * What the sweep may find: colours the product fixes that do not reach 4.5:1. Each entry names the
 * rule, how the element is told apart, and why it stays.
 */
const FIXED_COLOURS = [
  {
    rule: 'color-contrast',
    text: 'Gender',
    why: 'the drop-down placeholder is #5C5C5C on the field fill #939393 (2.2:1), both fixed for the sign-up and profile drop-down',
  },
  {
    rule: 'color-contrast',
    text: 'Ok',
    why: 'the snack bar action is #fff on the success green #66cc66 or info cyan #00b8d4 (2.0:1, 2.4:1), both fixed',
  },
];

function allowed(rule, node) {
  return FIXED_COLOURS.some((entry) => entry.rule === rule && node.text === entry.text);
}

/** Runs axe on the page as it is and fails on any violation the fixed colours do not explain. */
async function sweep(page, screen) {
  await page.waitForTimeout(400);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async (tags) => {
    // eslint-disable-next-line no-undef
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags } });
    return result.violations.map((v) => ({
      rule: v.id,
      nodes: v.nodes.map((n) => ({
        target: n.target.join(' '),
        text: document.querySelector(n.target[0])?.textContent?.trim().slice(0, 60) ?? '',
        summary: n.failureSummary,
        html: n.html.slice(0, 160),
      })),
    }));
  }, WCAG_21_A_AA);
  const left = violations.flatMap((v) =>
    v.nodes.filter((node) => !allowed(v.rule, node)).map((node) => ({ rule: v.rule, ...node })),
  );
  assert.deepEqual(left, [], `axe on ${screen}`);
}

/** The focused element's accessible name as far as the app gives one (label, or its text). */
const focusedName = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    return el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
  });

/** Presses Tab (or Shift+Tab) until the control named `name` has the focus. */
async function tabTo(page, name, { back = false, limit = 60 } = {}) {
  // A screen's code may still be arriving: Tab only once the control is drawn.
  await page
    .locator(`[aria-label="${name}"]`)
    .or(page.getByText(name, { exact: true }))
    .first()
    .waitFor();
  const seen = [];
  for (let i = 0; ; i++) {
    const now = await focusedName(page);
    if (now === name) return;
    seen.push(now);
    if (i === limit) break;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  assert.fail(`"${name}" never took the focus; stops on the way: ${JSON.stringify(seen)}`);
}

/** Every name Tab reaches in one round, from the focus now; fails on an unnamed stop. */
async function tabRound(page, limit = 40) {
  const names = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const name = await focusedName(page);
    assert.ok(name, `tab stop ${i + 1} has no name (after ${names.join(', ')})`);
    if (names.includes(name)) return names;
    names.push(name);
  }
  return names;
}

/**
 * Focus stops that a screen reader is kept from, or that it would find without a name, inside
 * the nearest element around `locator` that holds `part` too.
 */
async function strayStops(locator, part) {
  return locator.evaluate((node, inside) => {
    let root = node.parentElement;
    while (!root.querySelector(inside)) root = root.parentElement;
    return Array.from(root.querySelectorAll('*'))
      .filter((el) => el.tabIndex >= 0)
      .filter((el) => el.closest('[aria-hidden="true"]') || !el.getAttribute('aria-label'))
      .map((el) => el.outerHTML.slice(0, 160));
  }, part);
}

/** The focus ring of the focused control: its own outline, or that of the frame that clips it. */
const focusRing = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    const ringed = el.closest('[data-focusframe]') ?? el;
    const style = getComputedStyle(ringed);
    return { color: style.outlineColor, width: style.outlineWidth, style: style.outlineStyle };
  });

async function onRoute(page, route) {
  await page.waitForURL((url) => url.pathname === `/${route}`, SLOW);
}

async function picture(page, name) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(ARTIFACTS, name) });
}

/** Sign-up from the sign-in screen, by keyboard; ends on the walk date screen. */
async function signUpByKeyboard(page, email) {
  await openApp(page);
  await expectText(page, 'Sign In');
  await sweep(page, 'SignIn');
  await tabTo(page, 'Create your account');
  await page.keyboard.press('Enter');
  await expectText(page, 'Create Account');
  await sweep(page, 'SignUp');

  for (const [label, text] of [
    ['First Name*', 'Ada'],
    ['Last Name*', 'Walker'],
  ]) {
    await tabTo(page, label);
    await page.keyboard.type(text);
  }
  // The gender list: Enter opens it on its first item, the arrows and Home/End move, Enter picks.
  await tabTo(page, 'Gender');
  await page.keyboard.press('Enter');
  await page.getByRole('option', { name: 'Male', exact: true }).waitFor();
  await until(async () => (await focusedName(page)) === 'Male', {
    what: 'the list to take the focus',
  });
  await sweep(page, 'SignUp, gender list');
  for (const [key, name] of [
    ['ArrowDown', 'Female'],
    ['ArrowDown', 'Other'],
    ['ArrowDown', 'Other'],
    ['Home', 'Male'],
    ['End', 'Other'],
    ['ArrowUp', 'Female'],
  ]) {
    await page.keyboard.press(key);
    assert.equal(await focusedName(page), name, `after ${key}`);
  }
  await page.keyboard.press('Enter');
  const gender = page.getByRole('combobox', { name: 'Gender' });
  await until(async () => (await gender.textContent()).startsWith('Female'), {
    what: 'Female chosen',
  });
  await gender.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('option', { name: 'Male', exact: true }).waitFor();
  await until(async () => (await focusedName(page)) === 'Male', { what: 'the list again' });
  await page.keyboard.press('End');
  await page.keyboard.press(' ');
  await until(async () => (await gender.textContent()).startsWith('Other'), {
    what: 'Other chosen with Space',
  });

  for (const [label, text] of [
    ['Email*', email],
    ['Password*', 'walk-12-hours'],
    ['Confirm password*', 'walk-12-hours'],
  ]) {
    await tabTo(page, label);
    await page.keyboard.type(text);
  }
  assert.deepEqual(await focusRing(page), { color: ORANGE, width: '2px', style: 'solid' });
  const agreement = page.getByRole('checkbox', { name: 'I agree to terms & conditions.' });
  // Enter in the last field submits: without the terms the form says so.
  await page.keyboard.press('Enter');
  await expectText(page, 'Please agree to our terms & conditions..');

  // The row's press area is for the pointer only: its stops are the circle and the link.
  assert.deepEqual(await strayStops(page.getByTestId('TermsRow.rest'), '[role="checkbox"]'), []);
  // A press on the empty end of the row ticks the circle; Space on the circle unticks and ticks.
  const row = await page.getByTestId('TermsRow.rest').boundingBox();
  await page.mouse.click(row.x + row.width - 4, row.y + row.height / 2);
  assert.equal(await agreement.getAttribute('aria-checked'), 'true');
  await tabTo(page, 'I agree to terms & conditions.');
  assert.deepEqual(await focusRing(page), { color: ORANGE, width: '2px', style: 'solid' });
  await page.keyboard.press('Space');
  assert.equal(await agreement.getAttribute('aria-checked'), 'false');
  await page.keyboard.press('Space');
  assert.equal(await agreement.getAttribute('aria-checked'), 'true');

  await tabTo(page, 'Sign Up');
  assert.deepEqual(await focusRing(page), { color: ORANGE, width: '2px', style: 'solid' });
  await tabTo(page, 'Confirm password*', { back: true });
  await page.keyboard.press('Enter');
  await onRoute(page, 'WalkDate');
}

journey(
  'keyboard: sign up with Tab, Space and Enter, commit a date, the welcome, then the walk screen',
  async ({ page }) => {
    await installClock(page, T0);
    await signUpByKeyboard(page, 'keys@example.com');
    await expectText(page, 'Confirm Walk Date');
    await sweep(page, 'WalkDate');

    // The date field has one stop, its named chevron; it opens the picker, Enter confirms.
    const chevron = page.getByRole('button', { name: 'Confirm Walk Date' });
    assert.deepEqual(await strayStops(chevron, 'input'), []);
    await tabTo(page, 'Confirm Walk Date');
    await page.keyboard.press('Enter');
    const day = page.locator('input[type="date"]');
    await day.waitFor();
    await sweep(page, 'WalkDate picker');
    await day.focus();
    await page.keyboard.type('12192026');
    await page.keyboard.press('Enter');
    await day.waitFor({ state: 'detached' });
    assert.ok(
      await page.locator('input[value="12/19/2026"]').count(),
      'the picked day is shown in the field',
    );
    // The dialog holds the focus while it fades out, then gives it back to the control that opened it.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Confirm Walk Date',
    );
    await tabTo(page, 'Commit');
    await page.keyboard.press('Enter');
    await onRoute(page, 'WelcomeMessage');
    await sweep(page, 'WelcomeMessage');

    // The strip around "Next" is no stop of its own.
    const stops = await tabRound(page);
    assert.deepEqual(stops.sort(), ['Next', 'Pause video'].sort());
    await tabTo(page, 'Next');
    await page.keyboard.press('Enter');
    await onRoute(page, 'Walk');
    await page.getByRole('button', { name: 'Menu' }).waitFor();
    await sweep(page, 'Walk');
    await picture(page, 'a11y-walk.png');
  },
  { timeout: 90_000 },
);

journey(
  'keyboard: sign in with Enter; the menu keeps the focus; Esc on the logout question, then "YES"',
  async (run) => {
    const { page } = run;
    await grantGeolocation(run, { latitude: 46.37, longitude: 13.83, accuracy: 5 });
    await openApp(page);
    await expectText(page, 'Sign In');
    await withServices(page, async (s) => {
      await s.cloud.auth.createAccount('menu@example.com', 'walk-12-hours');
      await s.cloud.auth.signOut();
    });
    await openApp(page);
    await expectText(page, 'Sign In');
    await tabTo(page, 'Email');
    await page.keyboard.type('menu@example.com');
    await tabTo(page, 'Password');
    await page.keyboard.type('walk-12-hours');
    await page.keyboard.press('Enter');
    await onRoute(page, 'Walk');

    await tabTo(page, 'Menu');
    await page.keyboard.press('Enter');
    const menu = page.getByRole('dialog', { name: 'Menu' });
    await menu.waitFor();
    // The focus went in and stays in: a whole round of Tab never leaves the menu.
    const stops = await tabRound(page);
    assert.ok(stops.includes('Logout') && stops.includes('Close'), stops.join(', '));
    assert.ok(!stops.includes('Start The Kestrova'), 'Tab left the menu for the walk screen');
    await sweep(page, 'menu');
    await picture(page, 'a11y-menu.png');

    await tabTo(page, 'Logout');
    await page.keyboard.press('Enter');
    const question = page.getByRole('alertdialog', { name: 'Do you want to logout?' });
    await question.waitFor();
    assert.deepEqual(
      await question.getByRole('button').allTextContents(),
      ['NO', 'YES'],
      'the buttons in their order',
    );
    assert.ok(
      await question.evaluate((node) => node.contains(document.activeElement)),
      'the focus moved into the question',
    );
    await sweep(page, 'logout question');
    await picture(page, 'a11y-logout-question.png');

    // Esc is "NO": nothing happens, the menu stays and the focus is back on "Logout".
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
    await menu.waitFor();
    assert.equal(await focusedName(page), 'Logout');
    assert.equal(new URL(page.url()).pathname, '/Walk');

    // Esc on the menu is its close button; the focus goes back to the menu button.
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    assert.equal(await focusedName(page), 'Menu');
    await page.keyboard.press('Enter');
    await menu.waitFor();
    await tabTo(page, 'Logout');
    await page.keyboard.press('Enter');
    await question.waitFor();
    await tabTo(page, 'YES');
    await page.keyboard.press('Enter');
    await expectText(page, 'Sign In');
    await onRoute(page, 'SignIn');
  },
  { timeout: 60_000 },
);

journey(
  'keyboard: the first walk to its end; closing the walk history lands on the walk screen',
  async (run) => {
    const { page } = run;
    await installClock(page, T0);
    await grantGeolocation(run, { latitude: 46.37, longitude: 13.83, accuracy: 5 });
    await signUpByKeyboard(page, 'first-walk@example.com');
    await tabTo(page, 'Commit');
    await page.keyboard.press('Enter');
    await onRoute(page, 'WelcomeMessage');
    await tabTo(page, 'Next');
    await page.keyboard.press('Enter');
    await onRoute(page, 'Walk');

    await tabTo(page, 'Start The Kestrova');
    await page.keyboard.press('Enter');
    const steps = page.getByRole('dialog', { name: 'How to walk' });
    await steps.waitFor();
    await page.getByLabel('Step 1 of 3').waitFor();
    await sweep(page, 'steps, page 1');
    // Esc closes the steps and gives the focus back to the start control, which opens them again.
    await page.keyboard.press('Escape');
    await steps.waitFor({ state: 'detached' });
    assert.equal(await focusedName(page), 'Start The Kestrova');
    await page.keyboard.press('Enter');
    await page.getByLabel('Step 1 of 3').waitFor();
    // Only the page on the screen is reached, and the focus follows "Next" onto the next page.
    assert.deepEqual((await tabRound(page)).sort(), ['Close', 'Next'].sort());
    await tabTo(page, 'Next');
    await page.keyboard.press('Enter');
    await page.getByLabel('Step 2 of 3').waitFor();
    await page.keyboard.press('Enter');
    await page.getByLabel('Step 3 of 3').waitFor();
    await tabTo(page, 'Start Your Kestrova!');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'End walk' }).waitFor();
    await sweep(page, 'walk recording');

    await page.clock.fastForward(12 * HOUR);
    await expectText(page, '12:00:00');
    await tabTo(page, 'Finish Your Walk');
    await page.keyboard.press('Enter');
    await tabTo(page, 'Save to Walk History');
    await sweep(page, 'walk finished');
    await page.keyboard.press('Enter');
    await onRoute(page, 'CongratsMessage');
    await tabTo(page, 'Next');
    await page.keyboard.press('Enter');
    const guide = page.getByRole('dialog', { name: 'What’s Next' });
    await guide.getByText('Reflect', { exact: true }).waitFor();
    await sweep(page, 'finisher guide');
    await tabTo(page, 'Next');
    await page.keyboard.press('Enter');
    await guide.getByText('What’s Next?', { exact: true }).waitFor();
    await tabTo(page, 'Open Walk History');
    await page.keyboard.press('Enter');
    await onRoute(page, 'WalkHistory');
    await expectText(page, 'Walk History');
    await page.getByTestId('WalkHistoryRow').first().waitFor();
    await sweep(page, 'WalkHistory');

    await tabTo(page, 'Close');
    await page.keyboard.press('Enter');
    await onRoute(page, 'Walk');
    await page.getByRole('button', { name: 'Start The Kestrova' }).waitFor();
    assert.equal(await page.locator('video').count(), 0, 'no welcome video under the walk');
    await picture(page, 'a11y-history-closed.png');
  },
  { timeout: 120_000 },
);
