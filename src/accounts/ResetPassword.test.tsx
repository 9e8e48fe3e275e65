/*
 * Tests the password reset screen, opened above sign-in with nobody signed in. A shared helper
 * types an address, sends it and waits for the screen to settle; the tests then check the message,
 * the alerts and the routes. Two tests replace the send call with a fixed answer, while the
 * device-only test lets the fake backend answer for itself.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { FakeServices } from '../platform/fakes';
import { ACCOUNT_MESSAGES } from './accountService';
import { RESET_CHECKS, RESET_SENT_ALERT } from './ResetPassword';
import { button, field, installScreenFakes, renderRoute } from './testing/renderRoute';

let fakes: FakeServices;

beforeEach(async () => {
  fakes = installScreenFakes();
  await fakes.cloud.signInAs('walker-1', 'walker@example.com');
  await fakes.cloud.auth.signOut();
});
// Removes the stubbed send call, so one test's answer cannot reach the next.
afterEach(() => jest.restoreAllMocks());

const send = () => fireEvent.press(button('Send Reset link to Email'));

/** The reset screen over sign-in with `email` sent, once the screen has its button back. */
async function sendResetTo(email: string) {
  const view = await renderRoute([{ name: 'SignIn' }, { name: 'ResetPassword' }]);
  await fireEvent.changeText(field('Email'), email);
  await send();
  expect(await screen.findByRole('button', { name: 'Send Reset link to Email' })).toBeOnTheScreen();
  return view;
}

describe('ResetPassword', () => {
  it('asks for an e-mail first', async () => {
    const view = await renderRoute([{ name: 'SignIn' }, { name: 'ResetPassword' }]);
    // Pressed with the field still empty; the complaint is there at once, so no wait is needed.
    await send();
    expect(view.events).toEqual([`danger: ${RESET_CHECKS.email}`]);
  });

  it('sends the link to a known address: message and alert, and the screen stays', async () => {
    // The device backend sends no mail; this is the hosted service's answer.
    jest.spyOn(fakes.cloud.auth, 'sendPasswordReset').mockResolvedValue();
    const view = await sendResetTo('walker@example.com');
    expect(view.snack()).toMatchObject({ message: ACCOUNT_MESSAGES.resetSent, status: 'success' });
    // Comparing the whole list demands exactly one alert, while other properties of that alert may
    // vary.
    expect(fakes.alerts.shown).toEqual([
      expect.objectContaining({ title: RESET_SENT_ALERT, buttons: [{ text: 'OK' }] }),
    ]);
    expect(view.routes()).toEqual(['SignIn', 'ResetPassword']);
  });

  it('says that accounts kept on this device have no e-mail reset, and shows no alert', async () => {
    const view = await sendResetTo('walker@example.com');
    expect(view.snack()).toMatchObject({
      message: ACCOUNT_MESSAGES.resetUnavailable,
      status: 'danger',
    });
    expect(fakes.alerts.shown).toEqual([]);
  });

  it('answers an unknown address with "Not a registered email" and no alert', async () => {
    // A plain Error has no code property, so it is added to give the rejection the shape of a
    // service error.
    jest
      .spyOn(fakes.cloud.auth, 'sendPasswordReset')
      .mockRejectedValue(Object.assign(new Error('no such user'), { code: 'auth/user-not-found' }));
    const view = await sendResetTo('nobody@example.com');
    expect(view.snack()).toMatchObject({ message: ACCOUNT_MESSAGES.resetFailed, status: 'danger' });
    expect(fakes.alerts.shown).toEqual([]);
    // The typed address stays in the field after a refusal, so the user can correct it without
    // starting again.
    expect(field('Email').props.value).toBe('nobody@example.com');
  });

  it('goes back from "Cancel Reset Password"', async () => {
    const view = await renderRoute([{ name: 'SignIn' }, { name: 'ResetPassword' }]);
    await fireEvent.press(screen.getByRole('link', { name: 'Cancel Reset Password' }));
    expect(view.routes()).toEqual(['SignIn']);
  });
});
