import { useSyncExternalStore } from 'react';

import type { PrerenderedTyping } from '../platform/prerenderedScreen';

/** What has been typed on the sign-in screen, and the field the caret is in. */
export interface SignInDraft {
  email: string;
  password: string;
  focused: 'email' | 'password' | null;
}

/** The fields' visible labels, which are also their accessible names. */
export const SIGN_IN_FIELD_LABELS = { email: 'Email', password: 'Password' } as const;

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

/** Carries on what a visitor typed into the page's own copy of the screen before the code ran. */
export function adoptPrerenderedTyping(typed: PrerenderedTyping | null): void {
  if (!typed) return;
  const fields = Object.entries(SIGN_IN_FIELD_LABELS) as [
    keyof typeof SIGN_IN_FIELD_LABELS,
    string,
  ][];
  const next: Partial<SignInDraft> = {};
  for (const [field, label] of fields) {
    const text = typed.values[label];
    if (text) next[field] = text;
    if (typed.focused === label) next.focused = field;
  }
  if (Object.keys(next).length > 0) signInDraft.change(next);
}
