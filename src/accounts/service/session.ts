/*
 * Builds the store actions for signing in, resetting a password and signing out. Each wraps one
 * auth call in an account operation. Nothing runs until the action is dispatched; the operation
 * then reports busy state, refusal and success through the store.
 */
import { NO_EMAIL_RESET } from '../../platform/cloud/port';
import { services } from '../../platform/registry';
import { afterSignOut } from './afterSignOut';
import { ACCOUNT_MESSAGES } from './messages';
import type { Credentials } from './signUp';
import { accountOperation, errorCode, type AccountAction, type SuccessStep } from './steps';

/** Signs in; every refusal (wrong password, unknown address, no connection) reads the same. */
export function signInUser(
  { email, password }: Credentials,
  onSuccess?: SuccessStep,
): AccountAction {
  return accountOperation({
    name: 'signInUser',
    work: () => services().cloud.auth.signIn(email, password),
    refusal: ACCOUNT_MESSAGES.signInFailed,
    onSuccess,
  });
}

export function resetPassword(
  { email }: { email: string },
  onSuccess?: SuccessStep,
): AccountAction {
  return accountOperation({
    name: 'resetPassword',
    work: () => services().cloud.auth.sendPasswordReset(email),
    // A service that cannot send the e-mail at all gets its own message, since trying another
    // address would not help. Other failures share one text.
    refusal: (error) =>
      errorCode(error) === NO_EMAIL_RESET
        ? ACCOUNT_MESSAGES.resetUnavailable
        : ACCOUNT_MESSAGES.resetFailed,
    success: ACCOUNT_MESSAGES.resetSent,
    onSuccess,
  });
}

export function signOut(onSuccess?: SuccessStep): AccountAction {
  return accountOperation({
    name: 'signOut',
    work: () => services().cloud.auth.signOut(),
    refusal: ACCOUNT_MESSAGES.signOutFailed,
    success: ACCOUNT_MESSAGES.signedOut,
    onSuccess: afterSignOut(onSuccess),
  });
}
