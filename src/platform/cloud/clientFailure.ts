// The Firestore SDK's client can fail inside itself (an internal assertion such as "Unexpected
// state (ID: c050)"): from then on its queue refuses every call, and writes under way never settle.
// Nothing but a new client helps; a client terminated under the app is in the same state.
const FAILED_FOR_GOOD = [/INTERNAL ASSERTION FAILED/, /client has already been terminated/];

/** The error says the SDK's client can serve no more calls. */
export function isClientFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return FAILED_FOR_GOOD.some((pattern) => pattern.test(message));
}
