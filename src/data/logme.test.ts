/*
 * Drives logme and logDebug against fake services and checks both outlets: the daily file, read
 * back through the fake's logfile, and the console, watched through mocks. A tagged call passes
 * from logme into the queue of logFile.ts, whose drain appends it later, so the tests await
 * flushLogFile before reading the file. That queue and the console level are module state that
 * outlives a single test, while the fakes are installed anew before each one.
 */
import type { FakeServices } from '../platform/fakes';
import { resetServices } from '../platform/registry';
import { flushLogFile, logFileName } from './logFile';
import { logDebug, logme, routeLogText } from './logme';
import { consoleAt, setLogLevel, type LogLevel } from '../platform/consoleLog';
import { installSignedInFakes } from './testing';

const WALK = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
/**
 * String.raw keeps the backslashes for the RegExp built from this text. It mirrors logFileLine's
 * stamp, ending in an offset such as +01:00.
 */
const STAMP = String.raw`\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3} [+-]\d{2}:\d{2}`;

let fakes: FakeServices;

beforeEach(async () => {
  fakes = await installSignedInFakes();
});

afterEach(() => {
  // The day-change test installs fake timers and leaves the switch back to this hook.
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetServices();
});

/**
 * A file never written reads as no lines. Each line ends in a newline, so the split leaves one
 * empty last piece, which the slice drops: "a\nb\n" gives a and b.
 */
function fileLines(name = logFileName(new Date())): string[] {
  const text = fakes.logfile.read(name) ?? '';
  expect(text.endsWith('\n') || text === '').toBe(true);
  return text.split('\n').slice(0, -1);
}

describe('logme and the daily log file', () => {
  it('writes only TAG_UPDATELOCATION calls, one dated line each, in call order', async () => {
    // Appends that take longer the earlier they come would land out of order if they overlapped.
    const append = fakes.logfile.append.bind(fakes.logfile);
    // The delay shrinks from one append to the next: 60 % 8 is 4 ms, then 59 % 8 is 3 ms.
    let pending = 60;
    fakes.logfile.append = (name, text) =>
      new Promise<void>((resolve) => setTimeout(resolve, pending-- % 8)).then(() =>
        append(name, text),
      );
    logme('TAG_UPDATELOCATION', '#STARTRACKING', WALK);
    logme('Network', 'online');
    for (let i = 0; i < 50; i++) logme('TAG_UPDATELOCATION', `MILLISECONDS: ${i}`, WALK);
    logme('TAG_UPDATELOCATION', 'STORE NEW LOCATION IN LOCAL DB:', { lat: 1, note: 'two\nlines' });
    logme('TAG_UPDATELOCATION', '#UPDATELOCATION');
    // The tag is compared exactly, so this lower-case one reaches the console but not the file.
    logme('tag_updatelocation', 'not this one');
    await flushLogFile();

    expect(fakes.logfile.fileNames()).toEqual([logFileName(new Date())]);
    // Months count from zero in Date, so 11 is December.
    expect(logFileName(new Date(2026, 11, 17, 23, 59))).toBe('logs_2026-12-17.txt');
    const lines = fileLines();
    // One start line, 50 from the loop and the two after it; the other two tags add none.
    expect(lines).toHaveLength(53);
    for (const line of lines)
      expect(line).toMatch(new RegExp(`^${STAMP} \\| INFO : TAG_UPDATELOCATION `));
    expect(lines[0]).toMatch(
      new RegExp(`^${STAMP} \\| INFO : TAG_UPDATELOCATION #STARTRACKING ->${WALK}$`),
    );
    expect(lines.slice(1, 51).map((l) => l.split(' : ')[1])).toEqual(
      Array.from({ length: 50 }, (_, i) => `TAG_UPDATELOCATION MILLISECONDS: ${i} ->${WALK}`),
    );
    // JSON.stringify has already turned the line break into a backslash and an n, so the entry
    // stays on one line.
    expect(lines[51]).toContain('STORE NEW LOCATION IN LOCAL DB: ->{"lat":1,"note":"two\\nlines"}');
    expect(lines[52]).toMatch(/TAG_UPDATELOCATION #UPDATELOCATION ->$/);
  });

  it('starts a new file when the day changes', async () => {
    jest.useFakeTimers({ now: new Date(2026, 11, 17, 23, 59, 59, 500) });
    logme('TAG_UPDATELOCATION', 'late');
    // queueLogLine reads the clock at each call, so the lines fall on either side of midnight.
    // Their file names differ, which gives them separate entries in the queue although they share
    // a tick.
    jest.setSystemTime(new Date(2026, 11, 18, 0, 0, 0, 100));
    logme('TAG_UPDATELOCATION', 'early');
    await flushLogFile();
    expect(fileLines('logs_2026-12-17.txt')).toEqual([
      expect.stringMatching(/^2026-12-17 23:59:59\.500 .*late ->$/),
    ]);
    expect(fileLines('logs_2026-12-18.txt')).toEqual([
      expect.stringMatching(/^2026-12-18 00:00:00\.100 .*early ->$/),
    ]);
  });

  it('writes the lines of one tick in one append, and those queued meanwhile in the next', async () => {
    const append = jest.spyOn(fakes.logfile, 'append');
    for (const step of ['#UPDATELOCATION', 'INSIDE RECORD LOCATION IF', 'MILLISECONDS: 5'])
      logme('TAG_UPDATELOCATION', step, WALK);
    // By the time the test resumes, drain has passed its own first await and taken the three lines
    // out of the queue, so later lines cannot join that batch.
    await Promise.resolve();
    await Promise.resolve();
    // A later tick: these two go out together, after the first append.
    logme('TAG_UPDATELOCATION', 'STORE NEW LOCATION IN LOCAL DB:', WALK);
    logme('TAG_UPDATELOCATION', 'STORED NEW LOCATION IN FIRESTORE', WALK);
    await flushLogFile();
    // Counts the newlines in each append's text, which equals its number of lines.
    expect(append.mock.calls.map(([, text]) => text.split('\n').length - 1)).toEqual([3, 2]);
    expect(fileLines().map((l) => l.split(' : ')[1].split(' ->')[0])).toEqual([
      'TAG_UPDATELOCATION #UPDATELOCATION',
      'TAG_UPDATELOCATION INSIDE RECORD LOCATION IF',
      'TAG_UPDATELOCATION MILLISECONDS: 5',
      'TAG_UPDATELOCATION STORE NEW LOCATION IN LOCAL DB:',
      'TAG_UPDATELOCATION STORED NEW LOCATION IN FIRESTORE',
    ]);
  });

  it('keeps failures of the file to itself and goes on with later lines', async () => {
    // A failed append loses the lines it carried, and only those.
    fakes.logfile.failNextAppend(new Error('disk full'));
    expect(() => logme('TAG_UPDATELOCATION', 'lost')).not.toThrow();
    // Without this flush the next line would share the failing append and be lost with it.
    await flushLogFile();
    logme('TAG_UPDATELOCATION', 'kept 1');
    await flushLogFile();
    fakes.logfile.failNextAppend(new Error('disk full'));
    logme('TAG_UPDATELOCATION', 'lost too');
    await flushLogFile();
    logme('TAG_UPDATELOCATION', 'kept 2');
    await flushLogFile();
    expect(fileLines().map((l) => l.split(' : ')[1])).toEqual([
      'TAG_UPDATELOCATION kept 1 ->',
      'TAG_UPDATELOCATION kept 2 ->',
    ]);
    expect(console.warn).toHaveBeenCalledWith('Writing the log file failed:', 'disk full');

    // Nothing installed at all: still no throw, and the queue carries on afterwards.
    resetServices();
    // drain looks the services up inside its try, so a throw from there counts as a failed append
    // and does not stop the queue.
    expect(() => logme('TAG_UPDATELOCATION', 'nowhere to go')).not.toThrow();
    await flushLogFile();
  });

  it('writes the tag, and the value only when it is set, to the console; never the extra', () => {
    const log = console.log as jest.Mock;
    log.mockClear();
    logme('T', 'value', 'extra');
    logme('T', { a: 1 }, 'extra');
    logme('T', 7);
    // Being set means being truthy here: 0 and false are left out just like undefined.
    for (const unset of [undefined, null, '', 0, false]) logme('T', unset, 'extra');
    expect(log.mock.calls).toEqual([
      ['T', 'value'],
      ['T', { a: 1 }],
      ['T', 7],
      ['T'],
      ['T'],
      ['T'],
      ['T'],
      ['T'],
    ]);
  });

  it.each<[LogLevel, string[]]>([
    ['debug', ['log debug', 'log info', 'warn warn', 'error error']],
    ['info', ['log info', 'warn warn', 'error error']],
    ['error', ['error error']],
  ])('at level %s the console shows only the lines at or above it', async (level, shown) => {
    const seen: string[] = [];
    // Debug and info lines both arrive through console.log, so the recorded text joins the method
    // with the first argument to tell them apart.
    for (const method of ['log', 'warn', 'error'] as const)
      jest
        .spyOn(console, method)
        .mockImplementation((...args: unknown[]) => seen.push(`${method} ${String(args[0])}`));
    setLogLevel(level);
    try {
      logDebug('debug', [1, 2]);
      logme('info');
      consoleAt('warn', 'warn');
      consoleAt('error', 'error');
      // The file is the walk's record: its lines do not depend on the console's level.
      logme('TAG_UPDATELOCATION', 'kept', WALK);
      await flushLogFile();
    } finally {
      // The level outlives the test, so it is put back even when a step above throws.
      setLogLevel('debug');
    }
    // The tagged call also prints at info, so it shows up at the two lower levels and is filtered
    // out before comparing.
    expect(seen.filter((line) => !line.includes('TAG_UPDATELOCATION'))).toEqual(shown);
    expect(fileLines()).toEqual([expect.stringMatching(/INFO : TAG_UPDATELOCATION kept ->/)]);
  });

  it('sums a route up by its count and its ends, however long it is', () => {
    const point = (i: number) => ({ latitude: i, longitude: 14 });
    expect(routeLogText([])).toBe('0 points');
    expect(routeLogText([point(1)])).toBe('1 point {"latitude":1,"longitude":14}');
    const long = routeLogText(Array.from({ length: 15_000 }, (_, i) => point(i)));
    expect(long).toBe(
      '15000 points, first {"latitude":0,"longitude":14}, last {"latitude":14999,"longitude":14}',
    );
  });
});
