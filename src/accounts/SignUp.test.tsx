/*
 * Fills in and submits the sign-up form against fake services, with the web view replaced by a
 * fake. The tests follow the form from its own checks, through a refusal by the service, to a
 * created account with its stored profile. Most start with SignUp above SignIn, so the route list
 * shows whether a screen was pushed, replaced or left. Messages are read from the view's recorded
 * events or its snack, and results from the fake cloud.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { productPage, TERMS_PATH } from '../data/productSite';
import type { FakeServices } from '../platform/fakes';
import { fakeWebView } from '../platform/webview/fake';
import { ACCOUNT_MESSAGES } from './accountService';
import { SIGN_UP_CHECKS as CHECK } from './SignUp';
import { TERMS_LINK } from './TermsRow';
import { button, field, installScreenFakes, renderRoute } from './testing/renderRoute';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../platform/webview', () => require('../platform/webview/fake'));

/**
 * Made anew for each test, so no user or stored profile carries over to the next.
 */
let fakes: FakeServices;

beforeEach(() => {
  fakes = installScreenFakes();
  // The fake web view is a module-level object shared by the tests, so its list of loaded
  // addresses has to be emptied by hand.
  fakeWebView.reset();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Sets the whole text of a field at once, replacing what was there, so a second call for the same
 * label overwrites the first.
 */
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
/**
 * Toggles: a second call takes the agreement back.
 */
const agree = () =>
  fireEvent.press(screen.getByRole('checkbox', { name: `I agree to ${TERMS_LINK}` }));

/**
 * Fills in what the form requires except the agreement, which each test gives itself. Age and
 * gender are touched only when passed, so a test can cover fields that were never used.
 */
async function fillValid({ age, gender }: { age?: string; gender?: string } = {}) {
  await type('First Name*', 'Ada');
  await type('Last Name*', 'Walker');
  if (age !== undefined) await type('Age', age);
  if (gender !== undefined) {
    await fireEvent.press(screen.getByRole('combobox', { name: 'Gender' }));
    // The option is awaited because the list has to open after the press on the combobox.
    await fireEvent.press(await screen.findByRole('option', { name: gender }));
  }
  await type('Email*', 'walker@example.com');
  await type('Password*', 'walk-12-hours');
  await type('Confirm password*', 'walk-12-hours');
}

describe('SignUp', () => {
  it('checks its fields in order, one message per press, and asks the service only at the end', async () => {
    const view = await renderRoute([{ name: 'SignIn' }, { name: 'SignUp' }]);
    const press = async () => {
      // Emptied in place, because view.events is the same array the view keeps recording into;
      // each press then returns its own messages alone.
      view.events.length = 0;
      await fireEvent.press(button('Sign Up'));
      return view.events;
    };
    expect(await press()).toEqual([`danger: ${CHECK.names}`]);
    await type('First Name*', 'Ada');
    // One name is not enough: the same message returns until both are filled in.
    expect(await press()).toEqual([`danger: ${CHECK.names}`]);
    await type('Last Name*', 'Walker');
    // The age check lies between names and email, but an empty age counts as 0 and passes, so the
    // email is the next complaint.
    expect(await press()).toEqual([`danger: ${CHECK.email}`]);
    await type('Email*', 'walker@example.com');
    expect(await press()).toEqual([`danger: ${CHECK.password}`]);
    await type('Password*', 'walk-12-hours');
    // The trailing space is deliberate: the two passwords are compared exactly, without trimming.
    await type('Confirm password*', 'walk-12-hours ');
    expect(await press()).toEqual([`danger: ${CHECK.confirm}`]);
    await type('Confirm password*', 'walk-12-hours');
    expect(await press()).toEqual([`danger: ${CHECK.terms}`]);
    // After six presses that each failed a check, nothing has been stored and nobody is signed in.
    expect(fakes.cloud.storedPaths()).toEqual([]);
    expect(fakes.cloud.auth.currentUser()).toBeNull();
  });

  // The columns are the test name, what is typed, and what ends up in the profile. "42abc" is
  // stored as the number 42, and an untouched age as 0.
  it.each([
    ['age never typed and no gender chosen', {}, { age: 0, gender: '' }],
    [
      'an age text of 42 and letters, and a gender',
      { age: '42abc', gender: 'Female' },
      { age: 42, gender: 'Female' },
    ],
  ])(
    'with %s creates the account and its profile, then opens the walk date',
    async (_, input, stored) => {
      const view = await renderRoute([{ name: 'SignIn' }, { name: 'SignUp' }]);
      await fillValid(input);
      await agree();
      await fireEvent.press(button('Sign Up'));

      expect(await screen.findByText('WalkDate')).toBeOnTheScreen();
      // WalkDate took the place of SignUp, so going back from it leads to SignIn and not to the
      // filled-in form.
      expect(view.routes()).toEqual(['SignIn', 'WalkDate']);
      expect(view.current()?.params).toEqual({ flow: 'INTRO' });
      const user = fakes.cloud.auth.currentUser()!;
      expect(user.displayName).toBe('Ada Walker');
      // Compares the entire record under the user, so an extra field, such as the password, would
      // fail the test.
      expect(fakes.cloud.stored(`Users/${user.uid}`)).toEqual({
        profile: {
          userId: user.uid,
          firstName: 'Ada',
          lastName: 'Walker',
          email: 'walker@example.com',
          ...stored,
          metrics: 'miles',
        },
      });
    },
  );

  it('refuses an age over 150 before asking the service', async () => {
    const view = await renderRoute([{ name: 'SignIn' }, { name: 'SignUp' }]);
    // 151 is the first whole number past the limit.
    await fillValid({ age: '151' });
    await agree();
    await fireEvent.press(button('Sign Up'));
    expect(view.events).toEqual([`danger: ${CHECK.age}`]);
    expect(fakes.cloud.auth.currentUser()).toBeNull();
  });

  it('tells why the service refused, and keeps what was typed', async () => {
    const view = await renderRoute([{ name: 'SignIn' }, { name: 'SignUp' }]);
    await fillValid();
    // Five characters are filled in and match each other, so the form's own checks pass and the
    // refusal has to come from the service.
    await type('Password*', '12345');
    await type('Confirm password*', '12345');
    await agree();
    await fireEvent.press(button('Sign Up'));
    expect(await screen.findByRole('button', { name: 'Sign Up' })).toBeOnTheScreen();
    expect(view.snack()).toMatchObject({
      message: ACCOUNT_MESSAGES.weakPassword,
      status: 'danger',
    });
    // A refusal must not remount or clear the form; the user should only have to change the
    // password.
    expect(field('First Name*').props.value).toBe('Ada');
    expect(view.routes()).toEqual(['SignIn', 'SignUp']);
  });

  it('opens the terms in the browser without ticking the circle; the circle and its text tick it', async () => {
    const view = await renderRoute([{ name: 'SignIn' }, { name: 'SignUp' }]);
    expect(screen.getByTestId('checkbox-blank-circle-outline')).toBeOnTheScreen();

    // The link lies within the row that toggles the agreement, so the press must open the page
    // without also reaching the row.
    await fireEvent.press(screen.getByRole('link', { name: TERMS_LINK }));
    expect(view.current()).toMatchObject({
      name: 'Browser',
      params: { urlToLoad: productPage(TERMS_PATH) },
    });
    expect(fakeWebView.loaded).toEqual(['https://kestrova.app/terms-conditions']);

    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(view.routes()).toEqual(['SignIn', 'SignUp']);
    // Still unticked after the visit to the browser, so reading the terms does not count as
    // agreeing to them.
    expect(screen.getByTestId('checkbox-blank-circle-outline')).toBeOnTheScreen();

    await agree();
    expect(screen.getByTestId('check-circle-outline')).toBeOnTheScreen();
    await agree();
    expect(screen.getByTestId('checkbox-blank-circle-outline')).toBeOnTheScreen();
  });

  it('goes back to sign-in from "Already have an account?"', async () => {
    const view = await renderRoute([{ name: 'SignIn' }, { name: 'SignUp' }]);
    await fireEvent.press(screen.getByRole('link', { name: 'Already have an account?' }));
    expect(view.routes()).toEqual(['SignIn']);
  });
});
