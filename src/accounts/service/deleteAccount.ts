import { services } from '../../platform/registry';
import { ACCOUNT_MESSAGES } from './messages';
import { removeAccountAndRecords } from './removeAccount';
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

/** Deletes the user's records and sign-in account, or nothing at all. */
export function deleteAccount(onSuccess?: SuccessStep): AccountAction {
  return async (dispatch) => {
    busyOn(dispatch);
    const failure = await attempt(() => removeAccountAndRecords(services().cloud));
    if (failure) {
      logFailure('deleteAccount', failure);
      refuse(dispatch, ACCOUNT_MESSAGES.deleteFailed);
      busyOff(dispatch);
      return;
    }
    busyOff(dispatch);
    succeed(dispatch, ACCOUNT_MESSAGES.deleted);
    runSuccessStep('deleteAccount', onSuccess);
  };
}
