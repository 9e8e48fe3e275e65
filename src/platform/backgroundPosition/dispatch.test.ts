import { createFixDispatcher, LISTENER_WAIT_MS } from './dispatch';
import type { PositionFix } from './port';

const fixAt = (timestamp: number): PositionFix => ({
  coords: { latitude: 46, longitude: 14, accuracy: 4 },
  timestamp,
});

afterEach(() => jest.useRealTimers());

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
    await jest.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['heard 1', 'heard 2']);
    keeps[1]();
    keeps[0]();
    await Promise.all([first, second]);
    expect(events).toEqual(['heard 1', 'heard 2', 'kept 2', 'kept 1', 'queued 1', 'queued 2']);

    // A listener that never finishes keeping holds the upload back only for a bounded time.
    const third = dispatcher.deliver([fixAt(3)]);
    await jest.advanceTimersByTimeAsync(LISTENER_WAIT_MS - 1);
    expect(events.at(-1)).toBe('heard 3');
    await jest.advanceTimersByTimeAsync(1);
    await third;
    expect(events.at(-1)).toBe('queued 3');
  });
});
