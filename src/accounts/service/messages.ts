/** What the account operations tell the user in the snack bar. */
export const ACCOUNT_MESSAGES = {
  created: 'Your account has been created successfully!',
  signUpIncomplete: 'Your account could not be set up. Please try again.',
  serviceUnreachable:
    'The account service did not answer. Please check your connection and try again.',
  emailInUse: 'That email address is already in use!',
  emailInvalid: 'That email address is invalid!',
  weakPassword: 'Password should be at least 6 characters.',
  signInFailed: 'Invalid email or password!',
  resetSent: 'Successfully sent email to reset Password',
  resetFailed: 'Not a registered email',
  deleted: 'Account has been deleted successfully.',
  deleteFailed: 'There was some issue deleting your account.',
  signedOut: 'Successfully logged Out',
  signOutFailed: 'Some issue logging you Out',
  passwordChanged: 'Successfully changed password',
  passwordChangeFailed: 'Failed to change password',
  emailChanged: 'Successfully changed Email',
  emailChangeFailed: 'Failed to change Email',
  profileUpdated: 'Successfully Updated Profile',
  profileUpdateFailed: 'Failed to Update Profile',
} as const;
