/**
 * The text form of the stored walk date, e.g. "Thu Dec 17 2026 09:00:00 GMT+0100": weekday, month,
 * two-digit day, year, 24-hour time and the offset from UTC, with no zone name. Written by hand
 * rather than with Date#toString, whose output differs between JavaScript engines.
 */

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

const MINUTE_MS = 60_000;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The date as local time of `offsetMinutes` east of UTC (by default the device's own offset at that
 * moment, so a summer date carries the summer offset).
 */
export function formatWalkDate(
  date: Date,
  offsetMinutes: number = -date.getTimezoneOffset(),
): string {
  const local = new Date(date.getTime() + offsetMinutes * MINUTE_MS);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const offset = Math.abs(offsetMinutes);
  return [
    WEEKDAYS[local.getUTCDay()],
    MONTHS[local.getUTCMonth()],
    two(local.getUTCDate()),
    String(local.getUTCFullYear()).padStart(4, '0'),
    `${two(local.getUTCHours())}:${two(local.getUTCMinutes())}:${two(local.getUTCSeconds())}`,
    `GMT${sign}${two(Math.floor(offset / 60))}${two(offset % 60)}`,
  ].join(' ');
}

// The weekday is redundant with the date and is not checked; a zone name in parentheses may follow.
const TEXT_FORM =
  /^(?:Sun|Mon|Tue|Wed|Thu|Fri|Sat) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (\d{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT([+-])(\d{2})(\d{2})(?: \([^()]*\))?$/;

// ISO 8601 with an explicit zone, the other unambiguous text a date may come back as.
const ISO_FORM = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})$/;

function parseText(text: string): Date | null {
  const match = TEXT_FORM.exec(text.trim());
  if (!match) {
    if (!ISO_FORM.test(text)) return null;
    const time = Date.parse(text);
    return Number.isFinite(time) ? new Date(time) : null;
  }
  const [, mon, dd, yyyy, hh, mi, ss, sign, oh, om] = match;
  const month = MONTHS.indexOf(mon as (typeof MONTHS)[number]);
  const [day, year, hours, minutes, seconds] = [dd, yyyy, hh, mi, ss].map(Number);
  const offset = (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om));
  if (hours > 23 || minutes > 59 || seconds > 59 || Number(om) > 59) return null;
  const wall = Date.UTC(year, month, day, hours, minutes, seconds);
  // Date.UTC rolls Feb 30 over into March: such a day does not exist.
  if (new Date(wall).getUTCDate() !== day) return null;
  return new Date(wall - offset * MINUTE_MS);
}

/**
 * Reads a stored walk date: the text form above (with or without a zone name), an ISO 8601 text,
 * or a timestamp object carrying `seconds` since 1970. Anything else gives null.
 */
export function parseWalkDate(stored: unknown): Date | null {
  if (typeof stored === 'string') return parseText(stored);
  if (typeof stored === 'object' && stored !== null && 'seconds' in stored) {
    const { seconds } = stored as { seconds: unknown };
    if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return null;
    return new Date(seconds * 1000);
  }
  return null;
}

/** The same calendar day at 09:00:00 local time. */
export function atNineLocal(date: Date): Date {
  const nine = new Date(date.getTime());
  nine.setHours(9, 0, 0, 0);
  return nine;
}
