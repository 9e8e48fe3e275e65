/*
 * Checks the walk's pure rules with plain numbers, so no device, clock or controller takes part.
 * Inputs sit mostly at the points where a result changes, such as the last millisecond before the
 * window ends.
 */
import {
  elapsedSince,
  finishTimeText,
  firstRegion,
  isAfterWindow,
  isUsableFix,
  progressPercent,
  shownProgress,
} from './walkLogic';

describe('progress', () => {
  // Whole minutes count: 59 999 ms is still 0, and one second short of 720 minutes gives 719/720.
  // Longer spans stay capped at 100.
  it.each([
    [0, 0],
    [59_999, 0],
    [60_000, (1 / 720) * 100],
    [(719 * 60 + 59) * 1000, (719 / 720) * 100],
    [43_200_000, 100],
    [50_000_000, 100],
    [-5_000_000, 0],
    [NaN, 0],
  ])('%p ms is %p percent', (ms, percent) => {
    expect(progressPercent(ms)).toBeCloseTo(percent, 10);
  });

  it('never counts time before the start, so a clock set back gives no negative span', () => {
    expect(elapsedSince(1_000, 500)).toBe(0);
    expect(elapsedSince(1_000, 4_000)).toBe(3_000);
  });

  it('the window ends exactly 720 minutes after the start', () => {
    expect(isAfterWindow(43_199_999)).toBe(false);
    expect(isAfterWindow(43_200_000)).toBe(true);
  });

  it('the ring shows at least 1 while recording', () => {
    expect(shownProgress(0.13, true)).toBe(1);
    expect(shownProgress(0.13, false)).toBe(0.13);
    expect(shownProgress(40, true)).toBe(40);
  });
});

// Fractions are cut, not rounded: 3599.9 becomes 3599 and does not tip over to 01:00:00.
it.each([
  [43_200, '12:00:00'],
  [0, '00:00:00'],
  [3 * 3600 + 5, '03:00:05'],
  [3599.9, '00:59:59'],
])('%p seconds read %p', (seconds, text) => {
  expect(finishTimeText(seconds)).toBe(text);
});

// Latitude 0 alone passes, but the pair 0, 0 is refused. The limits -90 and 180 are accepted; the
// text '46' is not.
it.each([
  [46.1, 14.5, true],
  [-90, 180, true],
  [0, 14.5, true],
  [0, 0, false],
  [90.0001, 14, false],
  [46, -180.5, false],
  [NaN, 14, false],
  [46, Infinity, false],
  ['46', 14, false],
  [undefined, undefined, false],
])('a fix at %p, %p names a place: %p', (latitude, longitude, usable) => {
  expect(isUsableFix(latitude, longitude)).toBe(usable);
});

// The window's ratio is 400 / 800 = 0.5, so the width is 80 * 0.5 = 40 degrees.
it('the first region is 80 degrees high and as wide as the window allows', () => {
  expect(firstRegion({ latitude: 1, longitude: 2 }, { width: 400, height: 800 })).toEqual({
    latitude: 1,
    longitude: 2,
    latitudeDelta: 80,
    longitudeDelta: 40,
  });
});
