import { addUserDetailsInDB } from '../../data/walkRecords';
import { logme } from '../../data/logme';
import { paths, type DistanceUnit, type Gender } from '../../data/records';
import { CloudError, type CloudUser } from '../../platform/cloud/port';
import { services } from '../../platform/registry';
import { checkAddress } from './address';
import { ACCOUNT_MESSAGES } from './messages';
import { signUpRefusal } from './refusals';
import {
  accountOperation,
  attempt,
  errorCode,
  logFailure,
  Refusal,
  type AccountAction,
  type SuccessStep,
} from './steps';

export interface Credentials {
  email: string;
  password: string;
}

export interface NewProfile {
  firstName: string;
  lastName: string;
  email: string;
  age: number;
  gender: Gender | string;
  metrics: DistanceUnit;
}

/**
 * How long sign-up waits for the account service, which it cannot do without. The SDK's own limit
 * is a minute on a phone, too long to look at "Please Wait...".
 */
export const ACCOUNT_SERVICE_WAIT_MS = 20_000;
/** How long the display name is waited for; it is set later when the answer is slow. */
export const DISPLAY_NAME_WAIT_MS = 5_000;

const NO_ANSWER = 'deadline-exceeded';

/** The call's result, or a CloudError "deadline-exceeded" once `ms` have passed without one. */
function withinTime<T>(call: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new CloudError(NO_ANSWER, 'No answer in time')), ms);
  });
  return Promise.race([call, late]).finally(() => clearTimeout(timer));
}

/** Gives up on a step the account service must answer, with a message saying why. */
async function needingTheService<T>(step: string, call: Promise<T>): Promise<T> {
  try {
    return await withinTime(call, ACCOUNT_SERVICE_WAIT_MS);
  } catch (error) {
    if (errorCode(error) === NO_ANSWER) {
      throw new Refusal(ACCOUNT_MESSAGES.serviceUnreachable, step, error);
    }
    throw error;
  }
}

/**
 * Refused before any account exists: an age the database would not keep as a whole number, or an
 * address that is not one.
 */
function checkProfile(profile: NewProfile, email: string): void {
  if (!Number.isSafeInteger(profile.age)) {
    throw new CloudError('invalid-argument', 'The age must be a whole number');
  }
  checkAddress(email);
}

/**
 * The account signed in on this device under `email` when it has no profile document: a sign-up
 * whose profile could not be written and whose account could not be removed again either.
 */
async function unfinishedAccount(email: string): Promise<CloudUser | null> {
  const { auth, docs } = services().cloud;
  const user = auth.currentUser();
  if (!user || user.email?.toLowerCase() !== email.toLowerCase()) return null;
  try {
    return (await docs.getDoc(paths.user(user.uid))) === null ? user : null;
  } catch (error) {
    logFailure('createNewUser: looking for an unfinished sign-up', error);
    return null;
  }
}

interface AccountToSetUp {
  user: CloudUser;
  /** False for an unfinished account from an earlier try. */
  created: boolean;
}

/** The new account, signed in; or the unfinished one of this address, once its password is shown. */
async function accountToSetUp(email: string, password: string): Promise<AccountToSetUp> {
  const { auth } = services().cloud;
  const unfinished = await unfinishedAccount(email);
  if (unfinished) {
    const failure = await attempt(() =>
      needingTheService('checking the unfinished account', auth.reauthenticate(password)),
    );
    if (failure instanceof Refusal) throw failure;
    if (failure) {
      logFailure('createNewUser: the unfinished account', failure);
      throw new CloudError('auth/email-already-in-use');
    }
    logme('createNewUser: completing the profile of an unfinished sign-up');
    return { user: unfinished, created: false };
  }
  const creating = auth.createAccount(email, password);
  // An account made after sign-up gave up on it would be left without a profile: it goes again.
  const gaveUp = () =>
    creating.then(
      (late) => removeAccount(late),
      () => undefined,
    );
  let created: CloudUser;
  try {
    created = await needingTheService('creating the account', creating);
  } catch (error) {
    if (error instanceof Refusal) void gaveUp();
    throw error;
  }
  return { user: auth.currentUser() ?? created, created: true };
}

/** Removes an account whose profile could not be written, so that a new try starts afresh. */
async function removeAccount(account: CloudUser): Promise<void> {
  const { auth } = services().cloud;
  if (auth.currentUser()?.uid !== account.uid) return;
  const failure = await attempt(() => auth.deleteAccount());
  if (failure) {
    // Still signed in and without a profile: the next sign-up with this address completes it.
    logFailure('createNewUser: removing the account without a profile', failure);
  }
}

/**
 * Creates the account (which signs it in) and its profile document, then names it. The profile
 * is part of the sign-up: the success message and step come only once it is stored, and when it
 * cannot be written the new account is removed again and the user is asked to try again.
 */
export function createNewUser(
  { email, password }: Credentials,
  profile: NewProfile,
  onSuccess?: SuccessStep,
): AccountAction {
  return accountOperation({
    name: 'createNewUser',
    work: async () => {
      checkProfile(profile, email);
      const { user, created } = await accountToSetUp(email, password);
      const notWritten = await attempt(() =>
        addUserDetailsInDB(
          {
            firstName: profile.firstName,
            lastName: profile.lastName,
            email: profile.email,
            age: profile.age,
            gender: profile.gender,
            metrics: profile.metrics,
          },
          user,
        ),
      );
      if (notWritten) {
        // An account left over from an earlier try may already hold walks: it is kept.
        if (created) await removeAccount(user);
        throw new Refusal(ACCOUNT_MESSAGES.signUpIncomplete, 'writing the profile', notWritten);
      }
      // Nothing reads the display name back: a failure or a slow answer leaves a usable account.
      const naming = services().cloud.auth.updateDisplayName(
        `${profile.firstName} ${profile.lastName}`,
      );
      const unnamed = await attempt(() => withinTime(naming, DISPLAY_NAME_WAIT_MS));
      if (errorCode(unnamed) === NO_ANSWER) {
        logme('createNewUser: the display name is still being set');
        naming.catch((error) => logFailure('createNewUser: setting the display name', error));
      } else if (unnamed) {
        logFailure('createNewUser: setting the display name', unnamed);
      }
    },
    refusal: signUpRefusal,
    success: ACCOUNT_MESSAGES.created,
    onSuccess,
    busyOff: 'after the message',
  });
}
