/** What has been typed on the sign-in screen, and the field the caret is in. */
export interface SignInDraft {
  email: string;
  password: string;
  focused: 'email' | 'password' | null;
}

let handed: SignInDraft | null = null;

/**
 * The sign-in screen drawn before the navigator's code is in is replaced by the navigator's own
 * once that code arrives; what the walker typed meanwhile passes from the one to the other here.
 */
export function handOverSignInDraft(draft: SignInDraft): void {
  handed = draft;
}

/** The draft handed over, once: the next screen starts empty. */
export function takeSignInDraft(): SignInDraft | null {
  const draft = handed;
  handed = null;
  return draft;
}
