import { consoleAt } from '../platform/consoleLog';
import { LOG_FILE_TAG, queueLogLine } from './logFile';

/**
 * Diagnostics. Every call goes to the debug console at info (the tag, and the value when it is
 * set); calls tagged "TAG_UPDATELOCATION" also add a line to the daily log file. Never pass
 * credentials.
 */
export function logme(tag: string, value?: unknown, extra?: unknown): void {
  if (tag === LOG_FILE_TAG) {
    try {
      queueLogLine(tag, value, extra);
    } catch (error) {
      consoleAt('warn', 'Queueing a log line failed:', error);
    }
  }
  consoleAt('info', tag, value);
}

/** A console line only a development build shows: bulky values, never the log file. */
export function logDebug(tag: string, value?: unknown): void {
  consoleAt('debug', tag, value);
}

/** A route as log text, whatever its length: the count and its two ends. */
export function routeLogText(points: readonly unknown[]): string {
  if (points.length === 0) return '0 points';
  if (points.length === 1) return `1 point ${JSON.stringify(points[0])}`;
  const ends = `first ${JSON.stringify(points[0])}, last ${JSON.stringify(points.at(-1))}`;
  return `${points.length} points, ${ends}`;
}
