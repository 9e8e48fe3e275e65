import { runSignOutCleanUps } from '../../state/signOutCleanUps';
import { logFailure, type SuccessStep } from './steps';

/** Once the user is signed out: every feature's clean-up, then the screen's own step. */
export function afterSignOut(step: SuccessStep | undefined): SuccessStep {
  return () =>
    void runSignOutCleanUps()
      .then(() => step?.())
      .catch((error) => logFailure('Sign-out: the success step', error));
}
