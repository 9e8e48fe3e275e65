// Deleting an account from the menu over the walk screen: its progress, the menu kept busy, and a
// deletion cut short by a kill finished when the walk screen next opens.
import { fireEvent, screen } from '@testing-library/react-native';

import { LOCAL_KEYS, paths } from '../data/records';
import { UID } from '../data/testing';
import type { FakeServices } from '../platform/fakes';
import {
  flushFakeTimers,
  installWalkFakes,
  press,
  renderWalk,
  seedWalk,
  tearDownWalkTest,
} from '../walk/testing/views';
import { ACCOUNT_MESSAGES } from './accountService';
import { DELETION_MARK_KEY } from './service/deletionMark';

/**
 * Month 11 is December, as months count from 0.
 */
const NOW = new Date(2026, 11, 17, 9, 0, 0).getTime();
const WALK_ID = '00000000-0000-4000-8000-000000000001';
/**
 * More than one batch can take, so that the deletion has a state in between for the progress text
 * to show.
 */
const POSITIONS = 1200;

let fakes: FakeServices;

beforeEach(async () => {
  // The clock is fixed before the fakes and the walk are set up, so that all of them share the
  // same present.
  jest.useFakeTimers({ now: NOW });
  fakes = await installWalkFakes();
  seedWalk(fakes, WALK_ID, { startTime: NOW - 3_600_000 });
  // Positions lie one millisecond apart from the walk's start: `p0` at an hour before `NOW`,
  // `p1199` at 1,199 ms after that.
  for (let i = 0; i < POSITIONS; i++) {
    fakes.cloud.seed(`${paths.locations(UID, WALK_ID)}/p${i}`, {
      location: { timestamp: NOW - 3_600_000 + i, coords: { latitude: 46, longitude: 14 } },
    });
  }
});

afterEach(tearDownWalkTest);

it('shows its progress and keeps the menu busy until the account is gone', async () => {
  // Each batch waits for the test to let it through.
  const deleteDocs = fakes.cloud.docs.deleteDocs.bind(fakes.cloud.docs);
  // Each entry runs one real batch when called, and nothing is removed until then. The real
  // function was bound before the spy replaced it; otherwise a released batch would only queue
  // itself again.
  const held: (() => void)[] = [];
  jest
    .spyOn(fakes.cloud.docs, 'deleteDocs')
    .mockImplementation(
      (docPaths) =>
        new Promise<void>((resolve, reject) =>
          held.push(() => deleteDocs(docPaths).then(resolve, reject)),
        ),
    );
  const app = await renderWalk();
  await press('Menu');
  await press('Account');
  // Queued before the press, because the question is asked as soon as the button is pressed.
  fakes.alerts.answerNext('YES');
  await press('Delete Account');

  const progress = screen.getByRole('progressbar', { name: 'Deleting your account' });
  expect(progress).toHaveTextContent('Deleting your account…');
  // Lets exactly one batch through. The flush then gives its promises and the new render time to
  // finish before the text is read.
  held.shift()!();
  await flushFakeTimers();
  expect(progress).toHaveTextContent(/^Deleting your account: \d+ records removed so far$/);

  // Nothing else is offered meanwhile: Logout least of all.
  for (const entry of ['Logout', 'Walk History', 'FAQs', 'Delete Account']) {
    expect(screen.getByRole('button', { name: entry })).toBeDisabled();
  }
  await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  await flushFakeTimers();
  // The one alert is the question about the deletion itself, so the press on the disabled Logout
  // asked nothing.
  expect(fakes.alerts.shown).toHaveLength(1);
  expect(fakes.cloud.auth.currentUser()?.uid).toBe(UID);
  expect(app.store.getState().common.loading).toBe(true);

  // The queue can be empty between two steps while the account still exists, so both conditions
  // are needed, and the optional call covers a round with nothing to release.
  while (held.length > 0 || fakes.cloud.auth.currentUser()) {
    held.shift()?.();
    await flushFakeTimers();
  }
  expect(app.store.getState().common.snack).toMatchObject({
    message: ACCOUNT_MESSAGES.deleted,
    status: 'success',
  });
  expect(fakes.cloud.storedPaths()).toEqual([]);
  expect(app.routes()).toEqual(['SignIn']);
  expect(fakes.storage.values.get(DELETION_MARK_KEY)).toBeUndefined();
});

it('a deletion cut short by a kill is finished when the walk screen next opens', async () => {
  // The kill came after the mark and a first batch: the account is there with fewer records.
  await fakes.storage.setItem(DELETION_MARK_KEY, JSON.stringify({ uid: UID }));
  // Stands for a route still kept on the device; the clean-up is expected to empty it.
  await fakes.storage.setItem(LOCAL_KEYS.activeRoute, '[]');
  // Removes `p0` to `p499`, which leaves 700 of the 1,200 positions for the resumed deletion.
  await fakes.cloud.docs.deleteDocs(
    Array.from({ length: 500 }, (_, i) => `${paths.locations(UID, WALK_ID)}/p${i}`),
  );

  const app = await renderWalk();
  // Nothing is pressed here: opening the walk screen alone has to start the rest of the deletion,
  // and the flush lets it run to its end.
  await flushFakeTimers();

  expect(app.store.getState().common.snack).toMatchObject({
    message: ACCOUNT_MESSAGES.deleted,
    status: 'success',
  });
  expect(fakes.cloud.storedPaths()).toEqual([]);
  expect(fakes.cloud.auth.currentUser()).toBeNull();
  expect(fakes.storage.values.get(DELETION_MARK_KEY)).toBeUndefined();
  // The resumed run also does the local clean-up: background positioning is off and the kept route
  // is emptied.
  expect(fakes.backgroundPosition.enabled).toBe(false);
  expect(fakes.storage.values.get(LOCAL_KEYS.activeRoute)).toBe('');
  expect(app.routes()).toEqual(['SignIn']);
});

it('opens the walk as usual when no deletion was begun', async () => {
  const app = await renderWalk();
  expect(app.routes()).toEqual(['Walk']);
  expect(screen.queryByRole('progressbar', { name: 'Deleting your account' })).toBeNull();
  // The 1,200 positions and two further documents from the set-up are all still there, so opening
  // the screen removed nothing.
  expect(fakes.cloud.storedPaths()).toHaveLength(POSITIONS + 2);
});
