// Dates and clock times in device time, in the few patterns the screens use. Written out here
// rather than taken from a date library, whose formatter alone is some 110 KB of script in the
// browser's first download (npm run bench:start).

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const pad = (value: number, width = 2) => String(value).padStart(width, '0');
const hour12 = (at: Date) => at.getHours() % 12 || 12;

const TOKENS: Record<string, (at: Date) => string> = {
  yyyy: (at) => pad(at.getFullYear(), 4),
  MMMM: (at) => MONTHS[at.getMonth()],
  MMM: (at) => MONTHS[at.getMonth()].slice(0, 3),
  MM: (at) => pad(at.getMonth() + 1),
  dd: (at) => pad(at.getDate()),
  d: (at) => String(at.getDate()),
  HH: (at) => pad(at.getHours()),
  hh: (at) => pad(hour12(at)),
  h: (at) => String(hour12(at)),
  mm: (at) => pad(at.getMinutes()),
  ss: (at) => pad(at.getSeconds()),
  SSS: (at) => pad(at.getMilliseconds(), 3),
  xxx: (at) => {
    const offset = -at.getTimezoneOffset();
    const hours = pad(Math.floor(Math.abs(offset) / 60));
    return `${offset < 0 ? '-' : '+'}${hours}:${pad(Math.abs(offset) % 60)}`;
  },
  a: (at) => (at.getHours() < 12 ? 'AM' : 'PM'),
};

const TOKEN = /yyyy|MMMM|MMM|MM|dd|d|HH|hh|h|mm|ss|SSS|xxx|a/g;

/** Patterns: yyyy MMMM MMM MM dd d HH hh h mm ss SSS xxx a; all else is kept as written. */
export type TimePattern = string;

/** `time` (ms or a Date) written in `pattern`; throws a RangeError for an invalid time. */
export function formatTime(time: number | Date, pattern: TimePattern): string {
  const at = new Date(time);
  if (Number.isNaN(at.getTime())) throw new RangeError('Invalid time value');
  return pattern.replace(TOKEN, (token) => TOKENS[token](at));
}
