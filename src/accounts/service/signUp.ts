import { addUserDetailsInDB } from '../../data/walkRecords';
import { logme } from '../../data/logme';
import type { DistanceUnit, Gender } from '../../data/records';
import { services } from '../../platform/registry';
import { ACCOUNT_MESSAGES } from './messages';
import { signUpRefusal } from './refusals';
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

/** Creates the account (which signs it in), its profile document and its display name. */
export function createNewUser(
  { email, password }: Credentials,
  profile: NewProfile,
  onSuccess?: SuccessStep,
): AccountAction {
  return async (dispatch) => {
    busyOn(dispatch);
    const { auth } = services().cloud;
    const failure = await attempt(async () => {
      await auth.createAccount(email, password);
      succeed(dispatch, ACCOUNT_MESSAGES.created);
      const account = auth.currentUser();
      if (account) {
        // Issued, not waited for: the profile may land after the success message.
        addUserDetailsInDB(
          {
            firstName: profile.firstName,
            lastName: profile.lastName,
            email: profile.email,
            age: profile.age,
            gender: profile.gender,
            metrics: profile.metrics,
          },
          account,
        ).catch((error) => logFailure('Writing the new profile', error));
      } else {
        logme('createNewUser: no signed-in account after sign-up; no profile written');
      }
      await auth.updateDisplayName(`${profile.firstName} ${profile.lastName}`);
    });
    if (failure) {
      logFailure('createNewUser', failure);
      refuse(dispatch, signUpRefusal(failure));
      busyOff(dispatch);
      return;
    }
    busyOff(dispatch);
    runSuccessStep('createNewUser', onSuccess);
  };
}
