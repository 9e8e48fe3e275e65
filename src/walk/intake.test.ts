/*
 * Feeds batches of fixes to judgeBatch and broken or whole kept rows to readLastTaken, with fixed
 * times in place of the real clock. The IntakeMemory links the two: readLastTaken fills its
 * lastTaken, judgeBatch compares new fixes with that and overwrites it. A test about repeats must
 * therefore use one memory throughout, while the others start from a new one.
 */
import { WALK_WINDOW_MS } from '../data/records';
import { createFakeServices } from '../platform/fakes';
import { installServices, resetServices } from '../platform/registry';
import { FakeStorage } from '../platform/storage/fake';
import {
  createIntakeMemory,
  judgeBatch,
  LAST_FIX_KEY,
  readLastTaken,
  type IntakeMemory,
  type Reported,
} from './intake';

const START = new Date(2026, 11, 17, 9, 0, 0).getTime();
const WALK = 'walk-1';
/**
 * The place is given twice because judgeBatch takes it from the top level and reads only accuracy
 * and time from the report. The default accuracy of 5 lets a fix join the route; 500 does not.
 */
const at = (latitude: number, time: number, accuracy = 5): Reported => ({
  latitude,
  longitude: 14,
  report: { coords: { latitude, longitude: 14, accuracy }, timestamp: time },
});

beforeEach(() => installServices(createFakeServices()));
afterEach(() => resetServices());

/**
 * With a null tail, a repeat can be recognised only through memory.lastTaken, never by the place
 * of the route's last point.
 */
function judge(memory: IntakeMemory, batch: Reported[], now: number) {
  return judgeBatch(memory, { walkId: WALK, startTime: START, tail: null }, batch, now);
}

describe('the verdict on a batch', () => {
  const now = START + 60_000;
  // `kept` lists the latitudes that join the route, `follow` the one the map moves to. In the last
  // case 46 to 47 is about 111 km in one second, so 47 gets no point and the map falls back to 46.
  it.each([
    {
      name: 'an accurate fix joins the route and the map follows it',
      batch: [at(46, now - 1000)],
      kept: [46],
      follow: 46,
    },
    {
      name: 'an inaccurate fix moves the map only',
      batch: [at(46, now - 1000, 500)],
      kept: [],
      follow: 46,
    },
    {
      name: 'the map follows the newest fix, kept or not',
      batch: [at(46, now - 2000), at(46.0001, now - 1000, 500)],
      kept: [46],
      follow: 46.0001,
    },
    {
      name: 'a fix far away at once is left out, and the map stays',
      batch: [at(46, now - 2000), at(47, now - 1000)],
      kept: [46],
      follow: 46,
    },
  ])('$name', ({ batch, kept, follow }) => {
    const verdict = judge(createIntakeMemory(), batch, now);
    expect(verdict.kind).toBe('inside');
    if (verdict.kind !== 'inside') return;
    expect(verdict.points.map((p) => p.latitude)).toEqual(kept);
    // Points carry the time of the batch, not the fix's own, which is one or two seconds earlier
    // here. An empty list passes as well.
    expect(verdict.points.every((p) => p.updatedTime === now)).toBe(true);
    expect(verdict.follow).toMatchObject({ latitude: follow, longitude: 14 });
  });

  it('the fix taken last, handed over again with its own time, adds nothing', () => {
    const memory = createIntakeMemory();
    memory.lastTaken = null;
    const fix = at(46, now - 1000);
    expect(judge(memory, [fix], now)).toMatchObject({ points: [{ latitude: 46 }] });
    expect(memory.lastTaken).toEqual({ latitude: 46, longitude: 14, time: now - 1000 });
    // The repeat is accurate but gets no route point, so the map has nothing to follow either.
    expect(judge(memory, [fix], now + 1000)).toEqual({ kind: 'inside', points: [], follow: null });
  });

  // The end belongs to the time after the window: an elapsed time of exactly WALK_WINDOW_MS is
  // timeUp, one millisecond less is inside.
  it.each([
    { when: 'at the end of the window', now: START + WALK_WINDOW_MS, kind: 'timeUp' },
    { when: 'a moment before it', now: START + WALK_WINDOW_MS - 1, kind: 'inside' },
    { when: 'on a clock set back before the start', now: START - 60_000, kind: 'inside' },
  ])('a batch $when: $kind', ({ now, kind }) => {
    expect(judge(createIntakeMemory(), [at(46, now)], now).kind).toBe(kind);
  });
});

describe('the last fix kept on the device', () => {
  // The third column is a fragment of the logged reason. A field of the wrong type is reported
  // like a missing one: the latitude "46" gives "no latitude".
  it.each([
    ['not JSON', '{"latitude":46,', 'the kept row is unreadable'],
    ['a bare number', '46', 'the last fix kept is no record'],
    ['without a time', '{"latitude":46,"longitude":14}', 'the last fix kept has no time'],
    ['a place that is text', '{"latitude":"46","longitude":14,"time":5}', 'no latitude'],
    ['a time that is no number', '{"latitude":46,"longitude":14,"time":null}', 'no time'],
  ])('%s: taken as none, with the reason logged', async (_, text, reason) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const memory = createIntakeMemory();
    await readLastTaken(memory, new FakeStorage({ [LAST_FIX_KEY]: text }));
    // Null, not undefined: the read counts as done, so a later readLastTaken returns without
    // asking the storage again.
    expect(memory.lastTaken).toBeNull();
    expect(log.mock.calls.flat().join(' ')).toContain(reason);
    log.mockRestore();
  });

  it('a whole one is read, and its repeat is left out of the next batch', async () => {
    const memory = createIntakeMemory();
    const kept = { latitude: 46, longitude: 14, time: START + 1000 };
    await readLastTaken(memory, new FakeStorage({ [LAST_FIX_KEY]: JSON.stringify(kept) }));
    expect(memory.lastTaken).toEqual(kept);
    // The first fix matches the kept one in both place and time, so only 46.001 is left to join
    // the route.
    const verdict = judge(memory, [at(46, START + 1000), at(46.001, START + 2000)], START + 3000);
    expect(verdict.kind === 'inside' && verdict.points.map((p) => p.latitude)).toEqual([46.001]);
  });
});
