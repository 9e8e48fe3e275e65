import { logme } from '../../data/logme';
import { paths } from '../../data/records';
import { services } from '../../platform/registry';
import { checkAddress } from './address';
import { ACCOUNT_MESSAGES } from './messages';
import { accountOperation, logFailure, type AccountAction } from './steps';

/** Verifies the current password with the service, then sets the new one. */
export function changePassword(currentPassword: string, newPassword: string): AccountAction {
  return accountOperation({
    name: 'changePassword',
    work: async () => {
      const { auth } = services().cloud;
      await auth.reauthenticate(currentPassword);
      await auth.updatePassword(newPassword);
    },
    refusal: ACCOUNT_MESSAGES.passwordChangeFailed,
    success: ACCOUNT_MESSAGES.passwordChanged,
  });
}

export interface EmailChange {
  /**
   * Also write the profile's `email` once the sign-in address has changed, for a caller that does
   * not rewrite the profile itself.
   */
  alsoProfile?: boolean;
}

/** Issued, not waited for: the address has changed whether or not the profile's copy lands. */
function writeProfileEmail(email: string): void {
  const { auth, docs } = services().cloud;
  const uid = auth.currentUser()?.uid;
  if (!uid) return;
  docs.updateDoc(paths.user(uid), { 'profile.email': email }).then(
    () => logme('changeEmail: the profile holds the new address'),
    (error) => logFailure('changeEmail: writing the profile', error),
  );
}

/** Changes the sign-in address, and with `alsoProfile` the profile's copy after it. */
export function changeEmail(
  newEmail: string,
  { alsoProfile = false }: EmailChange = {},
): AccountAction {
  return accountOperation({
    name: 'changeEmail',
    work: async () => {
      checkAddress(newEmail);
      await services().cloud.auth.updateEmail(newEmail);
      if (alsoProfile) writeProfileEmail(newEmail);
    },
    refusal: ACCOUNT_MESSAGES.emailChangeFailed,
    success: ACCOUNT_MESSAGES.emailChanged,
  });
}
