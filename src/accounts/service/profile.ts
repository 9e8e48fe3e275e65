import { paths } from '../../data/records';
import { signedInUid } from '../../data/signedInUser';
import { services } from '../../platform/registry';
import { ACCOUNT_MESSAGES } from './messages';
import { accountOperation, type AccountAction, type SuccessStep } from './steps';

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
  const fields = fieldsOnly
    ? Object.fromEntries(Object.entries(profile).map(([key, value]) => [`profile.${key}`, value]))
    : { profile };
  return accountOperation({
    name: 'updateProfile',
    // Kept on the device is enough: the profile reaches the cloud when there is a connection.
    work: () =>
      services().cloud.docs.updateDoc(paths.user(signedInUid()), fields, { waitFor: 'device' }),
    refusal: ACCOUNT_MESSAGES.profileUpdateFailed,
    success: ACCOUNT_MESSAGES.profileUpdated,
    onSuccess,
    busyOff: 'last',
  });
}
