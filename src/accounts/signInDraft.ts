import { useSyncExternalStore } from 'react';

/** What has been typed on the sign-in screen, and the field the caret is in. */
export interface SignInDraft {
  email: string;
  password: string;
  focused: 'email' | 'password' | null;
}

const EMPTY: SignInDraft = { email: '', password: '', focused: null };

let draft = EMPTY;
const listeners = new Set<() => void>();

/**
 * The sign-in form's text, kept outside the screen: the screen drawn before the navigator's code is
 * in and the navigator's own screen that replaces it show one draft, so nothing typed across the
 * swap is lost. The screen clears it when it goes (after a sign-in, say); the early one does not.
 */
export const signInDraft = {
  get: (): SignInDraft => draft,
  change(next: Partial<SignInDraft>): void {
    draft = { ...draft, ...next };
    for (const listener of listeners) listener();
  },
  clear(): void {
    signInDraft.change(EMPTY);
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export function useSignInDraft(): SignInDraft {
  return useSyncExternalStore(signInDraft.subscribe, signInDraft.get);
}
