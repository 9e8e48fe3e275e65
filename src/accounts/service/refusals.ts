import { ACCOUNT_MESSAGES } from './messages';
import { errorCode } from './steps';

const MAX_LENGTH = 90;

/** "auth/network-request-failed" -> "Network request failed." */
function codeAsText(code: string): string {
  const words = code.replace(/^[a-z]+\//, '').replace(/-/g, ' ');
  return `${words.charAt(0).toUpperCase()}${words.slice(1)}.`;
}

/**
 * The service's own reason, short: without the SDK's "Firebase:" prefix and the code it appends,
 * and the code in words where nothing else is left.
 */
export function briefServiceMessage(error: unknown): string {
  const code = errorCode(error);
  const raw = error instanceof Error ? error.message : '';
  let text = raw
    .replace(/^Firebase:\s*/i, '')
    .replace(/\s*\([a-z-]+\/[a-z0-9-]+\)\.?\s*$/i, '')
    .trim();
  if (text === '' || /^error\.?$/i.test(text) || text === code) {
    text = code ? codeAsText(code) : 'The account could not be created.';
  }
  if (!/[.!?]$/.test(text)) text = `${text}.`;
  return text.length > MAX_LENGTH ? `${text.slice(0, MAX_LENGTH - 1).trimEnd()}…` : text;
}

/** What a refused sign-up tells the user. */
export function signUpRefusal(error: unknown): string {
  switch (errorCode(error)) {
    case 'auth/email-already-in-use':
      return ACCOUNT_MESSAGES.emailInUse;
    case 'auth/invalid-email':
      return ACCOUNT_MESSAGES.emailInvalid;
    case 'auth/weak-password':
      return ACCOUNT_MESSAGES.weakPassword;
    default:
      return briefServiceMessage(error);
  }
}
