/*
 * Checks the browser alerts together with a queue of their own, with the test acting as the dialog
 * that draws and answers them.
 */
import { createDialogQueue } from './dialogQueue';
import { createAlerts } from './index.web';

describe('browser alerts', () => {
  it('queues alerts one at a time and answers each with the button pressed', async () => {
    const queue = createDialogQueue();
    const alerts = createAlerts(queue);
    const first = alerts.show('Do you want to logout?', '', [
      { text: 'NO', style: 'cancel' },
      { text: 'YES' },
    ]);
    // Asked while the first is unanswered, so it has to wait behind it.
    const second = alerts.show('Saved', undefined);

    const shown = queue.current()!;
    expect(shown).toMatchObject({
      title: 'Do you want to logout?',
      buttons: [{ text: 'NO' }, { text: 'YES' }],
    });
    // A stale answer for another alert changes nothing.
    queue.answer(shown.id + 1, 'OK');
    expect(queue.current()).toBe(shown);

    queue.answer(shown.id, 'YES');
    await expect(first).resolves.toBe('YES');
    // No buttons: one "OK".
    expect(queue.current()).toMatchObject({ title: 'Saved', buttons: [{ text: 'OK' }] });
    // Null stands for closing without a button, and the promise must still settle.
    queue.answer(queue.current()!.id, null);
    await expect(second).resolves.toBeNull();
    expect(queue.current()).toBeNull();
  });
});
