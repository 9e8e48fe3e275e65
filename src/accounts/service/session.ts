import { services } from '../../platform/registry';
import { ACCOUNT_MESSAGES } from './messages';
import type { Credentials } from './signUp';
import {
  attempt,
  busyOff,
  busyOn,
  logFailure,
  refuse,
  runSuccessStep,
  succeed,
  type AccountAction,
  type SuccessStep,
} from './steps';

/** Signs in; every refusal (wrong password, unknown address, no connection) reads the same. */
export function signInUser(
  { email, password }: Credentials,
  onSuccess?: SuccessStep,
): AccountAction {
  return async (dispatch) => {
    busyOn(dispatch);
    const failure = await attempt(() => services().cloud.auth.signIn(email, password));
    if (failure) {
      logFailure('signInUser', failure);
      refuse(dispatch, ACCOUNT_MESSAGES.signInFailed);
      busyOff(dispatch);
      return;
    }
    busyOff(dispatch);
    runSuccessStep('signInUser', onSuccess);
  };
}

export function resetPassword(
  { email }: { email: string },
  onSuccess?: SuccessStep,
): AccountAction {
  return async (dispatch) => {
    busyOn(dispatch);
    const failure = await attempt(() => services().cloud.auth.sendPasswordReset(email));
    if (failure) {
      logFailure('resetPassword', failure);
      refuse(dispatch, ACCOUNT_MESSAGES.resetFailed);
      busyOff(dispatch);
      return;
    }
    busyOff(dispatch);
    succeed(dispatch, ACCOUNT_MESSAGES.resetSent);
    runSuccessStep('resetPassword', onSuccess);
  };
}

export function signOut(onSuccess?: SuccessStep): AccountAction {
  return async (dispatch) => {
    busyOn(dispatch);
    const failure = await attempt(() => services().cloud.auth.signOut());
    if (failure) {
      logFailure('signOut', failure);
      refuse(dispatch, ACCOUNT_MESSAGES.signOutFailed);
      busyOff(dispatch);
      return;
    }
    busyOff(dispatch);
    succeed(dispatch, ACCOUNT_MESSAGES.signedOut);
    runSuccessStep('signOut', onSuccess);
  };
}
