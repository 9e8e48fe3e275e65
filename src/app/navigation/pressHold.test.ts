/*
 * Checks when createPressHold lets a waiting change through: at once with no press under way, a
 * turn after the press ends, or when the cap runs out.
 */
import { MAX_HOLD_MS, createPressHold, type PressHold } from './pressHold';

type Step = (hold: PressHold) => void;
/**
 * Each pair is [begin, end], so one test body can drive the three kinds of press.
 */
const pointer: [Step, Step] = [(h) => h.handlers.onPointerDown(), (h) => h.handlers.onPointerUp()];
const touch: [Step, Step] = [(h) => h.handlers.onTouchStart(), (h) => h.handlers.onTouchEnd()];
const cancelled: [Step, Step] = [
  (h) => h.handlers.onPointerDown(),
  (h) => h.handlers.onPointerCancel(),
];

// The release delay and the cap are both timers, so nothing waiting runs until a test moves the
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a change of screen and a press under way', () => {
  it('changes at once when nothing is pressed, and after a press has ended', () => {
    const hold = createPressHold();
    const change = jest.fn();
    hold.run(change);
    expect(change).toHaveBeenCalledTimes(1);

    pointer[0](hold);
    pointer[1](hold);
    hold.run(change);
    expect(change).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a mouse or pen', pointer],
    ['a finger', touch],
    ['a cancelled pointer', cancelled],
  ])('waits for the end of a press by %s, then changes a turn later', (_, [down, up]) => {
    const hold = createPressHold();
    const change = jest.fn();
    down(hold);
    hold.run(change);
    // 1999 of the 2000 ms have passed: the cap has not fired, so the change below can come only
    // from the release.
    jest.advanceTimersByTime(MAX_HOLD_MS - 1);
    expect(change).not.toHaveBeenCalled();

    up(hold);
    // The press's own click comes first, on the screen it began on.
    expect(change).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(change).toHaveBeenCalledTimes(1);
    // The cap was due 1 ms after the release; flush cleared it and emptied the waiting slot, so no
    // second call follows.
    jest.advanceTimersByTime(MAX_HOLD_MS);
    expect(change).toHaveBeenCalledTimes(1);
  });

  it('changes anyway once a press has gone on too long, and only once', () => {
    const hold = createPressHold();
    const change = jest.fn();
    hold.handlers.onPointerDown();
    hold.handlers.onTouchStart(); // a finger on the web reports both
    hold.run(change);
    jest.advanceTimersByTime(MAX_HOLD_MS);
    expect(change).toHaveBeenCalledTimes(1);
    // The cap has already taken the change, so these late ends find nothing waiting and start no
    // timer.
    hold.handlers.onPointerUp();
    hold.handlers.onTouchEnd();
    jest.runAllTimers();
    expect(change).toHaveBeenCalledTimes(1);
  });
});
