// The walk screen with its real views: the panel, the dialogs and the steps before a walk, driven
// the way a walker drives them.
import { screen } from '@testing-library/react-native';

import { paths } from '../../data/records';
import { UID } from '../../data/testing';
import type { FakeServices } from '../../platform/fakes';
import {
  advance,
  installWalkFakes,
  press,
  renderWalk,
  seedWalk,
  flushFakeTimers,
  tearDownWalkTest,
} from '../testing/views';

/**
 * Month 11 is December, so this is 17 December 2026 at nine in the morning, local time. Twelve
 * hours later it is still the same day, which the shared file names below rely on.
 */
const NOW = new Date(2026, 11, 17, 9, 0, 0).getTime();
/**
 * The fakes number new ids in order: the first walk started in a test gets this one, and the walk
 * made by a restart gets the next.
 */
const FIRST_ID = '00000000-0000-4000-8000-000000000001';
const SECOND_ID = '00000000-0000-4000-8000-000000000002';

let fakes: FakeServices;

beforeEach(async () => {
  // The clock is faked before the services are installed, so the expected times can all be counted
  // from NOW.
  jest.useFakeTimers({ now: NOW });
  fakes = await installWalkFakes();
});

afterEach(tearDownWalkTest);

/**
 * Reads the record straight from the fake cloud; null means that no such walk was written.
 */
const walkDoc = (walkId: string) => fakes.cloud.stored(paths.walk(UID, walkId));

// Of the steps' pages only the one shown offers buttons, so `press` finds one of each name.
async function startThroughTheSteps() {
  await press('Start The Kestrova');
  expect(screen.getByText('Record')).toBeOnTheScreen();
  await press('Next');
  await press('Next');
  await press('Start Your Kestrova!');
  // The presses take no fake time, so the clock stands at NOW + 600 when this helper returns. The
  // end times and clock jumps below count on it.
  await advance(600);
}

it('start: the steps, then "Start Your Kestrova!" records a new walk', async () => {
  await renderWalk();
  await startThroughTheSteps();
  expect(screen.queryByText('Record')).toBeNull();
  expect(screen.getByRole('button', { name: 'End walk' })).toBeOnTheScreen();
  expect(walkDoc(FIRST_ID)).toMatchObject({ isActive: true, startTime: NOW });
  expect(fakes.backgroundPosition.enabled).toBe(true);
});

it.each([
  ['opens', undefined],
  ['cannot open', new Error('no settings app')],
])(
  'location missing: the set-up dialog leads to the steps when the settings %s',
  async (_, failure) => {
    fakes.permissions.setState('location-always', 'denied');
    // In the failing case the settings call rejects, which must not stop the walker from reaching
    // the steps.
    if (failure) jest.spyOn(fakes.permissions, 'openSettings').mockRejectedValue(failure);
    await renderWalk();
    await press('Start The Kestrova');
    expect(screen.getByText('Tracking')).toBeOnTheScreen();
    await press('Open App Settings');
    expect(screen.queryByText('Tracking')).toBeNull();
    expect(screen.getByText('Record')).toBeOnTheScreen();
    if (failure) expect(console.warn).toHaveBeenCalledWith('cannot open settings');
    else expect(fakes.permissions.settingsOpened).toBe(1);
    // Reaching the steps writes nothing; a record appears only once they are completed.
    expect(walkDoc(FIRST_ID)).toBeNull();
  },
);

it('end: both ways back keep the walk; "End My Walk" closes it and shows the start control', async () => {
  await renderWalk();
  await startThroughTheSteps();
  const question = 'Are you sure you want to end your Walk?';
  // Each way back has to leave the walk running, or the second round would find no "End walk" to
  // press.
  for (const back of ['Return to Walk', 'Close']) {
    await press('End walk');
    expect(screen.getByText(question)).toBeOnTheScreen();
    await press(back);
    expect(screen.queryByText(question)).toBeNull();
    expect(walkDoc(FIRST_ID)).toMatchObject({ isActive: true });
  }
  await press('End walk');
  await press('End My Walk');
  expect(screen.queryByText(question)).toBeNull();
  expect(screen.getByRole('button', { name: 'Start The Kestrova' })).toBeOnTheScreen();
  expect(screen.getByText('00:00:00')).toBeOnTheScreen();
  // The end is 600 ms after the start because only the helper's wait has moved the clock.
  expect(walkDoc(FIRST_ID)).toMatchObject({ isActive: false, endTime: NOW + 600 });
  expect(fakes.backgroundPosition.enabled).toBe(false);
});

it('restart: "Back" keeps the walk; "Restart My Walk" closes it and records a new one', async () => {
  await renderWalk();
  await startThroughTheSteps();
  const question = 'Are you sure you want to restart your Walk?';
  await press('Restart walk');
  await press('Back');
  expect(screen.queryByText(question)).toBeNull();
  // The missing second record shows that backing out did not start another walk behind the dialog.
  expect(walkDoc(SECOND_ID)).toBeNull();
  await press('Restart walk');
  await press('Restart My Walk');
  expect(walkDoc(FIRST_ID)).toMatchObject({ isActive: false });
  expect(walkDoc(SECOND_ID)).toMatchObject({ isActive: true });
  expect(screen.getByRole('button', { name: 'End walk' })).toBeOnTheScreen();
});

it('twelve hours after the start: 12:00:00, then finish and save leave for the congratulations', async () => {
  const nav = await renderWalk();
  await startThroughTheSteps();
  // 43,200,000 ms are twelve hours. Setting the time fires no timers, so the short advance after
  // it is what lets the stopwatch notice.
  jest.setSystemTime(NOW + 600 + 43_200_000);
  await advance(100);
  expect(screen.getByText('12:00:00')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'End walk' })).toBeNull();
  // The record is already closed here, before the walker presses anything.
  expect(walkDoc(FIRST_ID)).toMatchObject({ isActive: false });

  await press('Finish Your Walk');
  expect(screen.getByText('Complete!')).toBeOnTheScreen();
  await press('Save to Walk History');
  // The whole list is compared, so the walk screen must not remain beneath the congratulations.
  expect(nav.routes()).toEqual(['CongratsMessage']);
});

it('a finished walk offers "Export GPX" and "Share", which hand over the file and the screen', async () => {
  await renderWalk();
  await startThroughTheSteps();
  expect(screen.queryByRole('button', { name: 'Export GPX' })).toBeNull();
  const fixes = [0, 1, 2].map((i) => ({
    latitude: 46.05 + i * 0.001,
    longitude: 14.5,
    accuracy: 5,
  }));
  for (const [i, coords] of fixes.entries()) {
    await fakes.backgroundPosition.emit(coords);
    // What the cloud-sync add-on writes for each fix.
    fakes.cloud.seed(`${paths.locations(UID, FIRST_ID)}/fix${i}`, {
      location: { timestamp: Date.now(), coords },
    });
  }
  // Lets the work started by the fixes finish while the walk still records, before the clock jumps
  // past its end.
  await flushFakeTimers();
  jest.setSystemTime(NOW + 600 + 43_200_000);
  await advance(100);
  await press('Finish Your Walk');

  await press('Export GPX');
  expect(fakes.sharing.shared.map(({ file }) => file.fileName)).toEqual([
    'kestrova-2026-12-17.gpx',
  ]);
  // Three points for three fixes, although each one reached the app and was also seeded in the
  // cloud.
  expect(fakes.sharing.shared[0].text?.match(/<trkpt /g)).toHaveLength(3);
  await press('Share');
  expect(fakes.sharing.captures).toHaveLength(1);
  expect(fakes.sharing.captures[0].frame).toBeTruthy();
  expect(fakes.sharing.shared[1]).toMatchObject({
    file: { fileName: 'kestrova-2026-12-17.png' },
    image: { kind: 'file' },
  });
});

it('a walk found running at show resumes with the time since its start', async () => {
  // Seeded before the screen is rendered, because a running walk is looked for when it shows.
  seedWalk(fakes, FIRST_ID, { startTime: NOW - (2 * 3_600_000 + 7_000) });
  await renderWalk();
  expect(screen.getByText('02:00:07')).toBeOnTheScreen();
  // 7,207 of 43,200 seconds are 16.68 percent, which the ring rounds to 17.
  expect(screen.getByRole('progressbar', { name: 'Walk progress' }).props['aria-valuenow']).toBe(
    17,
  );
});
