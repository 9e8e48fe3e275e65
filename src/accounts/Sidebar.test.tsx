/*
 * Drives the menu through the rendered walk screen with fake services: opening entries, refusing
 * and accepting the two confirmations, and failing service calls. Each test starts from a walk
 * that has run for an hour with tracking on and the walk screen showing. Results are read from the
 * route stack, the store's snack message, the fake position service and the fake device storage.
 */
import { screen } from '@testing-library/react-native';

import { FAQ_PATH, productPage } from '../data/productSite';
import { LOCAL_KEYS } from '../data/records';
import { UID } from '../data/testing';
import type { FakeServices } from '../platform/fakes';
import {
  advance,
  installWalkFakes,
  press,
  renderWalk,
  seedWalk,
  flushFakeTimers,
  tearDownWalkTest,
} from '../walk/testing/views';
import { ACCOUNT_MESSAGES } from './accountService';

/**
 * Months count from 0, so 11 is December: 17 December 2026, 09:00 in the machine's own time zone.
 */
const NOW = new Date(2026, 11, 17, 9, 0, 0).getTime();
const WALK_ID = '00000000-0000-4000-8000-000000000001';

let fakes: FakeServices;
let app: Awaited<ReturnType<typeof renderWalk>>;

// The order matters: the clock is fixed first so that everything after it sees NOW, and the walk
// and its keys are stored before renderWalk mounts the screen that reads them.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  fakes = await installWalkFakes();
  // A walk running for an hour, with its route on the device.
  seedWalk(fakes, WALK_ID, { startTime: NOW - 3_600_000 });
  await fakes.storage.setItem(LOCAL_KEYS.notification, '');
  app = await renderWalk();
  await fakes.backgroundPosition.emit({ latitude: 46.05, longitude: 14.5, accuracy: 5 });
  // Lets 2500 ms of fake time pass, so work put on a shorter timer by the emitted position has run
  // before a test begins.
  await advance(2500);
});

afterEach(tearDownWalkTest);

/**
 * The FAQs entry sits outside the account group, so its presence tells whether the menu is drawn,
 * whatever state the group is in.
 */
const menuShown = () => screen.queryByText('FAQs') !== null;
const localKeys = () => [
  fakes.storage.values.get(LOCAL_KEYS.activeRoute),
  fakes.storage.values.get(LOCAL_KEYS.notification),
];

// The second column says whether the entry is inside the account group, which starts closed and
// has to be opened before the entry can be pressed.
describe('entries', () => {
  it.each([
    ['FAQs', false, 'Browser', { urlToLoad: productPage(FAQ_PATH) }],
    ['Update Profile', true, 'UpdateProfile', undefined],
    ['Change Email', true, 'ChangeEmail', undefined],
    ['Change Password', true, 'ChangePassword', undefined],
    ['Change Walk Date', true, 'WalkDate', { flow: 'WALK' }],
    ['Miles or KMs', true, 'MapSetting', undefined],
    ['Walk History', false, 'WalkHistory', undefined],
  ])(
    '"%s" hides the menu and opens its screen above the walk',
    async (entry, inGroup, route, params) => {
      await press('Menu');
      if (inGroup) await press('Account');
      await press(entry);
      expect(menuShown()).toBe(false);
      // Walk stays underneath, which shows that the entry was pushed and did not replace the walk
      // screen.
      expect(app.routes()).toEqual(['Walk', route]);
      expect(app.current()?.params).toEqual(params);
    },
  );

  it('the account group toggles by row and chevron, and stays open across closing the menu', async () => {
    await press('Menu');
    // Delete Account is rendered only while the group is open, so it stands for the whole group.
    const group = () => screen.queryByRole('button', { name: 'Delete Account' }) !== null;
    expect(group()).toBe(false);
    await press('Account');
    expect(group()).toBe(true);
    // The chevron's accessible label changes with the state, so finding it under this name also
    // checks that the group is open.
    await press('Hide account entries');
    expect(group()).toBe(false);
    await press('Show account entries');
    expect(group()).toBe(true);
    await press('Close');
    expect(menuShown()).toBe(false);
    await press('Menu');
    expect(group()).toBe(true);
  });
});

describe('logout and deletion', () => {
  it.each([
    ['Logout', 'Do you want to logout?', ''],
    [
      'Delete Account',
      'Are you sure you want to delete your account?',
      "This action will permanently delete your data and you won't be able to recover your account.",
    ],
  ])('"NO" to "%s" changes nothing', async (entry, title, message) => {
    await press('Menu');
    if (entry === 'Delete Account') await press('Account');
    await press(entry);
    // No answer was queued for the alert, so the action must not go ahead. The whole list is
    // compared, which also proves that the question was asked once.
    expect(fakes.alerts.shown).toEqual([
      {
        title,
        message,
        buttons: [{ text: 'NO', style: 'cancel' }, { text: 'YES' }],
        options: {},
      },
    ]);
    expect(menuShown()).toBe(true);
    expect(app.routes()).toEqual(['Walk']);
    expect(fakes.cloud.auth.currentUser()?.uid).toBe(UID);
    expect(fakes.backgroundPosition.enabled).toBe(true);
  });

  it.each([
    ['Logout', ACCOUNT_MESSAGES.signedOut],
    ['Delete Account', ACCOUNT_MESSAGES.deleted],
  ])(
    '"YES" to "%s": its message, tracking stopped, both keys emptied, then sign-in',
    async (entry, said) => {
      // Index 0 is the active route. Were it already emptied before the logout, the later check
      // would pass without any clean-up.
      expect(localKeys()[0]).not.toBe('');
      await press('Menu');
      if (entry === 'Delete Account') await press('Account');
      // The answer is queued before the press, because the press itself brings up the alert that
      // consumes it.
      fakes.alerts.answerNext('YES');
      await press(entry);
      await flushFakeTimers();
      expect(app.store.getState().common.snack).toMatchObject({ message: said, status: 'success' });
      expect(fakes.backgroundPosition.enabled).toBe(false);
      expect(fakes.backgroundPosition.calls.at(-1)).toBe('stop');
      expect(localKeys()).toEqual(['', '']);
      expect(app.routes()).toEqual(['SignIn']);
      expect(menuShown()).toBe(false);
      // Nothing writes the route back once the walk screen has gone.
      await advance(5000);
      expect(localKeys()).toEqual(['', '']);
    },
  );

  // The last column is whether the menu is still open after the failure.
  it.each([
    ['Logout', 'signOut', ACCOUNT_MESSAGES.signOutFailed, false],
    ['Delete Account', 'deleteAccount', ACCOUNT_MESSAGES.deleteFailed, true],
  ] as const)(
    'a failed "%s" keeps the user signed in and tracking',
    async (entry, op, said, open) => {
      await press('Menu');
      if (entry === 'Delete Account') await press('Account');
      // Taken before the failing call, so the final comparison shows that the stored route and
      // notification were left as they were.
      const keys = localKeys();
      fakes.cloud.failNext(op, 'unavailable');
      fakes.alerts.answerNext('YES');
      await press(entry);
      expect(app.store.getState().common.snack).toMatchObject({ message: said, status: 'danger' });
      // Logout closes the menu before it dispatches, so a failure finds it closed. Deletion leaves
      // the closing to cleanUp, which does not run here, so the menu is still open.
      expect(menuShown()).toBe(open);
      expect(app.routes()).toEqual(['Walk']);
      expect(fakes.backgroundPosition.enabled).toBe(true);
      expect(localKeys()).toEqual(keys);
    },
  );
});
