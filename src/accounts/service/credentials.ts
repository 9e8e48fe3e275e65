import { services } from '../../platform/registry';
import { ACCOUNT_MESSAGES } from './messages';
import { attempt, busyOff, busyOn, logFailure, refuse, succeed, type AccountAction } from './steps';

/** Verifies the current password with the service, then sets the new one. */
export function changePassword(currentPassword: string, newPassword: string): AccountAction {
  return async (dispatch) => {
    busyOn(dispatch);
    const { auth } = services().cloud;
    const failure = await attempt(async () => {
      await auth.reauthenticate(currentPassword);
      await auth.updatePassword(newPassword);
    });
    if (failure) {
      logFailure('changePassword', failure);
      refuse(dispatch, ACCOUNT_MESSAGES.passwordChangeFailed);
      busyOff(dispatch);
      return;
    }
    busyOff(dispatch);
    succeed(dispatch, ACCOUNT_MESSAGES.passwordChanged);
  };
}

/** Changes the sign-in address only; the profile's copy is the profile screen's business. */
export function changeEmail(newEmail: string): AccountAction {
  return async (dispatch) => {
    busyOn(dispatch);
    const failure = await attempt(() => services().cloud.auth.updateEmail(newEmail));
    if (failure) {
      logFailure('changeEmail', failure);
      refuse(dispatch, ACCOUNT_MESSAGES.emailChangeFailed);
      busyOff(dispatch);
      return;
    }
    busyOff(dispatch);
    succeed(dispatch, ACCOUNT_MESSAGES.emailChanged);
  };
}
