import { paths } from '../../data/records';
import { signedInUid } from '../../data/signedInUser';
import { services } from '../../platform/registry';
import { ACCOUNT_MESSAGES } from './messages';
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

export interface ProfileWrite {
  /**
   * Set only the given fields inside `profile`, keeping the others: for a caller that could not
   * read the profile first and so cannot hand over the whole of it.
   */
  fieldsOnly?: boolean;
}

/** Replaces the field `profile` of the user's document, as a whole, by `profile`. */
export function updateProfile(
  profile: Record<string, unknown>,
  onSuccess?: SuccessStep,
  { fieldsOnly = false }: ProfileWrite = {},
): AccountAction {
  return async (dispatch) => {
    busyOn(dispatch);
    const fields = fieldsOnly
      ? Object.fromEntries(Object.entries(profile).map(([key, value]) => [`profile.${key}`, value]))
      : { profile };
    const failure = await attempt(() =>
      services().cloud.docs.updateDoc(paths.user(signedInUid()), fields),
    );
    if (failure) {
      logFailure('updateProfile', failure);
      refuse(dispatch, ACCOUNT_MESSAGES.profileUpdateFailed);
    } else {
      succeed(dispatch, ACCOUNT_MESSAGES.profileUpdated);
      runSuccessStep('updateProfile', onSuccess);
    }
    // Last of all here, after the message and the success step.
    busyOff(dispatch);
  };
}
