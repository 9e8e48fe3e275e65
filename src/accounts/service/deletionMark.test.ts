/*
 * Feeds `deletionPendingFor` stored marks through a fake storage: an unreadable one answers false
 * and leaves a log line, a readable one answers true only for the uid it names.
 */
import { FakeStorage } from '../../platform/storage/fake';
import { DELETION_MARK_KEY, deletionPendingFor } from './deletionMark';

describe('the mark of a deletion begun earlier', () => {
  it.each([
    ['not JSON', '{"uid":'],
    ['without the account', '{}'],
    ['naming the account by a number', '{"uid":5}'],
  ])('%s: no deletion pending, with a log line', async (_, text) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const storage = new FakeStorage({ [DELETION_MARK_KEY]: text });
    expect(await deletionPendingFor(storage, 'u1')).toBe(false);
    // Joins all logged arguments into one string, so the phrase is found whichever argument holds
    // it.
    expect(log.mock.calls.flat().join(' ')).toContain('cannot be read');
    log.mockRestore();
  });

  it('a whole one counts for its own account only', async () => {
    const storage = new FakeStorage({ [DELETION_MARK_KEY]: '{"uid":"u1"}' });
    expect([
      await deletionPendingFor(storage, 'u1'),
      await deletionPendingFor(storage, 'u2'),
    ]).toEqual([true, false]);
  });
});
