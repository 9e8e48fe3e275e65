/*
 * Checks that scheduleLocalNotification hands the fake notification service the right channel and
 * time, and that its promise still resolves when nothing could be scheduled. Each test starts with
 * new fakes, so the scheduled list holds only its own entries.
 */
import type { FakeServices } from '../platform/fakes';
import { resetServices } from '../platform/registry';
import { scheduleLocalNotification } from './notifications';
import { installSignedInFakes } from './testing';

let fakes: FakeServices;

beforeEach(async () => {
  fakes = await installSignedInFakes();
});

afterEach(() => {
  jest.restoreAllMocks();
  resetServices();
});

describe('scheduleLocalNotification', () => {
  it('schedules on the Kestrova channel for the given time', async () => {
    const at = new Date(2026, 11, 17, 9, 0, 0);
    await scheduleLocalNotification('Walk day', 'Today is your walk', at);
    await scheduleLocalNotification(
      'Walk Finished',
      'You have finished your walk',
      1_800_000_010_000,
    );
    // A Date and a plain number must both arrive as milliseconds. objectContaining leaves room for
    // further fields in an entry.
    expect(fakes.notifications.scheduled).toEqual([
      expect.objectContaining({
        channelId: 'Kestrova',
        title: 'Walk day',
        message: 'Today is your walk',
        date: at.getTime(),
      }),
      expect.objectContaining({
        channelId: 'Kestrova',
        title: 'Walk Finished',
        date: 1_800_000_010_000,
      }),
    ]);
  });

  it('does not report a notification that cannot be scheduled', async () => {
    fakes.notifications.failNext('schedule');
    await expect(scheduleLocalNotification('a', 'b', Date.now() + 1000)).resolves.toBeUndefined();
    // An invalid Date has the time NaN, which is turned away before the service is called; the
    // failure armed above was meant for the first call.
    await expect(
      scheduleLocalNotification('a', 'b', new Date('nonsense')),
    ).resolves.toBeUndefined();
    expect(fakes.notifications.scheduled).toEqual([]);
  });
});
