/*
 * Checks the sign-out clean-up registry by registering steps that finish late, throw or get
 * replaced, then reading the order they left behind.
 */
import { addSignOutCleanUp, runSignOutCleanUps } from './signOutCleanUps';

jest.mock('../data/logme', () => ({ logme: jest.fn() }));

it('runs every clean-up in order, each waited for, past one that fails; a name registered again replaces its step', async () => {
  const seen: string[] = [];
  addSignOutCleanUp('first', async () => {
    // Yielding here makes the push late: a runner that did not await this step would record 'last'
    // before 'first'.
    await Promise.resolve();
    seen.push('first');
  });
  addSignOutCleanUp('broken', () => {
    throw new Error('will not stop');
  });
  addSignOutCleanUp('last', () => void seen.push('stale'));
  addSignOutCleanUp('last', () => void seen.push('last'));
  await runSignOutCleanUps();
  expect(seen).toEqual(['first', 'last']);
  const { logme } = jest.requireMock('../data/logme') as { logme: jest.Mock };
  expect(logme).toHaveBeenCalledWith('Sign-out: the clean-up of broken failed', expect.any(Error));
});
