import { isEmailShaped } from '../../platform/cloud/emailShape';
import { CloudError } from '../../platform/cloud/port';

/**
 * The one check an address gets before it is kept anywhere, whichever backend holds the account:
 * the same at sign-up, for a new sign-in address and for the profile's copy.
 */
export function checkAddress(email: string): void {
  if (!isEmailShaped(email)) throw new CloudError('auth/invalid-email', 'That is not an address');
}

export const isAddress = isEmailShaped;
