/*
 * Tests the list of past walks over signed-in fakes: which walks are listed and in what order,
 * where a press on a row or on Close leads, and the notice about positions the cloud refused. Each
 * test seeds its records or arranges a failure first and opens the screen afterwards, because the
 * screen reads on opening. Navigation is checked through the stack's route names and parameters,
 * not by what the next screen shows.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { paths } from '../data/records';
import { installSignedInFakes, drainMacrotasks, UID } from '../data/testing';
import { CloudError } from '../platform/cloud/port';
import type { FakeServices } from '../platform/fakes';
import { resetServices } from '../platform/registry';
import { createCloudSync, setRunningCloudSync } from '../walk/cloudSync';
import { openStack, seedProfile, seedWalk, stack } from './testing';
import { NO_RECORDS } from './WalkHistory';

const HOUR = 3_600_000;
const DEC_19 = new Date(2026, 11, 19, 7, 0).getTime();
const DEC_20 = new Date(2026, 11, 20, 6, 0).getTime();
const WALK_FULL = '11111111-1111-4111-8111-111111111111';
const WALK_SHORT = '22222222-2222-4222-8222-222222222222';
const WALK_SAME_DAY = '33333333-3333-4333-8333-333333333333';
const WALK_RUNNING = '44444444-4444-4444-8444-444444444444';

let fakes: FakeServices;

beforeEach(async () => {
  fakes = await installSignedInFakes();
  // The unit stored here is what a pressed row passes on as `type`.
  seedProfile(fakes, { metrics: 'km' });
});

afterEach(() => {
  jest.restoreAllMocks();
  resetServices();
});

const fromMenu = () => openStack([{ name: 'Walk' }, { name: 'WalkHistory' }]);

/**
 * The `queryAll` form returns an empty list when there are no rows, where `getAll` would throw.
 */
const rows = () => screen.queryAllByTestId('WalkHistoryRow');

describe('WalkHistory', () => {
  it('lists the closed walks newest first, marking the complete ones', async () => {
    seedWalk(fakes, WALK_FULL, { startTime: DEC_19, endTime: DEC_19 + 12 * HOUR });
    // One millisecond short of twelve hours is marked as not completed, while the walk above, at
    // exactly twelve, counts as complete.
    seedWalk(fakes, WALK_SHORT, { startTime: DEC_20, endTime: DEC_20 + 12 * HOUR - 1 });
    // Starts an hour after the other walk of that day and is seeded after it, so newest first puts
    // it on top. Both rows show the same date and mark, so only the walk id in the opened route
    // tells them apart.
    seedWalk(fakes, WALK_SAME_DAY, { startTime: DEC_20 + HOUR, endTime: DEC_20 + 2 * HOUR });
    seedWalk(fakes, WALK_RUNNING, { startTime: DEC_20 + 3 * HOUR, endTime: 0, isActive: true });
    await fromMenu();

    const shown = rows().map((row) => ({
      date: within(row).getByText(/2026/).props.children,
      complete: within(row).queryByLabelText('Kestrova logo') !== null,
      notCompleted: within(row).queryByLabelText('Walk not completed') !== null,
    }));
    expect(shown).toEqual([
      { date: 'Dec 20, 2026', complete: false, notCompleted: true },
      { date: 'Dec 20, 2026', complete: false, notCompleted: true },
      { date: 'Dec 19, 2026', complete: true, notCompleted: false },
    ]);
    expect(screen.queryByText(NO_RECORDS)).toBeNull();

    // The later of the two walks of Dec 20 comes first.
    await fireEvent.press(rows()[0]);
    expect(stack()?.at(-1)).toEqual({
      name: 'MapPreview',
      params: { walkId: WALK_SAME_DAY, type: 'km' },
    });
  });

  it('shows "No records found" when only a running walk exists', async () => {
    // The end time is filled in here, unlike the running walk above with its zero, so it is
    // `isActive` that must keep the walk off the list.
    seedWalk(fakes, WALK_RUNNING, { startTime: DEC_20, endTime: DEC_20, isActive: true });
    await fromMenu();
    expect(screen.getByText(NO_RECORDS)).toBeTruthy();
    expect(rows()).toHaveLength(0);
  });

  it('opens the route map with an empty unit when the profile cannot be read', async () => {
    seedWalk(fakes, WALK_FULL, { startTime: DEC_19, endTime: DEC_19 + 12 * HOUR });
    // Fails one document read, the profile's. The walks come from a collection read, so the rows
    // still appear and the unit is passed as an empty string, which the route map shows as miles.
    fakes.cloud.failNext('getDoc', 'unavailable');
    await fromMenu();
    await fireEvent.press(rows()[0]);
    expect(stack()?.at(-1)).toEqual({
      name: 'MapPreview',
      params: { walkId: WALK_FULL, type: '' },
    });
  });

  it('keeps its indicator when the walks cannot be read; close goes back', async () => {
    // A failed read must not look like an empty history: the indicator stays and "No records
    // found" is not shown.
    fakes.cloud.failNext('getCollection', 'unavailable');
    await fromMenu();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText(NO_RECORDS)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(stack()?.map((route) => route.name)).toEqual(['Walk']);
  });

  it('opens the walk screen when nothing is below it', async () => {
    await openStack([{ name: 'WalkHistory' }]);
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(drainMacrotasks);
    expect(stack()?.map((route) => route.name)).toEqual(['Walk']);
  });

  it('counts the positions the cloud did not take, and "Try again" sends them', async () => {
    const sync = createCloudSync();
    setRunningCloudSync(sync);
    const real = fakes.cloud.docs.setDoc;
    let refusing = true;
    // Refuses just the writes of positions, and only while `refusing` is true, so the same sync
    // can fail at first and succeed later.
    fakes.cloud.docs.setDoc = (path, data) =>
      refusing && path.includes('/locations/')
        ? Promise.reject(
            new CloudError('permission-denied', 'Missing or insufficient permissions.'),
          )
        : real(path, data);
    try {
      await sync.setTarget(paths.syncTarget(UID, WALK_RUNNING));
      await sync.record(
        [0, 1, 2].map((i) => ({
          coords: { latitude: 46 + i / 1000, longitude: 14, accuracy: 5 },
          timestamp: DEC_20 + i * 1000,
        })),
      );
      // The upload has to be tried and refused before the screen opens, since the notice asks for
      // the count once, on mount.
      await sync.flush();
      await fromMenu();
      // Looked up at each press, as the button is rendered again with other text and state during
      // a try.
      const tryAgain = () => screen.getByRole('button', { name: 'Try again' });
      expect(screen.getByText('3 positions not saved to the cloud')).toBeTruthy();

      // Still refused: they are tried and set aside again, still counted once each.
      await fireEvent.press(tryAgain());
      await act(drainMacrotasks);
      expect(screen.getByText('3 positions not saved to the cloud')).toBeTruthy();

      refusing = false;
      await fireEvent.press(tryAgain());
      await act(drainMacrotasks);
      // A retry that leaves nothing returns zero, which removes the notice. The check on stored
      // paths below shows that the positions were really written, each once.
      expect(screen.queryByTestId('SetAsideNotice')).toBeNull();
      const uploaded = fakes.cloud
        .storedPaths()
        .filter((path) => path.startsWith(paths.locations(UID, WALK_RUNNING)));
      expect(uploaded).toHaveLength(3);
    } finally {
      // The running sync is shared module state, so it is cleared even when a check fails;
      // otherwise later tests would find it.
      sync.dispose();
      setRunningCloudSync(null);
    }
  });
});
