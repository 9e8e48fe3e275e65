/*
 * Tests the units screen from the first profile read to the stored choice and the return to Walk.
 * Each test seeds a profile, opens the screen above Walk and presses boxes or buttons by their
 * accessible names. The fake cloud shows what was saved, and the navigation ref shows which routes
 * remain. Reads and saves finish asynchronously, so the helpers drain pending tasks inside act
 * before anything is checked.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RootStackParamList } from '../state/routeParams';
import { createAppStore, setLoading, type AppStore } from '../state/store';
import { renderInStack } from '../app/testing/renderInStack';
import type { FakeServices } from '../platform/fakes';
import { resetServices } from '../platform/registry';
import { MapSetting } from './MapSetting';
import { paths } from '../data/records';
import { installSignedInFakes, drainMacrotasks, UID } from '../data/testing';

const navigation = createNavigationContainerRef<RootStackParamList>();
const profile = { userId: UID, firstName: 'Ada', lastName: 'L', email: 'walker@example.com' };

let fakes: FakeServices;

beforeEach(async () => {
  fakes = await installSignedInFakes();
});

afterEach(() => {
  jest.restoreAllMocks();
  resetServices();
});

/** The screen above the walk screen, as the menu opens it. */
async function openScreen(store: AppStore = createAppStore()) {
  // The store is passed in and returned so that a test can change the busy flag while the screen
  // is mounted.
  await renderInStack([{ name: 'Walk' }, { name: 'MapSetting' }], {
    screens: { MapSetting },
    store,
    navigation,
  });
  // Let the profile read land.
  await act(drainMacrotasks);
  return store;
}

const box = (name: 'Miles' | 'KMs') => screen.getByRole('radio', { name });

/**
 * Checks both boxes, since a test of the named one alone would also pass with both ticked.
 */
function expectTicked(unit: 'Miles' | 'KMs') {
  const other = unit === 'Miles' ? 'KMs' : 'Miles';
  expect(box(unit)).toBeChecked();
  expect(box(other)).not.toBeChecked();
}

/**
 * Gives undefined when the document or its profile is absent, so a failed expectation shows the
 * value and does not throw here.
 */
const storedMetrics = () =>
  (fakes.cloud.stored(paths.user(UID))?.profile as Record<string, unknown> | undefined)?.metrics;

/** The stack's routes, bottom first. */
const stack = () => navigation.getRootState()?.routes.map((route) => route.name);

/**
 * Waits for the save and the navigation after it, so callers can check the stored unit and the
 * routes at once.
 */
async function pressSelect() {
  await fireEvent.press(screen.getByRole('button', { name: 'Select' }));
  await act(drainMacrotasks);
}

describe('MapSetting', () => {
  it.each([
    ['a "km" profile', { ...profile, metrics: 'km' }, 'KMs'],
    ['a "miles" profile', { ...profile, metrics: 'miles' }, 'Miles'],
    ['a profile without metrics', profile, 'Miles'],
  ] as const)('opens %s with its box ticked', async (_, stored, ticked) => {
    fakes.cloud.seed(paths.user(UID), { profile: stored });
    await openScreen();
    expect(screen.getByText('Units of Measure')).toBeOnTheScreen();
    expectTicked(ticked);
  });

  it('keeps Miles ticked when the profile cannot be read', async () => {
    // The stored unit is km on purpose: a read that succeeded would tick KMs, so Miles can only be
    // the starting value.
    fakes.cloud.seed(paths.user(UID), { profile: { ...profile, metrics: 'km' } });
    fakes.cloud.failNext('getDoc', 'unavailable');
    await openScreen();
    expectTicked('Miles');
  });

  it('keeps exactly one box ticked', async () => {
    fakes.cloud.seed(paths.user(UID), { profile });
    await openScreen();
    // Clearing the ticked box ticks the other, both ways round.
    await fireEvent.press(box('Miles'));
    // Miles was ticked, so the press reports false and the shared flag turns false, which ticks
    // KMs. Pressing KMs next also reports false, and its negation sets the flag back to true.
    expectTicked('KMs');
    await fireEvent.press(box('KMs'));
    expectTicked('Miles');
    // Ticking the cleared box clears the other; the label presses the box too.
    await fireEvent.press(screen.getByText('KMs', { includeHiddenElements: true }));
    expectTicked('KMs');
  });

  it('stores the ticked unit and goes to the walk screen', async () => {
    fakes.cloud.seed(paths.user(UID), { profile: { ...profile, metrics: 'miles' } });
    await openScreen();
    await fireEvent.press(box('KMs'));
    await pressSelect();
    expect(storedMetrics()).toBe('km');
    // Comparing the whole profile shows that the save changed the unit and left the names and
    // address in place.
    expect(fakes.cloud.stored(paths.user(UID))?.profile).toEqual({ ...profile, metrics: 'km' });
    // Back on the walk screen below it, not on a second one.
    expect(stack()).toEqual(['Walk']);
    expect(screen.getByText('Walk')).toBeOnTheScreen();
  });

  it('reads a stored "km" back on the next visit and stores "miles" when switched', async () => {
    fakes.cloud.seed(paths.user(UID), { profile: { ...profile, metrics: 'miles' } });
    await openScreen();
    await fireEvent.press(box('KMs'));
    await pressSelect();
    // Removes the first screen with its local state, so the second visit can learn of km only from
    // the stored profile.
    await screen.unmount();

    await openScreen();
    expectTicked('KMs');
    // KMs is already ticked, so this press clears it and makes Miles the choice to be saved.
    await fireEvent.press(box('KMs'));
    await pressSelect();
    expect(storedMetrics()).toBe('miles');
  });

  it('still goes to the walk screen when the save fails', async () => {
    fakes.cloud.seed(paths.user(UID), { profile: { ...profile, metrics: 'miles' } });
    await openScreen();
    await fireEvent.press(box('KMs'));
    fakes.cloud.failNext('updateDoc', 'unavailable');
    await pressSelect();
    expect(storedMetrics()).toBe('miles');
    // This matcher accepts only a mock, so console.error must already be replaced by the setup
    // when the test gets here.
    expect(console.error).toHaveBeenCalledWith(
      'Saving the distance unit failed:',
      expect.anything(),
    );
    expect(stack()).toEqual(['Walk']);
  });

  it('closes without saving', async () => {
    fakes.cloud.seed(paths.user(UID), { profile: { ...profile, metrics: 'miles' } });
    await openScreen();
    // Makes the screen's choice differ from the stored one; otherwise an unwanted save on closing
    // would go unnoticed.
    await fireEvent.press(box('KMs'));
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(drainMacrotasks);
    expect(stack()).toEqual(['Walk']);
    expect(storedMetrics()).toBe('miles');
  });

  it('shows Select busy while the app is busy, and a busy press saves nothing', async () => {
    fakes.cloud.seed(paths.user(UID), { profile: { ...profile, metrics: 'miles' } });
    const store = await openScreen();
    await act(async () => {
      store.dispatch(setLoading(true));
    });
    await fireEvent.press(box('KMs'));
    await fireEvent.press(screen.getByRole('button', { name: 'Select' }));
    await act(drainMacrotasks);
    expect(screen.getByText('Please Wait...')).toBeOnTheScreen();
    // The box was switched to KMs while busy, so an unchanged miles shows that the press on Select
    // did nothing.
    expect(storedMetrics()).toBe('miles');

    await act(async () => {
      store.dispatch(setLoading(false));
    });
    await pressSelect();
    // The box is not pressed again: the choice made while busy was kept and is saved once the flag
    // clears.
    expect(storedMetrics()).toBe('km');
  });
});
