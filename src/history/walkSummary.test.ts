/*
 * Checks how a past walk becomes text, a completeness flag and a map region. The functions under
 * test take plain values, so there are no fakes and no set-up between cases. Walk lengths are
 * added to one shared start, and expected strings are written out in full, so a change of
 * rounding, padding or fallback shows up as a changed literal.
 */
import {
  UNKNOWN_DATE,
  finisherDateText,
  finisherDistanceText,
  finisherName,
  historyDateText,
  previewRegion,
  previewUnit,
  timediffInMilliSeconds,
  walkHoursText,
} from './walkSummary';

/**
 * Built from local parts (month 11 is December), so the expected dates hold in whatever time zone
 * the tests run.
 */
const START = new Date(2026, 11, 19, 8, 30).getTime();
const HOUR = 3_600_000;
const MINUTE = 60_000;

describe('walkHoursText', () => {
  it.each([
    { walk: '11 h 32 min', length: 11 * HOUR + 32 * MINUTE, text: '11.53' },
    { walk: 'exactly twelve hours', length: 12 * HOUR, text: '12.00' },
    // 12.0047 h still writes as 12.00, which is not more than 12.
    { walk: 'twelve hours and 17 s', length: 12 * HOUR + 17_000, text: '12.00' },
    { walk: 'twelve hours and 36 s (12.01)', length: 12 * HOUR + 36_000, text: '12' },
    { walk: '13 h', length: 13 * HOUR, text: '12' },
    { walk: 'no time at all', length: 0, text: '0.00' },
  ])('$walk gives $text', ({ length, text }) => {
    expect(walkHoursText(START, START + length)).toBe(text);
  });
});

describe('timediffInMilliSeconds', () => {
  // The limit itself counts as complete and one millisecond less does not, which fixes the
  // comparison as "at least".
  it.each([
    [12 * HOUR, true],
    [12 * HOUR - 1, false],
    [13 * HOUR, true],
    [0, false],
  ])('a walk of %d ms is complete: %s', (length, complete) => {
    expect(timediffInMilliSeconds(START, START + length)).toBe(complete);
  });

  it('counts a walk without readable times as incomplete', () => {
    expect(timediffInMilliSeconds(undefined, START)).toBe(false);
    // Subtraction would turn this string into a number and give 13 hours, enough to be complete;
    // the type check has to reject it first.
    expect(timediffInMilliSeconds(String(START - 13 * HOUR), START)).toBe(false);
  });
});

describe('dates', () => {
  it('writes the history date as "MMM D, YYYY" and the panel date as MM/DD/YYYY, local time', () => {
    expect(historyDateText(START)).toBe('Dec 19, 2026');
    // One minute before midnight here, and one minute after it in the panel case below: formatting
    // in UTC would move one of them to a neighbouring day in most zones. The single-digit day also
    // shows that only the panel pads.
    expect(historyDateText(new Date(2027, 0, 5, 23, 59).getTime())).toBe('Jan 5, 2027');
    expect(finisherDateText(START)).toBe('12/19/2026');
    expect(finisherDateText(new Date(2027, 0, 5, 0, 1).getTime())).toBe('01/05/2027');
  });

  it('does not throw on a start time that is not a time', () => {
    expect(historyDateText(undefined)).toBe(UNKNOWN_DATE);
    expect(historyDateText(Number.NaN)).toBe(UNKNOWN_DATE);
  });
});

describe('previewUnit', () => {
  // The match is strict. The array row matters because a loose == would turn ['km'] into 'km' and
  // accept it.
  it.each([
    ['km', 'km'],
    ['miles', 'miles'],
    ['', 'miles'],
    [undefined, 'miles'],
    ['KM', 'miles'],
    ['kms', 'miles'],
    [['km'], 'miles'],
  ])('type %j means %s', (type, unit) => {
    expect(previewUnit(type)).toBe(unit);
  });
});

describe('finisherDistanceText', () => {
  // Three points 0.01° of latitude apart: 2 × 0.690934 miles.
  const route = [0, 1, 2].map((i) => ({ latitude: 46 + i * 0.01, longitude: 14 }));

  it('gives the long form in capitals, in the unit asked for', () => {
    // 2 × 0.690934 is 1.381868 miles, written as 1.38.
    expect(finisherDistanceText(route, 'miles')).toBe('1.38 MILES');
    expect(finisherDistanceText(route, 'km')).toBe('2.21 KMS');
  });

  it('gives the distance of an empty or one-point route as zero', () => {
    // Zero has two spellings in these cases, "0" and "0.00"; both come from walkDistanceText, as
    // finisherDistanceText only changes the case.
    expect(finisherDistanceText([], 'miles')).toBe('0 MILES');
    expect(finisherDistanceText(route.slice(0, 1), 'km')).toBe('0.00 KMS');
  });
});

describe('finisherName', () => {
  it('joins first and last name with a blank, leaving out what is not text', () => {
    expect(finisherName({ firstName: 'Ada', lastName: 'Walker' })).toBe('Ada Walker');
    expect(finisherName({ firstName: 'Ada' })).toBe('Ada');
    expect(finisherName({ firstName: 3, lastName: 'Walker' })).toBe('Walker');
  });
});

describe('previewRegion', () => {
  const window = { width: 400, height: 800 };

  it('opens on the default region, spans following the window, when there is no point', () => {
    // The longitude span is 0.04 × 400 / 800 = 0.02.
    expect(previewRegion([], window)).toEqual({
      latitude: 44.96736105679244,
      longitude: 103.7715563,
      latitudeDelta: 0.04,
      longitudeDelta: 0.02,
    });
  });

  it('centres a single point with spans of 0.01°', () => {
    expect(previewRegion([{ latitude: 46, longitude: 14 }], window)).toEqual({
      latitude: 46,
      longitude: 14,
      latitudeDelta: 0.01,
      longitudeDelta: 0.01,
    });
  });
});
