import { consoleAt } from '../platform/consoleLog';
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

/** Lines waiting for the file, in order; neighbours bound for the same file share an entry. */
const waiting: { fileName: string; lines: string[] }[] = [];
let draining: Promise<void> | null = null;

/**
 * Queues one line for the day's file and returns at once. Lines go out in call order, one append
 * at a time; the lines queued in the same tick (the steps of one position) and those queued while
 * an append is under way are written together. A failed append is reported on the console, its
 * lines are lost, and the queue goes on with the next ones.
 */
export function queueLogLine(tag: string, value: unknown, extra: unknown): void {
  const at = new Date();
  const fileName = logFileName(at);
  const line = logFileLine(at, tag, value, extra);
  const last = waiting.at(-1);
  if (last?.fileName === fileName) last.lines.push(line);
  else waiting.push({ fileName, lines: [line] });
  draining ??= drain();
}

async function drain(): Promise<void> {
  // Lets the rest of this tick's lines join the first append.
  await Promise.resolve();
  for (let batch = waiting.shift(); batch; batch = waiting.shift()) {
    try {
      await services().logfile.append(batch.fileName, batch.lines.join(''));
    } catch (error) {
      consoleAt('warn', 'Writing the log file failed:', asLogText(error));
    }
  }
  draining = null;
}

/** Settles once every line queued so far has been written or has failed. */
export function flushLogFile(): Promise<void> {
  return draining ?? Promise.resolve();
}
