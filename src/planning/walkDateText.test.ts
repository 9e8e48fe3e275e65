/*
 * Checks how walk dates are written as text, read back and moved to 09:00. One fixed instant is
 * formatted at explicit offsets, so those cases do not depend on the device's time zone, while the
 * tests on local dates run in whatever zone the machine has. Comparisons between dates use
 * `getTime()`, since two texts with different offsets can mean the same moment.
 */
import { atNineLocal, formatWalkDate, parseWalkDate } from './walkDateText';

// 08:00 UTC on Thursday 17 December 2026.
const INSTANT = new Date(Date.UTC(2026, 11, 17, 8, 0, 0));

describe('the walk date text form', () => {
  // The offset is in minutes east of UTC. At -570 the clock reads 9 h 30 min before 08:00, which
  // is 22:30 on the day before, so weekday and day of the month must change too.
  it.each([
    [60, 'Thu Dec 17 2026 09:00:00 GMT+0100'],
    [0, 'Thu Dec 17 2026 08:00:00 GMT+0000'],
    [-300, 'Thu Dec 17 2026 03:00:00 GMT-0500'],
    [330, 'Thu Dec 17 2026 13:30:00 GMT+0530'],
    [-570, 'Wed Dec 16 2026 22:30:00 GMT-0930'],
    [840, 'Thu Dec 17 2026 22:00:00 GMT+1400'],
    [825, 'Thu Dec 17 2026 21:45:00 GMT+1345'],
  ])('at offset %i minutes reads %s and parses back to the same instant', (offset, text) => {
    expect(formatWalkDate(INSTANT, offset)).toBe(text);
    expect(parseWalkDate(text)?.getTime()).toBe(INSTANT.getTime());
    // The same text as a JavaScript engine writes it, with the zone's name.
    expect(parseWalkDate(`${text} (Some Standard Time)`)?.getTime()).toBe(INSTANT.getTime());
  });

  it('writes the device offset by default, as the engine does before the zone name', () => {
    // One winter and one summer day, so a zone with summer time is tested at both of its offsets.
    for (const local of [new Date(2026, 11, 17, 9), new Date(2026, 6, 17, 9)]) {
      const text = formatWalkDate(local);
      expect(local.toString().startsWith(`${text} (`)).toBe(true);
      expect(parseWalkDate(text)?.getTime()).toBe(local.getTime());
      expect(parseWalkDate(local.toString())?.getTime()).toBe(local.getTime());
    }
  });

  it('fixes the picked day to 09:00:00.000 local time and leaves the picked date alone', () => {
    // A late hour with seconds and milliseconds set shows that each smaller unit is cleared.
    // Months count from 0, so 2 is March.
    const picked = new Date(2026, 2, 29, 23, 47, 12, 345);
    const nine = atNineLocal(picked);
    expect([nine.getFullYear(), nine.getMonth(), nine.getDate()]).toEqual([2026, 2, 29]);
    expect([nine.getHours(), nine.getMinutes(), nine.getSeconds(), nine.getMilliseconds()]).toEqual(
      [9, 0, 0, 0],
    );
    expect(picked.getHours()).toBe(23);
  });

  it('reads a stored timestamp object by its seconds', () => {
    // The timestamp form counts seconds while `getTime()` gives milliseconds.
    const seconds = INSTANT.getTime() / 1000;
    expect(parseWalkDate({ seconds, nanoseconds: 0 })?.getTime()).toBe(INSTANT.getTime());
    // A timestamp and the text for the same moment give the same date.
    expect(parseWalkDate({ seconds })?.getTime()).toBe(
      parseWalkDate('Thu Dec 17 2026 09:00:00 GMT+0100')?.getTime(),
    );
  });

  it('reads an ISO 8601 text with its zone', () => {
    expect(parseWalkDate('2026-12-17T09:00:00+01:00')?.getTime()).toBe(INSTANT.getTime());
    expect(parseWalkDate('2026-12-17T08:00:00.000Z')?.getTime()).toBe(INSTANT.getTime());
  });

  // Some rows fit the text pattern and fail only on a later check: "Feb 30" rolls over to 2 March,
  // whose day 2 is not 30, and hour 24 is above 23.
  it.each([
    ['an empty text', ''],
    ['words', 'next Thursday'],
    ['a day that does not exist', 'Mon Feb 30 2026 09:00:00 GMT+0100'],
    ['an hour past 23', 'Thu Dec 17 2026 24:00:00 GMT+0100'],
    ['a missing offset', 'Thu Dec 17 2026 09:00:00'],
    ['a two-digit day written as one', 'Thu Dec 7 2026 09:00:00 GMT+0100'],
    ['an ISO text without a zone', '2026-12-17T09:00:00'],
    ['a number', 1797494400000],
    ['a timestamp without seconds', { nanoseconds: 5 }],
    ['a timestamp with text seconds', { seconds: '1797494400' }],
    ['a timestamp with NaN seconds', { seconds: Number.NaN }],
    ['null', null],
  ])('does not read %s', (_, stored) => {
    expect(parseWalkDate(stored)).toBeNull();
  });
});
