/*
 * Exercises the change-password screen against a fake account whose password is known. The refusal
 * cases expect a single warning from the form; the later ones let the form pass and look at the
 * service's answer. Whether the password really changed is proved by reauthenticating directly
 * against the fake, not by the message alone.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { FakeServices } from '../platform/fakes';
import { ACCOUNT_MESSAGES } from './accountService';
import { CHANGE_PASSWORD_CHECKS as CHECK } from './ChangePassword';
import { button, field, installScreenFakes, renderRoute } from './testing/renderRoute';

let fakes: FakeServices;
const PASSWORD = 'walk-12-hours';

beforeEach(async () => {
  fakes = installScreenFakes();
  await fakes.cloud.signInAs('walker-1', 'walker@example.com', { password: PASSWORD });
});
// Takes the reauthenticate spy off again after the test that sets it.
afterEach(() => jest.restoreAllMocks());

async function fill(current: string, next: string, confirm: string) {
  await fireEvent.changeText(field('Current Password'), current);
  await fireEvent.changeText(field('New Password'), next);
  await fireEvent.changeText(field('Confirm New Password'), confirm);
}

const change = () => fireEvent.press(button('Change Password'));
const open = () => renderRoute([{ name: 'Walk' }, { name: 'ChangePassword' }]);

describe('ChangePassword', () => {
  // Each row spoils one value and keeps the others filled, so the message shows which check fired.
  // The last confirmation differs only by a trailing space, which must count as a mismatch.
  it.each([
    ['no current password', ['', 'new-secret', 'new-secret'], CHECK.current],
    ['no new password', [PASSWORD, '', 'new-secret'], CHECK.next],
    ['no confirmation', [PASSWORD, 'new-secret', ''], CHECK.confirm],
    ['a confirmation that differs', [PASSWORD, 'new-secret', 'new-secret '], CHECK.mismatch],
  ])('refuses %s before asking the service', async (_, [current, next, confirm], message) => {
    const view = await open();
    await fill(current, next, confirm);
    await change();
    expect(view.events).toEqual([`danger: ${message}`]);
  });

  it('changes the password and keeps its texts, so a second press asks again', async () => {
    // The spy still calls through, so it counts calls while the fake goes on checking passwords.
    const reauthenticate = jest.spyOn(fakes.cloud.auth, 'reauthenticate');
    const view = await open();
    await fill(PASSWORD, 'new-secret', 'new-secret');
    await change();
    expect(await screen.findByRole('button', { name: 'Change Password' })).toBeOnTheScreen();
    expect(view.snack()).toMatchObject({ message: ACCOUNT_MESSAGES.passwordChanged });
    // Resolves only if the new password is now the account's. This direct call also adds one to
    // the spy's count.
    await expect(fakes.cloud.auth.reauthenticate('new-secret')).resolves.toBeUndefined();
    expect(field('New Password').props.value).toBe('new-secret');
    expect(view.routes()).toEqual(['Walk', 'ChangePassword']);

    // The current password given is now the old one: the service refuses it.
    await change();
    expect(await screen.findByRole('button', { name: 'Change Password' })).toBeOnTheScreen();
    expect(view.snack()).toMatchObject({ message: ACCOUNT_MESSAGES.passwordChangeFailed });
    // One call from the first press, one from the direct check above and one from the second
    // press: 1 + 1 + 1 = 3.
    expect(reauthenticate).toHaveBeenCalledTimes(3);
  });

  it('keeps the password when the current one is wrong', async () => {
    const view = await open();
    // The new password and its confirmation agree, so the form's checks pass and the refusal comes
    // from the service.
    await fill('not-the-password', 'new-secret', 'new-secret');
    await change();
    expect(await screen.findByRole('button', { name: 'Change Password' })).toBeOnTheScreen();
    expect(view.snack()).toMatchObject({
      message: ACCOUNT_MESSAGES.passwordChangeFailed,
      status: 'danger',
    });
    // The old password is still accepted, so the failed attempt changed nothing.
    await expect(fakes.cloud.auth.reauthenticate(PASSWORD)).resolves.toBeUndefined();
  });

  it('goes back from "Cancel Change Password"', async () => {
    const view = await open();
    await fireEvent.press(screen.getByRole('link', { name: 'Cancel Change Password' }));
    expect(view.routes()).toEqual(['Walk']);
  });
});
