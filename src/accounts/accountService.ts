// The eight account operations. Each is a store action: dispatch it and it raises and lowers the
// busy flag, shows its message and runs the caller's success step only on success.
export { createNewUser, type Credentials, type NewProfile } from './service/signUp';
export { signInUser, resetPassword, signOut } from './service/session';
export { changePassword, changeEmail } from './service/credentials';
export { updateProfile, type ProfileWrite } from './service/profile';
export { signedInEmail } from './service/currentAccount';
export {
  accountDeletionPending,
  deleteAccount,
  resumeAccountDeletion,
} from './service/deleteAccount';
export { useDeletionProgress, type DeletionProgress } from './service/deletionProgress';
export { ACCOUNT_MESSAGES } from './service/messages';
export type { AccountAction, SuccessStep } from './service/steps';
