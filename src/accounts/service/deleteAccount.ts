import { services } from '../../platform/registry';
import { ACCOUNT_MESSAGES } from './messages';
import { removeAccountAndRecords } from './removeAccount';
import { accountOperation, type AccountAction, type SuccessStep } from './steps';

/** Deletes the user's records and sign-in account, or nothing at all. */
export function deleteAccount(onSuccess?: SuccessStep): AccountAction {
  return accountOperation({
    name: 'deleteAccount',
    work: () => removeAccountAndRecords(services().cloud),
    refusal: ACCOUNT_MESSAGES.deleteFailed,
    success: ACCOUNT_MESSAGES.deleted,
    onSuccess,
  });
}
