/*
 * Drives the change-email screen through its visible labels against a fake cloud, covering the
 * form checks, the service call and the profile write that follows it. Each test starts with
 * walker-1 signed in and a seeded profile, opens the screen above Walk and submits two addresses.
 * Results are read in three places: the message shown, the sign-in address and the stored user
 * document. Failures are queued by operation name, so a test can break one step and see what the
 * others did.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FakeServices } from '../platform/fakes';
import { ACCOUNT_MESSAGES } from './accountService';
import { CHANGE_EMAIL_CHECKS as CHECK } from './ChangeEmail';
import { button, field, installScreenFakes, renderRoute } from './testing/renderRoute';

let fakes: FakeServices;

const USER = 'Users/walker-1';
const PROFILE = {
  userId: 'walker-1',
  firstName: 'Ada',
  email: 'walker@example.com',
  metrics: 'km',
};

beforeEach(async () => {
  fakes = installScreenFakes();
  await fakes.cloud.signInAs('walker-1', 'walker@example.com');
  fakes.cloud.seed(USER, { profile: PROFILE });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Fills both fields before pressing, awaiting each event so the press handler sees the state left
 * by the typing.
 */
async function submit(current: string, next: string) {
  await fireEvent.changeText(field('Current Email'), current);
  await fireEvent.changeText(field('New Email'), next);
  await fireEvent.press(button('Set New Email'));
}

const open = () => renderRoute([{ name: 'Walk' }, { name: 'ChangeEmail' }]);

describe('ChangeEmail', () => {
  it.each([
    ['no current address', '', 'moved@example.com', CHECK.current],
    ['no new address', 'walker@example.com', '', CHECK.next],
    [
      'a current address that is not the account’s',
      'other@example.com',
      'moved@example.com',
      CHECK.notYours,
    ],
  ])('refuses %s and leaves the sign-in address alone', async (_, current, next, message) => {
    const view = await open();
    await submit(current, next);
    // The whole event list is compared, so a second message or a navigation recorded there would
    // fail the row too.
    expect(view.events).toEqual([`danger: ${message}`]);
    expect(fakes.cloud.auth.currentUser()?.email).toBe('walker@example.com');
  });

  it('changes the sign-in address when the current one matches, in any case', async () => {
    const view = await open();
    await submit('Walker@Example.com', 'moved@example.com');
    // The button gets this name back once the work is over, so finding it is the signal that the
    // outcome can be checked.
    expect(await screen.findByRole('button', { name: 'Set New Email' })).toBeOnTheScreen();
    expect(view.snack()).toMatchObject({
      message: ACCOUNT_MESSAGES.emailChanged,
      status: 'success',
    });
    expect(fakes.cloud.auth.currentUser()?.email).toBe('moved@example.com');
    // The profile shows the new address too, the rest of it as it was.
    await waitFor(() =>
      expect(fakes.cloud.stored(USER)).toEqual({
        profile: { ...PROFILE, email: 'moved@example.com' },
      }),
    );
  });

  it('reports a refusal by the service and leaves the profile alone', async () => {
    fakes.cloud.failNext('updateEmail', 'auth/requires-recent-login');
    const view = await open();
    await submit('walker@example.com', 'moved@example.com');
    expect(await screen.findByRole('button', { name: 'Set New Email' })).toBeOnTheScreen();
    expect(view.snack()).toMatchObject({ message: ACCOUNT_MESSAGES.emailChangeFailed });
    // The sign-in address is changed first; when that is refused, the profile must not move ahead
    // of it.
    expect(fakes.cloud.stored(USER)).toEqual({ profile: PROFILE });
  });

  it('still reports the change when the profile cannot be written', async () => {
    fakes.cloud.failNext('updateDoc', 'unavailable');
    const view = await open();
    await submit('walker@example.com', 'moved@example.com');
    expect(await screen.findByRole('button', { name: 'Set New Email' })).toBeOnTheScreen();
    expect(view.snack()).toMatchObject({ message: ACCOUNT_MESSAGES.emailChanged });
    // The two records now differ: the sign-in address has moved while the profile keeps the old
    // one, and the user is still told of success.
    expect(fakes.cloud.auth.currentUser()?.email).toBe('moved@example.com');
    expect(fakes.cloud.stored(USER)).toEqual({ profile: PROFILE });
  });

  it('goes back from "Cancel Change Email"', async () => {
    const view = await open();
    await fireEvent.press(screen.getByRole('link', { name: 'Cancel Change Email' }));
    expect(view.routes()).toEqual(['Walk']);
  });
});
