/*
 * Runs the same broken and whole texts through two readers of device storage, each described by
 * its key, a whole value and the expected result. A further reader needs only an entry in
 * `readers`.
 */
import { FakeStorage } from '../platform/storage/fake';
import { KNOWN_WALK_KEY, readKnownWalk } from './knownWalk';
import { readRecordedUntil, RECORDED_UNTIL_KEY } from './recordedUntil';

const UID = 'u1';
/**
 * Has to pass isWalkId, or the whole known walk would be read as none.
 */
const WALK = '0b5c3f8e-2a4d-4c1e-9f3a-7d2e6b8a1c40';

// Each reader with a whole kept value, and what it reads from it.
const readers = {
  'the known walk': {
    key: KNOWN_WALK_KEY,
    whole: { uid: UID, walkId: WALK, startTime: 1_700_000_000_000 },
    read: (storage: FakeStorage) => readKnownWalk(storage, UID),
    expected: { uid: UID, walkId: WALK, startTime: 1_700_000_000_000 },
  },
  'the time last recorded': {
    key: RECORDED_UNTIL_KEY,
    whole: { walkId: WALK, at: 1_700_000_060_000 },
    read: (storage: FakeStorage) => readRecordedUntil(storage, WALK),
    expected: 1_700_000_060_000,
  },
};

describe.each(Object.entries(readers))('%s kept on the device', (_, reader) => {
  // The last text suits both readers: it lacks uid and startTime for the known walk, and `at` for
  // the time last recorded.
  it.each([
    ['not JSON', '{"walkId":'],
    ['a bare value', '12'],
    ['with a field missing', JSON.stringify({ walkId: WALK })],
  ])('%s: taken as none, with a log line', async (_case, text) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(await reader.read(new FakeStorage({ [reader.key]: text }))).toBeNull();
    // Null is also the answer for an absent row, so the log line proves the text was read and
    // rejected.
    expect(log.mock.calls.flat().join(' ')).toContain('is unreadable; taken as none');
    log.mockRestore();
  });

  it('a whole one is read', async () => {
    const storage = new FakeStorage({ [reader.key]: JSON.stringify(reader.whole) });
    // The known walk comes back as the full record, the other reader gives just the number from
    // `at`.
    expect(await reader.read(storage)).toEqual(reader.expected);
  });
});
