// Every account form fed hostile text: each answers with its own message (or the service's
// refusal) at once, and leaves nothing stored half-way.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RouteName } from '../state/routeParams';
import type { FakeServices } from '../platform/fakes';
import { ACCOUNT_MESSAGES as M } from './accountService';
import { CHANGE_EMAIL_CHECKS } from './ChangeEmail';
import { CHANGE_PASSWORD_CHECKS } from './ChangePassword';
import { FIELD_LIMITS } from './fieldLimits';
import { RESET_CHECKS } from './ResetPassword';
import { SIGN_IN_CHECKS } from './SignIn';
import { SIGN_UP_CHECKS } from './SignUp';
import { TERMS_LINK } from './TermsRow';
import { button, field, installScreenFakes, renderRoute } from './testing/renderRoute';
import { UPDATE_PROFILE_CHECKS } from './UpdateProfile';

// A pattern that backtracks took 25 s over an address of this shape and length.
const BACKTRACKING = `a@${'.'.repeat(200_000)}@`;
// "At once": far below what a backtracking check takes, with room for a busy test machine.
const AT_ONCE_MS = 1000;

/**
 * The first of each pair names the test, the second is what gets typed. Only the empty row counts
 * as missing text in the sign-in and sign-up checks; whitespace goes on as text.
 */
const HOSTILE: [string, string][] = [
  ['empty', ''],
  ['whitespace', ' \t\n '],
  ['10,000 characters', 'x'.repeat(10_000)],
  ['the backtracking address', BACKTRACKING],
  ['markup', '<img src=x onerror="alert(1)"><script>alert(2)</script>'],
  ['unicode', 'Zoë \u202e\u200d🚶‍♀️ 山田 \u0000'],
  ['a huge number', '9'.repeat(400)],
];

const EMAIL = 'walker@example.com';
const PASSWORD = 'walk-12-hours';
const UID = 'walker-1';
const PROFILE = {
  userId: UID,
  firstName: 'Ada',
  lastName: 'Walker',
  email: EMAIL,
  age: 40,
  gender: 'Female',
  metrics: 'km',
};

let fakes: FakeServices;

beforeEach(() => {
  // Fresh fakes for each test: the checks for no user and no stored documents hold only if an
  // earlier test's account is gone.
  fakes = installScreenFakes();
});
afterEach(() => jest.restoreAllMocks());

async function signedIn() {
  await fakes.cloud.signInAs(UID, EMAIL, { password: PASSWORD });
  fakes.cloud.seed(`Users/${UID}`, { profile: PROFILE });
}

/**
 * Opens `route`, types `fields`, presses `buttonName`; returns the messages shown and how long
 * the first took to come.
 */
async function submit(
  route: RouteName,
  fields: Record<string, string>,
  buttonName: string,
  { agreeToTerms = false } = {},
) {
  const view = await renderRoute([{ name: 'Walk' }, { name: route }]);
  // Typing starts only when the stored first name shows, so the fields a test leaves alone hold
  // the loaded profile when the button is pressed. Without `signedIn` first, nothing is stored and
  // this wait fails.
  if (route === 'UpdateProfile') await screen.findByDisplayValue(PROFILE.firstName);
  // Hands the whole text to the field's change handler, past its `maxLength`: all 10,000
  // characters reach the form, although a name field takes 100 from a keyboard.
  for (const [label, text] of Object.entries(fields))
    await fireEvent.changeText(field(label), text);
  if (agreeToTerms) {
    await fireEvent.press(screen.getByRole('checkbox', { name: `I agree to ${TERMS_LINK}` }));
  }
  const messages = () => view.events.filter((event) => !event.startsWith('busy'));
  // Emptied in place, because `messages` reads this same array: what opening and typing recorded
  // must not pass for the answer to the press.
  view.events.length = 0;
  let answeredAt: number | null = null;
  // Subscribed before the press, so that an answer given during the press itself is timed too. The
  // null check keeps the first time. Timing here, not after `waitFor`, leaves out that function's
  // polling interval.
  const unsubscribe = view.store.subscribe(() => {
    if (answeredAt === null && messages().length > 0) answeredAt = performance.now();
  });
  const pressedAt = performance.now();
  await fireEvent.press(button(buttonName));
  // A message alone is not the end, as the busy flag may still be up. Waiting for `loading` to
  // fall as well lets the caller look at the account and the stored documents once the operation
  // is over.
  await waitFor(() => {
    expect(messages().length).toBeGreaterThan(0);
    expect(view.store.getState().common.loading).toBe(false);
  });
  unsubscribe();
  return { messages: messages(), ms: answeredAt! - pressedAt };
}

/**
 * A list of one, compared with `toEqual`: a second message, or a success after the refusal, fails
 * the test as well.
 */
const danger = (message: string) => [`danger: ${message}`];

describe('SignIn with hostile text in both fields', () => {
  it.each(HOSTILE)('%s', async (_, text) => {
    const { messages, ms } = await submit('SignIn', { Email: text, Password: text }, 'Login');
    // The same text fills both fields, so on the empty row the e-mail check answers ahead of any
    // password check; the other rows get past it and end in the failed sign-in's message.
    expect(messages).toEqual(danger(text === '' ? SIGN_IN_CHECKS.email : M.signInFailed));
    expect(ms).toBeLessThan(AT_ONCE_MS);
    expect(fakes.cloud.auth.currentUser()).toBeNull();
  });
});

describe('ResetPassword with a hostile address', () => {
  it.each(HOSTILE)('%s', async (_, text) => {
    const { messages, ms } = await submit(
      'ResetPassword',
      { Email: text },
      'Send Reset link to Email',
    );
    expect(messages).toEqual(danger(text === '' ? RESET_CHECKS.email : M.resetUnavailable));
    expect(ms).toBeLessThan(AT_ONCE_MS);
  });
});

describe('SignUp with hostile text', () => {
  const everyField = (text: string) => ({
    'First Name*': text,
    'Last Name*': text,
    Age: text,
    'Email*': text,
    'Password*': text,
    'Confirm password*': text,
  });
  // A valid address and password, so that only the names or the age can be refused.
  const namesAndAge = (text: string) => ({
    'First Name*': text,
    'Last Name*': text,
    Age: text,
    'Email*': EMAIL,
    'Password*': PASSWORD,
    'Confirm password*': PASSWORD,
  });

  // Follows the order in which sign-up answers when every field is bad: names, age, address. 400
  // nines pass as a name and stop at the age, though they are no address either; 10,000 times `x`
  // stops only at the address, since an age that is not a number is not refused.
  const refusal = (text: string) =>
    text === '' ? SIGN_UP_CHECKS.names : /^9+$/.test(text) ? SIGN_UP_CHECKS.age : M.emailInvalid;

  it.each(HOSTILE)('in every field, %s: refused, and no account exists', async (_, text) => {
    const { messages, ms } = await submit('SignUp', everyField(text), 'Sign Up', {
      agreeToTerms: true,
    });
    expect(messages).toEqual(danger(refusal(text)));
    expect(ms).toBeLessThan(AT_ONCE_MS);
    expect(fakes.cloud.auth.currentUser()).toBeNull();
    expect(fakes.cloud.storedPaths()).toEqual([]);
  });

  it.each(HOSTILE)(
    'in the names and age, %s: refused, or the account made whole with the text as typed',
    async (_, text) => {
      const { messages, ms } = await submit('SignUp', namesAndAge(text), 'Sign Up', {
        agreeToTerms: true,
      });
      expect(ms).toBeLessThan(AT_ONCE_MS);
      if (text === '' || /^9+$/.test(text)) {
        expect(messages).toEqual(danger(refusal(text)));
        expect(fakes.cloud.auth.currentUser()).toBeNull();
        expect(fakes.cloud.storedPaths()).toEqual([]);
        return;
      }
      expect(messages).toEqual([`success: ${M.created}`]);
      const { uid } = fakes.cloud.auth.currentUser()!;
      expect(fakes.cloud.storedPaths()).toEqual([`Users/${uid}`]);
      // The names come back neither trimmed nor cut, while the same text as an age is kept as 0.
      // The empty gender and `miles` are what sign-up stores when the test chooses neither.
      expect(fakes.cloud.stored(`Users/${uid}`)).toEqual({
        profile: {
          userId: uid,
          firstName: text,
          lastName: text,
          email: EMAIL,
          age: 0,
          gender: '',
          metrics: 'miles',
        },
      });
    },
  );
});

describe('ChangeEmail with a hostile new address', () => {
  it.each(HOSTILE)('%s', async (_, text) => {
    await signedIn();
    const { messages, ms } = await submit(
      'ChangeEmail',
      { 'Current Email': EMAIL, 'New Email': text },
      'Set New Email',
    );
    expect(messages).toEqual(danger(text === '' ? CHANGE_EMAIL_CHECKS.next : M.emailChangeFailed));
    expect(ms).toBeLessThan(AT_ONCE_MS);
    expect(fakes.cloud.auth.currentUser()?.email).toBe(EMAIL);
  });
});

describe('ChangePassword with hostile text in every field', () => {
  it.each(HOSTILE)('%s', async (_, text) => {
    await signedIn();
    const { messages, ms } = await submit(
      'ChangePassword',
      { 'Current Password': text, 'New Password': text, 'Confirm New Password': text },
      'Change Password',
    );
    // With one text in all three fields the new password and its confirmation agree, so a mismatch
    // cannot be what answers. Past the empty row, `changePassword` verifies the current password
    // first, and the wrong one stops it before the new one is set.
    expect(messages).toEqual(
      danger(text === '' ? CHANGE_PASSWORD_CHECKS.current : M.passwordChangeFailed),
    );
    expect(ms).toBeLessThan(AT_ONCE_MS);
    // The old password still being accepted shows that it was not replaced.
    await expect(fakes.cloud.auth.reauthenticate(PASSWORD)).resolves.toBeUndefined();
  });
});

describe('UpdateProfile with hostile text', () => {
  // Unlike sign-up, which keeps an age that is not a number as 0, this form refuses all seven
  // rows, the empty one included, with the same message.
  it.each(HOSTILE)('in the age, %s: refused, the profile as it was', async (_, text) => {
    await signedIn();
    const { messages, ms } = await submit('UpdateProfile', { Age: text }, 'Update Profile');
    expect(messages).toEqual(danger(UPDATE_PROFILE_CHECKS.age));
    expect(ms).toBeLessThan(AT_ONCE_MS);
    expect(fakes.cloud.stored(`Users/${UID}`)).toEqual({ profile: PROFILE });
  });

  it.each(HOSTILE)('in the names, %s: refused, or saved as typed', async (_, text) => {
    await signedIn();
    const { messages, ms } = await submit(
      'UpdateProfile',
      { 'First Name': text, 'Last Name': text },
      'Update Profile',
    );
    expect(ms).toBeLessThan(AT_ONCE_MS);
    if (text === '') {
      expect(messages).toEqual(danger(UPDATE_PROFILE_CHECKS.names));
      expect(fakes.cloud.stored(`Users/${UID}`)).toEqual({ profile: PROFILE });
      return;
    }
    expect(messages).toEqual([`success: ${M.profileUpdated}`]);
    // Only the two names may differ from the seeded profile: `updateProfile` by default replaces
    // the profile as a whole, so a field the form failed to hand over would be lost.
    expect(fakes.cloud.stored(`Users/${UID}`)).toEqual({
      profile: { ...PROFILE, firstName: text, lastName: text },
    });
  });
});

describe('an address with a control or bidirectional character, in every e-mail field', () => {
  // Each would be a plain address without its one extra character: a null, a right-to-left
  // override and a zero-width space, in that order.
  const HIDDEN = ['a\u0000b@example.com', '\u202eevil@example.com', 'walker@exam\u200bple.com'];

  it.each(HIDDEN)('sign-up with %j: refused, and no account exists', async (address) => {
    const { messages } = await submit(
      'SignUp',
      {
        'First Name*': 'Ada',
        'Last Name*': 'Walker',
        'Email*': address,
        'Password*': PASSWORD,
        'Confirm password*': PASSWORD,
      },
      'Sign Up',
      { agreeToTerms: true },
    );
    expect(messages).toEqual(danger(M.emailInvalid));
    expect(fakes.cloud.auth.currentUser()).toBeNull();
    expect(fakes.cloud.storedPaths()).toEqual([]);
  });

  it.each(HIDDEN)('"Set New Email" with %j: refused, address and profile kept', async (address) => {
    await signedIn();
    const { messages } = await submit(
      'ChangeEmail',
      { 'Current Email': EMAIL, 'New Email': address },
      'Set New Email',
    );
    // `changeEmail` checks the address before it calls `updateEmail`, and would write the
    // profile's copy only after that, so a refusal leaves both as they were.
    expect(messages).toEqual(danger(M.emailChangeFailed));
    expect(fakes.cloud.auth.currentUser()?.email).toBe(EMAIL);
    expect(fakes.cloud.stored(`Users/${UID}`)).toEqual({ profile: PROFILE });
  });

  it.each(HIDDEN)('the profile with %j: refused, address and profile kept', async (address) => {
    await signedIn();
    const { messages } = await submit('UpdateProfile', { Email: address }, 'Update Profile');
    expect(messages).toEqual(danger(UPDATE_PROFILE_CHECKS.email));
    expect(fakes.cloud.auth.currentUser()?.email).toBe(EMAIL);
    expect(fakes.cloud.stored(`Users/${UID}`)).toEqual({ profile: PROFILE });
  });
});

describe('every account field has its length limit', () => {
  const { email, name, password, age } = FIELD_LIMITS;
  // The expected numbers come from `FIELD_LIMITS` itself, so the table checks that each field is
  // wired to its limit, not the limit's value: changing 254 there needs no change here.
  it.each<[RouteName, string, number]>([
    ['SignIn', 'Email', email],
    ['SignIn', 'Password', password],
    ['ResetPassword', 'Email', email],
    ['SignUp', 'First Name*', name],
    ['SignUp', 'Last Name*', name],
    ['SignUp', 'Age', age],
    ['SignUp', 'Email*', email],
    ['SignUp', 'Password*', password],
    ['SignUp', 'Confirm password*', password],
    ['ChangeEmail', 'Current Email', email],
    ['ChangeEmail', 'New Email', email],
    ['ChangePassword', 'Current Password', password],
    ['ChangePassword', 'New Password', password],
    ['ChangePassword', 'Confirm New Password', password],
    ['UpdateProfile', 'Email', email],
    ['UpdateProfile', 'First Name', name],
    ['UpdateProfile', 'Last Name', name],
    ['UpdateProfile', 'Age', age],
  ])('%s: %s takes at most %d characters', async (route, label, limit) => {
    await renderRoute([{ name: 'Walk' }, { name: route }]);
    expect(field(label).props.maxLength).toBe(limit);
  });
});
