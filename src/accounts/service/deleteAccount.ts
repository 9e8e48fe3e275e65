import { CloudError } from '../../platform/cloud/port';
import { services } from '../../platform/registry';
import { afterSignOut } from './afterSignOut';
import { deletionPendingFor } from './deletionMark';
import { deletionProgress, setDeletionProgress } from './deletionProgress';
import { ACCOUNT_MESSAGES } from './messages';
import { removeAccountAndRecords, SignInToFinish } from './removeAccount';
import { accountOperation, Refusal, type AccountAction, type SuccessStep } from './steps';

/**
 * One deletion at a time, its progress shown while it runs. When only a fresh sign-in lets it
 * end, the user is signed out and asked for one; the deletion ends after that sign-in.
 */
async function removeWithProgress(begun: boolean, signedOut: () => void): Promise<void> {
  if (deletionProgress()) throw new CloudError('aborted', 'A deletion is already running');
  const { cloud, storage } = services();
  setDeletionProgress({ removed: 0 });
  try {
    await removeAccountAndRecords(cloud, storage, { onProgress: setDeletionProgress, begun });
  } catch (error) {
    if (!(error instanceof SignInToFinish)) throw error;
    await cloud.auth.signOut();
    signedOut();
    throw new Refusal(ACCOUNT_MESSAGES.signInToFinishDeletion, 'a fresh sign-in', error.cause);
  } finally {
    setDeletionProgress(null);
  }
}

function deletion(
  begun: boolean,
  onDeleted: SuccessStep | undefined,
  onSignedOut: SuccessStep | undefined,
): AccountAction {
  return async (dispatch) => {
    let signedOut = false;
    await accountOperation({
      name: begun ? 'deleteAccount (begun earlier)' : 'deleteAccount',
      work: () => removeWithProgress(begun, () => (signedOut = true)),
      refusal: ACCOUNT_MESSAGES.deleteFailed,
      success: ACCOUNT_MESSAGES.deleted,
      onSuccess: afterSignOut(onDeleted),
    })(dispatch);
    if (signedOut) afterSignOut(onSignedOut)();
  };
}

/**
 * Deletes the user's records and then the sign-in account; `onSignedOut` runs when the user had
 * to be signed out to sign in afresh before the account can go.
 */
export function deleteAccount(onSuccess?: SuccessStep, onSignedOut?: SuccessStep): AccountAction {
  return deletion(false, onSuccess, onSignedOut);
}

/** Whether a deletion of the signed-in account was begun on this device and not finished. */
export async function accountDeletionPending(): Promise<boolean> {
  const { cloud, storage } = services();
  const uid = cloud.auth.currentUser()?.uid;
  return uid ? deletionPendingFor(storage, uid) : false;
}

/** Finishes a deletion begun earlier on this device, as `deleteAccount` does. */
export function resumeAccountDeletion(
  onDeleted: SuccessStep,
  onSignedOut: SuccessStep,
): AccountAction {
  return deletion(true, onDeleted, onSignedOut);
}
