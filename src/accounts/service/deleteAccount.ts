import { CloudError } from '../../platform/cloud/port';
import { services } from '../../platform/registry';
import { deletionPendingFor } from './deletionMark';
import { deletionProgress, setDeletionProgress } from './deletionProgress';
import { ACCOUNT_MESSAGES } from './messages';
import { removeAccountAndRecords } from './removeAccount';
import {
  accountOperation,
  errorCode,
  Refusal,
  type AccountAction,
  type SuccessStep,
} from './steps';

/** One deletion at a time; its progress is shown while it runs. */
async function removeWithProgress(): Promise<void> {
  if (deletionProgress()) throw new CloudError('aborted', 'A deletion is already running');
  const { cloud, storage } = services();
  setDeletionProgress({ removed: 0 });
  try {
    await removeAccountAndRecords(cloud, storage, { onProgress: setDeletionProgress });
  } finally {
    setDeletionProgress(null);
  }
}

/** Deletes the user's records and then the sign-in account. */
export function deleteAccount(onSuccess?: SuccessStep): AccountAction {
  return accountOperation({
    name: 'deleteAccount',
    work: removeWithProgress,
    refusal: ACCOUNT_MESSAGES.deleteFailed,
    success: ACCOUNT_MESSAGES.deleted,
    onSuccess,
  });
}

/** Whether a deletion of the signed-in account was begun on this device and not finished. */
export async function accountDeletionPending(): Promise<boolean> {
  const { cloud, storage } = services();
  const uid = cloud.auth.currentUser()?.uid;
  return uid ? deletionPendingFor(storage, uid) : false;
}

/**
 * Finishes a deletion begun earlier on this device. Where the service first wants a fresh
 * sign-in, the user is signed out and asked for one; the deletion ends after that sign-in.
 */
export function resumeAccountDeletion(
  onDeleted: SuccessStep,
  onSignedOut: SuccessStep,
): AccountAction {
  return async (dispatch) => {
    let signedOut = false;
    await accountOperation({
      name: 'deleteAccount (begun earlier)',
      work: async () => {
        try {
          await removeWithProgress();
        } catch (error) {
          if (errorCode(error) !== 'auth/requires-recent-login') throw error;
          await services().cloud.auth.signOut();
          signedOut = true;
          throw new Refusal(ACCOUNT_MESSAGES.signInToFinishDeletion, 'a fresh sign-in', error);
        }
      },
      refusal: ACCOUNT_MESSAGES.deleteFailed,
      success: ACCOUNT_MESSAGES.deleted,
      onSuccess: onDeleted,
    })(dispatch);
    if (signedOut) onSignedOut();
  };
}
