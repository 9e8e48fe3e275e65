/**
 * The ports' own diagnostics: the debug console only. The app's `logme` builds on it and adds the
 * day's log file. Never pass credentials.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const RANK: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

// Debug lines (whole records, fixes as read) help on a developer's machine; a release build
// leaves them out.
let threshold: LogLevel = typeof __DEV__ !== 'undefined' && __DEV__ ? 'debug' : 'info';

/** Lines below this level are left out from now on. */
export function setLogLevel(level: LogLevel): void {
  threshold = level;
}

export function consoleAt(level: LogLevel, tag: string, value?: unknown, extra?: unknown): void {
  if (RANK[level] < RANK[threshold]) return;
  const write = level === 'warn' ? console.warn : level === 'error' ? console.error : console.log;
  if (extra !== undefined) write(tag, value, extra);
  else if (value) write(tag, value);
  else write(tag);
}

/** An info line. */
export function consoleLog(tag: string, value?: unknown, extra?: unknown): void {
  consoleAt('info', tag, value, extra);
}
