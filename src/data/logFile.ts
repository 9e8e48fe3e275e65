import { services } from '../platform/registry';
import { formatTime } from './timeText';

/** Only the walk's tracking steps carry this tag, so the daily file holds nothing else. */
export const LOG_FILE_TAG = 'TAG_UPDATELOCATION';

/** Each calendar day (device time) gets a file of its own: "logs_2026-12-17.txt". */
export function logFileName(at: Date): string {
  return `logs_${formatTime(at, 'yyyy-MM-dd')}.txt`;
}

export function asLogText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** One line: date stamp, severity, then the tag, the value, " ->" and the extra. */
export function logFileLine(at: Date, tag: string, value: unknown, extra: unknown): string {
  const message = `${tag} ${asLogText(value)} ->${asLogText(extra)}`.replace(/\r?\n|\r/g, '\\n');
  return `${formatTime(at, 'yyyy-MM-dd HH:mm:ss.SSS xxx')} | INFO : ${message}\n`;
}

let tail: Promise<void> = Promise.resolve();

/**
 * Queues one line for the day's file and returns at once. Appends run one at a time in call order;
 * a failed append is reported on the console and the queue goes on with the next line.
 */
export function queueLogLine(tag: string, value: unknown, extra: unknown): void {
  const at = new Date();
  const fileName = logFileName(at);
  const line = logFileLine(at, tag, value, extra);
  tail = tail
    .then(() => services().logfile.append(fileName, line))
    .catch((error: unknown) => {
      console.warn('Writing the log file failed:', asLogText(error));
    });
}

/** Settles once every line queued so far has been written or has failed. */
export function flushLogFile(): Promise<void> {
  return tail;
}
