/*
 * Renders the walk panel by itself, with mocked callbacks and fake services, and checks its texts
 * and controls in each state of a walk: waiting, recording, complete and finished. The props stay
 * as a test passes them, because the mocks change no walk state; a later state has to be rendered
 * explicitly. What the panel loads for itself, such as the name, unit and walk record, comes from
 * the fakes and must be seeded before showPanel. Time moves through the fake clock, which both the
 * stopwatch and the end time read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { paths } from '../../data/records';
import { UID } from '../../data/testing';
import type { FakeServices } from '../../platform/fakes';
import { finishTimeText } from '../walkLogic';
import { CircleProgressOverlay, type CircleProgressOverlayProps } from './CircleProgressOverlay';
import {
  advance,
  installWalkFakes,
  PROFILE,
  renderInApp,
  seedWalk,
  flushFakeTimers,
  tearDownWalkTest,
} from '../testing/views';

/**
 * Built from local date parts, so the clock times expected below hold in whatever time zone the
 * tests run.
 */
const NOW = new Date(2026, 11, 17, 9, 0, 0).getTime();
const MINUTE = 60_000;
const WALK_ID = '3b241101-e2bb-4255-8caf-4136c566a962';

let fakes: FakeServices;

/**
 * Describes a panel at rest with no walk; each test overrides what its state needs. getFinishTime
 * wraps the real formatter, so its text can be checked as well as its calls, while the other
 * callbacks only record.
 */
function panelProps(over: Partial<CircleProgressOverlayProps> = {}): CircleProgressOverlayProps {
  return {
    elapsedTime: 0,
    enabled: false,
    finishWalkStatus: false,
    finished: false,
    startTime: 0,
    walkDistanceCal: 0,
    activeWalkId: null,
    showSummaryButtons: true,
    getFinishTime: jest.fn(finishTimeText),
    finish: jest.fn(),
    calculateElapsedTime: jest.fn(),
    finishFunction: jest.fn(async () => {}),
    setFinished: jest.fn(),
    setSummaryButtonsVisiblity: jest.fn(),
    setDisplayRestartModal: jest.fn(),
    cancelButton: jest.fn(),
    setSliderDisplay: jest.fn(),
    setShowSetupModal: jest.fn(),
    ...over,
  };
}

/**
 * The flush lets the panel's reads of the unit, name and walk times settle before a test looks at
 * the texts.
 */
async function showPanel(props: CircleProgressOverlayProps) {
  const view = await renderInApp(<CircleProgressOverlay {...props} />);
  await flushFakeTimers();
  return view;
}

/**
 * Labels come in the order drawn, so comparing the whole list also proves that no other button is
 * present.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);
/**
 * Turns the milliseconds of each report into minutes: 10,800,000 becomes 180.
 */
const reportedMinutes = (props: CircleProgressOverlayProps) =>
  (props.calculateElapsedTime as jest.Mock).mock.calls.map(([ms]) => ms / MINUTE);

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  fakes = await installWalkFakes();
});

afterEach(tearDownWalkTest);

describe('before a walk', () => {
  it('shows 00:00:00, the end twelve hours from now and only the start control', async () => {
    await showPanel(panelProps());
    expect(screen.getByText('00:00:00')).toBeOnTheScreen();
    expect(screen.getByText('End at 09:00 PM')).toBeOnTheScreen();
    expect(buttons()).toEqual(['Start The Kestrova']);
    // The end time follows the clock while the panel waits.
    await advance(61 * MINUTE);
    // 61 minutes after 09:00 is 10:01, and twelve hours on from there is 10:01 PM.
    expect(screen.getByText('End at 10:01 PM')).toBeOnTheScreen();
  });

  it.each([
    ['granted', 'setSliderDisplay'],
    ['denied', 'setShowSetupModal'],
  ] as const)('start with location %s opens %s', async (state, opened) => {
    fakes.permissions.setState('location-always', state);
    const props = panelProps();
    await showPanel(props);
    await fireEvent.press(screen.getByRole('button', { name: 'Start The Kestrova' }));
    await flushFakeTimers();
    expect(props[opened]).toHaveBeenCalledWith(true);
    // Exactly one of the two dialogs may open, so the one not expected is checked too.
    const other = opened === 'setSliderDisplay' ? 'setShowSetupModal' : 'setSliderDisplay';
    expect(props[other]).not.toHaveBeenCalled();
  });
});

describe('while recording', () => {
  it('offers restart and end, and shows the distance walked in the user’s unit', async () => {
    // The unit is read when the panel mounts, so the profile has to be in place before it is
    // shown.
    fakes.cloud.seed(paths.user(UID), { profile: { ...PROFILE, metrics: 'km' } });
    const props = panelProps({
      enabled: true,
      elapsedTime: 1,
      startTime: NOW,
      walkDistanceCal: '3.46',
    });
    await showPanel(props);
    // The distance prop is in miles: 3.46 times 1.6 is 5.536, shown as 5.54.
    expect(screen.getByText('5.54 km. walked')).toBeOnTheScreen();
    expect(buttons()).toEqual(['Restart walk', 'End walk']);
    await fireEvent.press(screen.getByRole('button', { name: 'Restart walk' }));
    expect(props.setDisplayRestartModal).toHaveBeenCalledWith(true);
    await fireEvent.press(screen.getByRole('button', { name: 'End walk' }));
    expect(props.cancelButton).toHaveBeenCalled();
  });

  it('takes the time from the clock and the start, and reports each new whole minute', async () => {
    // The start lies 3 hours and 5 seconds back, so the first redraw shows 03:00:05 and reports
    // minute 180. Another 55 seconds complete minute 181.
    const props = panelProps({
      enabled: true,
      elapsedTime: 25,
      startTime: NOW - (3 * 60 * MINUTE + 5000),
    });
    await showPanel(props);
    expect(screen.getByText('03:00:05')).toBeOnTheScreen();
    expect(reportedMinutes(props)).toEqual([180]);
    await advance(55_000);
    expect(screen.getByText('03:01:00')).toBeOnTheScreen();
    expect(reportedMinutes(props)).toEqual([180, 181]);

    // Two hours in the background run no timer; the next redraw is right again.
    jest.setSystemTime(Date.now() + 2 * 60 * MINUTE);
    // Setting the system time fires no timers; these 100 ms are one stopwatch tick. The count then
    // jumps from 181 to 301, and the minutes between are not reported one by one.
    await advance(100);
    expect(screen.getByText('05:01:00')).toBeOnTheScreen();
    expect(reportedMinutes(props)).toEqual([180, 181, 301]);
  });

  it('a clock set back before the start shows no negative time', async () => {
    // The start is 90 seconds ahead of the clock, so the raw difference is negative and has to be
    // shown as zero.
    await showPanel(panelProps({ enabled: true, elapsedTime: 1, startTime: NOW + 90_000 }));
    expect(screen.getByText('00:00:00')).toBeOnTheScreen();
  });

  it('at 720 minutes stops, finishes the walk by time once and reports the full length', async () => {
    // One second is left of the 720 minutes. The progress fits the 719 whole minutes reached (719
    // / 720 = 99.86%) and must stay below 100, since at 100 the panel shows the complete state and
    // no stopwatch runs.
    const props = panelProps({
      enabled: true,
      elapsedTime: 99.86,
      startTime: NOW - (720 * MINUTE - 1000),
    });
    await showPanel(props);
    expect(screen.getByText('11:59:59')).toBeOnTheScreen();
    expect(props.finish).not.toHaveBeenCalled();
    await advance(3000);
    // Three seconds hold about thirty ticks, many of them past the limit; a single call shows that
    // the timer was cleared at the first of those.
    expect(props.finish).toHaveBeenCalledTimes(1);
    expect(props.calculateElapsedTime).toHaveBeenLastCalledWith(720 * MINUTE);
    // The mocked finish changes no props, so this text still comes from the stopwatch, not from
    // the complete state.
    expect(screen.getByText('12:00:00')).toBeOnTheScreen();
  });
});

describe('complete and finished', () => {
  it('complete: 12:00:00 and "Finish Your Walk"; the save control shows before the finish is done', async () => {
    let done = () => {};
    // The promise stays open until done is called, which lets the test look at the panel while the
    // finish is still under way.
    const props = panelProps({
      finishWalkStatus: true,
      elapsedTime: 100,
      finishFunction: jest.fn(() => new Promise<void>((resolve) => (done = resolve))),
    });
    const view = await showPanel(props);
    // 720 minutes times 60 seconds.
    expect(props.getFinishTime).toHaveBeenCalledWith(43_200);
    expect(screen.getByText('12:00:00')).toBeOnTheScreen();
    expect(buttons()).toEqual(['Finish Your Walk']);

    await fireEvent.press(screen.getByRole('button', { name: 'Finish Your Walk' }));
    expect(props.finishFunction).toHaveBeenCalledWith(false);
    expect(buttons()).toEqual(['Save to Walk History']);
    expect(props.setFinished).not.toHaveBeenCalled();
    await act(async () => done());
    expect(props.setFinished).toHaveBeenCalledWith(true);

    // The parent's answer to setFinished and to saving is played by hand: finished, with the
    // summary buttons hidden, leaves no control at all.
    await view.rerender(<CircleProgressOverlay {...props} finished showSummaryButtons={false} />);
    expect(buttons()).toEqual([]);
  });

  it('progress at 100 counts as complete even before the flag follows', async () => {
    // finishWalkStatus stays false here, so the progress value alone has to bring up the complete
    // state.
    await showPanel(panelProps({ enabled: true, elapsedTime: 100, startTime: NOW - 720 * MINUTE }));
    expect(screen.getByText('12:00:00')).toBeOnTheScreen();
    expect(buttons()).toContain('Finish Your Walk');
  });

  it.each([
    ['Walker', ' Ada Walker completed'],
    ['', ' Ada completed'],
  ])(
    'finished (last name "%s"): distance, "Complete!", the completion text with the planned end',
    async (lastName, line) => {
      fakes.cloud.seed(paths.user(UID), { profile: { ...PROFILE, lastName } });
      // Started at 09:00: the planned end is 21:00, whenever finish was pressed.
      seedWalk(fakes, WALK_ID, { startTime: NOW, isActive: false });
      // startTime stays 0 in the props: the date in the completion text comes from the seeded
      // record, found through activeWalkId.
      const props = panelProps({
        finished: true,
        finishWalkStatus: true,
        elapsedTime: 100,
        walkDistanceCal: '3.46',
        activeWalkId: WALK_ID,
      });
      await showPanel(props);
      expect(screen.getByText('3.46 mi')).toBeOnTheScreen();
      expect(screen.getByText('Complete!')).toBeOnTheScreen();
      expect(
        screen.getByText(`${line}\n\nThe Kestrova\n\nDecember 17, 2026 at 9:00 PM`),
      ).toBeOnTheScreen();
      // The finished summary replaces the time in the ring instead of adding to it.
      expect(screen.queryByText('12:00:00')).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: 'Save to Walk History' }));
      expect(props.setSummaryButtonsVisiblity).toHaveBeenCalledWith(false);
    },
  );

  it('a walk record that cannot be found leaves the date line empty', async () => {
    // No record is seeded for this id, so no start is known; the name and the title still show,
    // and the text ends after the blank line.
    await showPanel(
      panelProps({
        finished: true,
        finishWalkStatus: true,
        elapsedTime: 100,
        activeWalkId: WALK_ID,
      }),
    );
    expect(screen.getByText(' Ada Walker completed\n\nThe Kestrova\n\n')).toBeOnTheScreen();
  });
});

describe('what the panel says about recording', () => {
  // The notice needs both a walk that records and a service that cannot; the last row shows that a
  // blocked service alone says nothing.
  it.each([
    { name: 'at rest, nothing in the way', enabled: true, locationOff: false, shown: false },
    { name: 'the service cannot record', enabled: true, locationOff: true, shown: true },
    { name: 'no walk', enabled: false, locationOff: true, shown: false },
  ])('"Location is off": $name', async ({ enabled, locationOff, shown }) => {
    await showPanel(panelProps({ enabled, elapsedTime: 1, startTime: NOW, locationOff }));
    expect(screen.queryByText('Location is off: this walk is not being recorded') !== null).toBe(
      shown,
    );
  });

  it('names the spell not recorded, in local time, until the walker dismisses it', async () => {
    const dismissNotRecorded = jest.fn();
    // 5 and 185 minutes after 09:00 give 09:05 and 12:05.
    const notRecorded = { from: NOW + 5 * MINUTE, to: NOW + 185 * MINUTE };
    await showPanel(
      panelProps({
        enabled: true,
        startTime: NOW,
        elapsedTime: 26,
        notRecorded,
        dismissNotRecorded,
      }),
    );
    expect(screen.getByText('Not recorded from 09:05 to 12:05')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(dismissNotRecorded).toHaveBeenCalledTimes(1);
  });

  it('before a walk, says where the walk is recorded only while the app is open', async () => {
    const note = 'Your walk is recorded only while this page is open.';
    await showPanel(panelProps({ onlyWhileOpenNote: note }));
    expect(screen.getByText(note)).toBeOnTheScreen();
    // This renders a second panel, and screen looks at the latest one. The note goes with the
    // start control, so a recording walk hides it even though the prop is still set.
    await showPanel(panelProps({ onlyWhileOpenNote: note, enabled: true, startTime: NOW }));
    expect(screen.queryByText(note)).toBeNull();
  });
});
