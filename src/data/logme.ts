import { consoleLog } from '../platform/consoleLog';
import { LOG_FILE_TAG, queueLogLine } from './logFile';

/**
 * Diagnostics. Every call goes to the debug console (the tag, and the value when it is set); calls
 * tagged "TAG_UPDATELOCATION" also add a line to the daily log file. Never pass credentials.
 */
export function logme(tag: string, value?: unknown, extra?: unknown): void {
  if (tag === LOG_FILE_TAG) {
    try {
      queueLogLine(tag, value, extra);
    } catch (error) {
      console.warn('Queueing a log line failed:', error);
    }
  }
  consoleLog(tag, value);
}
