import { services } from '../../platform/registry';
import { ACCOUNT_MESSAGES } from './messages';
import { accountOperation, type AccountAction } from './steps';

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

/** Changes the sign-in address only; the profile's copy is the profile screen's business. */
export function changeEmail(newEmail: string): AccountAction {
  return accountOperation({
    name: 'changeEmail',
    work: () => services().cloud.auth.updateEmail(newEmail),
    refusal: ACCOUNT_MESSAGES.emailChangeFailed,
    success: ACCOUNT_MESSAGES.emailChanged,
  });
}
