/*
 * Drives the sign-in screen as a user does, through its labels and buttons, with fake services in
 * place of the cloud. Before each test a fresh set of fakes gets one known account and is left
 * signed out. The outcome is then read in three places: the events recorded by the view, the stack
 * of routes and the user held by the fake cloud. Spies are restored after each test, so a replaced
 * sign-in call does not reach the next one.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { BUSY_LABEL } from '../ui';
import type { FakeServices } from '../platform/fakes';
import { ACCOUNT_MESSAGES } from './accountService';
import { SIGN_IN_CHECKS } from './SignIn';
import { button, field, installScreenFakes, renderRoute } from './testing/renderRoute';

let fakes: FakeServices;
const EMAIL = 'walker@example.com';
const PASSWORD = 'walk-12-hours';

beforeEach(async () => {
  fakes = installScreenFakes();
  // Signing in and out again leaves an account that EMAIL and PASSWORD open, with nobody signed in
  // when the test begins.
  await fakes.cloud.signInAs('walker-1', EMAIL, { password: PASSWORD });
  await fakes.cloud.auth.signOut();
});
afterEach(() => jest.restoreAllMocks());

async function typeIn(email: string, password: string) {
  await fireEvent.changeText(field('Email'), email);
  await fireEvent.changeText(field('Password'), password);
}

describe('SignIn', () => {
  // With both fields empty only the e-mail message appears, since that check comes first. The
  // exact list of one event also rules out a busy state.
  it.each([
    ['both fields empty', '', '', SIGN_IN_CHECKS.email],
    ['the password empty', EMAIL, '', SIGN_IN_CHECKS.password],
    ['the e-mail empty', '', PASSWORD, SIGN_IN_CHECKS.email],
  ])('with %s shows one check message and asks nobody', async (_, email, password, message) => {
    const view = await renderRoute([{ name: 'SignIn' }]);
    await typeIn(email, password);
    await fireEvent.press(button('Login'));
    expect(view.events).toEqual([`danger: ${message}`]);
  });

  it('signs in and replaces itself with the walk screen', async () => {
    const view = await renderRoute([{ name: 'SignIn' }]);
    await typeIn(EMAIL, PASSWORD);
    await fireEvent.press(button('Login'));
    expect(await screen.findByText('Walk')).toBeOnTheScreen();
    expect(view.routes()).toEqual(['Walk']);
    expect(fakes.cloud.auth.currentUser()?.uid).toBe('walker-1');
  });

  it('keeps the screen and both texts after a refusal, also for an e-mail of spaces', async () => {
    const view = await renderRoute([{ name: 'SignIn' }]);
    // Three spaces are not empty to the screen's own check, so they reach the service and are
    // refused there like the wrong password.
    for (const [email, password] of [
      [EMAIL, 'not-the-password'],
      ['   ', PASSWORD],
    ]) {
      await typeIn(email, password);
      await fireEvent.press(button('Login'));
      expect(await screen.findByRole('button', { name: 'Login' })).toBeOnTheScreen();
      expect(view.snack()).toMatchObject({ message: ACCOUNT_MESSAGES.signInFailed });
      expect(field('Email').props.value).toBe(email);
      expect(field('Password').props.value).toBe(password);
    }
    expect(view.routes()).toEqual(['SignIn']);
  });

  it('reads "Please Wait..." while signing in, and a press then sends nothing', async () => {
    // Does nothing until the mocked call stores its resolver here; the test thus decides when the
    // sign-in ends.
    let answer: () => void = () => {};
    const signIn = jest.spyOn(fakes.cloud.auth, 'signIn').mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ uid: 'walker-1', email: EMAIL, displayName: null });
        }),
    );
    const view = await renderRoute([{ name: 'SignIn' }]);
    await typeIn(EMAIL, PASSWORD);
    const login = button('Login');
    await fireEvent.press(login);
    expect(screen.getByText(BUSY_LABEL)).toBeOnTheScreen();
    // The button is still found by the name Login while its visible text is the busy label.
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(signIn).toHaveBeenCalledTimes(1);

    answer();
    expect(await screen.findByText('Walk')).toBeOnTheScreen();
    expect(view.events).toEqual(['busy on', 'busy off']);
  });

  it('links to the reset and sign-up screens', async () => {
    const view = await renderRoute([{ name: 'SignIn' }]);
    await fireEvent.press(screen.getByRole('link', { name: 'Forgot your password ?' }));
    expect(view.routes()).toEqual(['SignIn', 'ResetPassword']);
    // Cancelling drops the reset screen, so the last list holds only SignIn and SignUp.
    await fireEvent.press(screen.getByRole('link', { name: 'Cancel Reset Password' }));
    await fireEvent.press(screen.getByRole('link', { name: 'Create your account' }));
    expect(view.routes()).toEqual(['SignIn', 'SignUp']);
  });
});
