/*
 * Checks how the fix dispatcher passes delivered positions first to its listeners and then to the
 * attached recorder, and how it retries fixes the recorder refused. Fake timers drive every wait,
 * so the tests can stop just before or at a limit. Events and kept timestamps are collected in
 * arrays whose order is the point of the assertions.
 */
import { createFixDispatcher, LISTENER_WAIT_MS, REKEEP_MS } from './dispatch';
import type { PositionFix } from './port';

/**
 * The coordinates stay the same; the timestamp alone tells one fix from another.
 */
const fixAt = (timestamp: number): PositionFix => ({
  coords: { latitude: 46, longitude: 14, accuracy: 4 },
  timestamp,
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('fix dispatcher', () => {
  it('queues a delivery for upload only once the listeners have kept it, in the order delivered', async () => {
    jest.useFakeTimers();
    const dispatcher = createFixDispatcher();
    const events: string[] = [];
    dispatcher.attachRecorder({
      setTarget: async () => {},
      record: async (fixes) => {
        events.push(`queued ${fixes.map((f) => f.timestamp).join(',')}`);
      },
    });
    // Holds one finisher per delivery, so the test decides when, and in which order, listeners are
    // done.
    const keeps: (() => void)[] = [];
    dispatcher.subscribe(
      (fixes) =>
        new Promise<void>((resolve) => {
          events.push(`heard ${fixes[0].timestamp}`);
          keeps.push(() => {
            events.push(`kept ${fixes[0].timestamp}`);
            resolve();
          });
        }),
      () => {},
    );

    const first = dispatcher.deliver([fixAt(1)]);
    const second = dispatcher.deliver([fixAt(2)]);
    // Advancing by zero still runs pending promise steps, enough for both deliveries to reach the
    // listener.
    await jest.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['heard 1', 'heard 2']);
    // Finished in reverse on purpose: the recorder must still get delivery 1 before delivery 2.
    keeps[1]();
    keeps[0]();
    await Promise.all([first, second]);
    expect(events).toEqual(['heard 1', 'heard 2', 'kept 2', 'kept 1', 'queued 1', 'queued 2']);

    // A listener that never finishes keeping holds the upload back only for a bounded time.
    const third = dispatcher.deliver([fixAt(3)]);
    // One millisecond short of the limit nothing is queued; the next millisecond releases the fix.
    await jest.advanceTimersByTimeAsync(LISTENER_WAIT_MS - 1);
    expect(events.at(-1)).toBe('heard 3');
    await jest.advanceTimersByTimeAsync(1);
    await third;
    expect(events.at(-1)).toBe('queued 3');
  });

  it('hands refused fixes to the add-on again as soon as the device has room, not at the next try', async () => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const roomWatches: (() => void)[] = [];
    let stopped = 0;
    const dispatcher = createFixDispatcher({
      // Stands in for the device's room signal: it keeps the retry callback and counts how often
      // the watch is stopped.
      onRoomAgain: (retry) => {
        roomWatches.push(retry);
        return () => void (stopped += 1);
      },
    });
    let full = true;
    const kept: number[] = [];
    dispatcher.attachRecorder({
      setTarget: async () => {},
      record: async (fixes) => {
        if (full) throw new Error('QuotaExceededError: the device is full');
        kept.push(...fixes.map((f) => f.timestamp));
      },
    });
    // The recorder throws here, yet the delivery still resolves; the refused fix is held for
    // later.
    await dispatcher.deliver([fixAt(1)]);
    await dispatcher.deliver([fixAt(2)]);
    // One watch for the room however many hand-offs were refused.
    expect([roomWatches.length, kept]).toEqual([1, []]);

    full = false;
    roomWatches[0]();
    // A tenth of the regular retry interval, so the hand-off must come from the room signal and
    // not from the timer.
    await jest.advanceTimersByTimeAsync(REKEEP_MS / 10);
    expect([kept, stopped]).toEqual([[1, 2], 1]);
    // A full interval later the list is unchanged, so no fix is handed over twice.
    await jest.advanceTimersByTimeAsync(REKEEP_MS);
    expect(kept).toEqual([1, 2]);
  });
});
