/*
 * Renders the walk date screen in a navigation stack over fake cloud and notification services,
 * then checks the date shown, the stored profile, the reminders and the routes left behind. The
 * profile is seeded before rendering because the screen reads it once, on mount. Where the order
 * of effects matters, a recorder is attached to the store and the fakes first, and its event list
 * is compared as a whole. Work started by a press is drained inside `act` before anything is
 * asserted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createAppStore, type AppStore } from '../state/store';
import { paths } from '../data/records';
import { installSignedInFakes, drainMacrotasks, UID } from '../data/testing';
import type { FakeServices } from '../platform/fakes';
import { resetServices } from '../platform/registry';
import { formatHeldDate } from '../ui';
import { renderStack } from './testing';
import { WalkDate } from './WalkDate';
import { atNineLocal, formatWalkDate } from './walkDateText';

/**
 * Holds no walkDate, so tests spread it and add one where needed; comparing the whole profile
 * afterwards also shows that the other fields survived the write.
 */
const PROFILE = {
  userId: UID,
  firstName: 'Ada',
  lastName: 'Walker',
  email: 'walker@example.com',
  age: 30,
  gender: 'Female',
  metrics: 'km',
};
// 09:00 on Thursday 17 December 2026 in the zone this test runs in.
const DEC_17 = new Date(2026, 11, 17, 9);

/**
 * Assigned again before each test, so the helpers below must read it when called and not capture
 * it earlier.
 */
let fakes: FakeServices;

beforeEach(async () => {
  fakes = await installSignedInFakes();
});

afterEach(() => {
  // Undoes the spy on `schedule`. The `updateDoc` replacements are plain assignments, which Jest
  // does not restore; they stay on the fakes object they were put on.
  jest.restoreAllMocks();
  resetServices();
});

const storedProfile = () =>
  fakes.cloud.stored(paths.user(UID))?.profile as Record<string, unknown> | undefined;

/**
 * The heading carries the same words, so the button role is what singles out the date field.
 */
const dateField = () => screen.getByRole('button', { name: 'Confirm Walk Date' });
const shownDate = () => dateField().props.accessibilityValue?.text;

/** Records, in order, the busy flag's changes, snack messages, writes, reminders and screens. */
function recordTimeline(store: AppStore) {
  const events: string[] = [];
  // Starts from the store's present values, so only changes made after this call are recorded.
  let { loading, snack } = store.getState().common;
  store.subscribe(() => {
    const common = store.getState().common;
    // Subscribers run after every dispatch, whichever part of the state changed, hence the
    // comparison with the last seen value.
    if (common.loading !== loading) events.push(`loading ${common.loading}`);
    // Snacks are compared by reference, and one that is being hidden is not an event.
    if (common.snack !== snack && common.snack.visible)
      events.push(`snack ${common.snack.status}: ${common.snack.message}`);
    ({ loading, snack } = common);
  });
  const update = fakes.cloud.docs.updateDoc;
  // The event is pushed before delegating, so a write that then fails is still in the timeline.
  fakes.cloud.docs.updateDoc = (path, fields) => {
    events.push(`update ${Object.keys(fields).join(',')}`);
    return update(path, fields);
  };
  // Taken before the spy is installed and bound to its object: the replacement calls it as a bare
  // function, and looking it up later would find the spy itself.
  const schedule = fakes.notifications.schedule.bind(fakes.notifications);
  jest.spyOn(fakes.notifications, 'schedule').mockImplementation((notification) => {
    events.push(`reminder ${notification.title}`);
    return schedule(notification);
  });
  return events;
}

/**
 * Draining after the press lets the write, the reminder and the navigation finish, unless a test
 * holds the write back.
 */
async function commit() {
  await fireEvent.press(screen.getByRole('button', { name: 'Commit' }));
  await act(drainMacrotasks);
}

describe('WalkDate', () => {
  it('in the INTRO flow has no close control, stores the day at 09:00, reminds once and moves on', async () => {
    fakes.cloud.seed(paths.user(UID), { profile: PROFILE });
    const store = createAppStore();
    const events = recordTimeline(store);
    const today = new Date();
    const view = await renderStack(
      [{ name: 'SignIn' }, { name: 'WalkDate', params: { flow: 'INTRO' } }],
      { WalkDate },
      store,
    );
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(shownDate()).toBe(formatHeldDate(today));

    await commit();
    const nine = atNineLocal(today);
    // The dotted key `profile.walkDate` replaces that one field, so the rest of the profile must
    // be unchanged.
    expect(storedProfile()).toEqual({ ...PROFILE, walkDate: formatWalkDate(nine) });
    expect(fakes.notifications.scheduled).toEqual([
      expect.objectContaining({
        title: 'Reminder',
        message: 'Reminder to start your Kestrova',
        date: nine.getTime(),
      }),
    ]);
    // The busy flag drops before the reminder is scheduled: it covers only the write.
    expect(events).toEqual([
      'loading true',
      'update profile.walkDate',
      'loading false',
      'reminder Reminder',
    ]);
    // Replaced: going back does not return to the walk date.
    expect(view.routes()).toEqual(['SignIn', 'WelcomeMessage']);
    expect(view.routeChanges).toEqual(['WelcomeMessage']);
  });

  // All three forms name the same instant. One hour east of UTC, for example, the text ends in
  // GMT+0100, and parsing takes 60 minutes off 09:00 to reach 08:00 UTC, which is 17 December at
  // 09:00 there.
  it.each([
    ['its text form', formatWalkDate(DEC_17)],
    ['its text form with a zone name', `${formatWalkDate(DEC_17)} (Some Standard Time)`],
    ['a timestamp object', { seconds: DEC_17.getTime() / 1000, nanoseconds: 0 }],
  ])('shows a walk date stored as %s', async (_, walkDate) => {
    fakes.cloud.seed(paths.user(UID), { profile: { ...PROFILE, walkDate } });
    await renderStack([{ name: 'Walk' }, { name: 'WalkDate', params: { flow: 'WALK' } }], {
      WalkDate,
    });
    expect(shownDate()).toBe('12/17/2026');
  });

  // Both cases leave today selected, but only unreadable text is logged; a missing date returns
  // before parsing. The logged value is JSON, hence the inner quotes in '"soon"'.
  it.each([
    ['a stored walk date that is no date', { ...PROFILE, walkDate: 'soon' }, true],
    ['a profile without a walk date', PROFILE, false],
  ])('shows today for %s', async (_, profile, logged) => {
    fakes.cloud.seed(paths.user(UID), { profile });
    await renderStack([{ name: 'Walk' }, { name: 'WalkDate' }], { WalkDate });
    expect(shownDate()).toBe(formatHeldDate(new Date()));
    expect(
      (console.log as jest.Mock).mock.calls.some(
        ([tag, value]) => /not a date/.test(tag) && value === '"soon"',
      ),
    ).toBe(logged);
  });

  it('shows today when the profile cannot be read', async () => {
    fakes.cloud.seed(paths.user(UID), {
      profile: { ...PROFILE, walkDate: formatWalkDate(DEC_17) },
    });
    // A readable date is stored, so showing today proves that the failed read left the initial
    // selection alone.
    fakes.cloud.failNext('getDoc', 'unavailable');
    await renderStack([{ name: 'Walk' }, { name: 'WalkDate' }], { WalkDate });
    expect(shownDate()).toBe(formatHeldDate(new Date()));
  });

  it('from the menu closes without writing, and each commit there adds one reminder', async () => {
    const walkDate = formatWalkDate(DEC_17);
    fakes.cloud.seed(paths.user(UID), { profile: { ...PROFILE, walkDate } });
    const menuStack = [
      { name: 'Walk' as const },
      { name: 'WalkDate' as const, params: { flow: 'WALK' } },
    ];

    let view = await renderStack(menuStack, { WalkDate });
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(drainMacrotasks);
    expect(view.routes()).toEqual(['Walk']);
    expect(storedProfile()?.walkDate).toBe(walkDate);
    expect(fakes.notifications.scheduled).toEqual([]);
    await screen.unmount();

    // Reminders add up: the count is 1 after the first round and 2 after the second, since a new
    // commit does not remove the earlier reminder.
    for (const round of [1, 2]) {
      view = await renderStack(menuStack, { WalkDate });
      await commit();
      // Back to the walk screen below, not a second one on top.
      expect(view.routes()).toEqual(['Walk']);
      expect(fakes.notifications.scheduled).toHaveLength(round);
      await screen.unmount();
    }
    // Both reminders fall on the stored day, not today, because the screen loaded that date before
    // Commit was pressed.
    expect(fakes.notifications.scheduled.map((n) => n.date)).toEqual([
      DEC_17.getTime(),
      DEC_17.getTime(),
    ]);
    expect(storedProfile()).toEqual({ ...PROFILE, walkDate });
  });

  it('keeps the stored date, schedules nothing and stays when the write fails', async () => {
    const walkDate = formatWalkDate(DEC_17);
    fakes.cloud.seed(paths.user(UID), { profile: { ...PROFILE, walkDate } });
    const store = createAppStore();
    const events = recordTimeline(store);
    const view = await renderStack(
      [{ name: 'SignIn' }, { name: 'WalkDate', params: { flow: 'INTRO' } }],
      {
        WalkDate,
      },
      store,
    );
    fakes.cloud.failNext('updateDoc', 'unavailable');
    await commit();

    // The attempted write is listed although it failed, the message comes before the busy flag
    // drops, and no reminder follows.
    expect(events).toEqual([
      'loading true',
      'update profile.walkDate',
      'snack danger: Something went wrong!',
      'loading false',
    ]);
    expect(storedProfile()?.walkDate).toBe(walkDate);
    expect(fakes.notifications.scheduled).toEqual([]);
    expect(view.routes()).toEqual(['SignIn', 'WalkDate']);
    expect(screen.getByText('Commit')).toBeOnTheScreen();
  });

  it('shows Commit busy while the write is pending and ignores a second press', async () => {
    fakes.cloud.seed(paths.user(UID), { profile: PROFILE });
    // Does nothing until the replaced `updateDoc` below is called and swaps in the resolver of the
    // promise that holds the write.
    let release = () => {};
    const update = fakes.cloud.docs.updateDoc;
    const updates = jest.fn();
    fakes.cloud.docs.updateDoc = async (path, fields) => {
      // Counted before the wait, so a second write would show up even while the first is still
      // held.
      updates(fields);
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return update(path, fields);
    };
    const view = await renderStack([{ name: 'Walk' }, { name: 'WalkDate' }], { WalkDate });

    await commit();
    expect(screen.getByText('Please Wait...')).toBeOnTheScreen();
    // The button keeps its accessible name "Commit" while its visible text reads "Please Wait...",
    // so the same query still finds it.
    await fireEvent.press(screen.getByRole('button', { name: 'Commit' }));
    await act(drainMacrotasks);
    expect(updates).toHaveBeenCalledTimes(1);

    // Releasing inside `act` lets the state changes and navigation that follow the write settle
    // before the checks.
    await act(async () => {
      release();
      await drainMacrotasks();
    });
    expect(fakes.notifications.scheduled).toHaveLength(1);
    expect(view.routes()).toEqual(['Walk']);
  });
});
