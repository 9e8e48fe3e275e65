import { format } from 'date-fns/format';

import { formatTime } from './timeText';

describe('formatTime', () => {
  afterEach(() => jest.restoreAllMocks());

  // Every pattern the screens write, checked against the date library the app used before.
  const PATTERNS = [
    'hh:mm a',
    'h:mm a',
    'MMMM d, yyyy',
    'MMM d, yyyy',
    'MM/dd/yyyy',
    'yyyy-MM-dd',
    'HH:mm:ss',
  ];
  // Midnight, noon, single-digit days and months, the last moment of a year.
  const TIMES = [
    new Date(2026, 0, 1, 0, 0, 0),
    new Date(2026, 5, 9, 12, 5, 7),
    new Date(2026, 11, 31, 23, 59, 59),
    new Date(2027, 1, 28, 9, 30, 0),
  ];

  it.each(PATTERNS)('writes %s as the date library does', (pattern) => {
    for (const at of TIMES) {
      expect(formatTime(at, pattern)).toBe(format(at, pattern));
      expect(formatTime(at.getTime(), pattern)).toBe(format(at, pattern));
    }
  });

  // Minutes behind UTC, as the Date reports them: whole, half- and three-quarter-hour zones.
  it.each([
    [0, '+00:00'],
    [210, '-03:30'],
    [60, '-01:00'],
    [-330, '+05:30'],
    [-765, '+12:45'],
  ])('writes the offset %i as %s, with milliseconds, as the date library does', (offset, zone) => {
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(offset);
    const at = new Date(2026, 11, 17, 8, 5, 3, 42);
    const pattern = 'yyyy-MM-dd HH:mm:ss.SSS xxx';
    expect(formatTime(at, pattern)).toBe(format(at, pattern));
    expect(formatTime(at, pattern)).toBe(`2026-12-17 08:05:03.042 ${zone}`);
  });

  it('refuses an invalid time as the date library does', () => {
    expect(() => formatTime(Number.NaN, 'yyyy')).toThrow(RangeError);
    expect(() => formatTime(new Date('not a date'), 'yyyy')).toThrow(RangeError);
  });
});
