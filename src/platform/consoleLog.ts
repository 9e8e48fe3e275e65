/**
 * The ports' own diagnostics: the debug console only. The app's `logme` builds on it and adds the
 * day's log file. Never pass credentials.
 */
export function consoleLog(tag: string, value?: unknown, extra?: unknown): void {
  if (extra !== undefined) console.log(tag, value, extra);
  else if (value) console.log(tag, value);
  else console.log(tag);
}
