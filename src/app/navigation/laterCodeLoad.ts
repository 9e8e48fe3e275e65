export type LaterCode = typeof import('../laterCode');

let asked: Promise<LaterCode> | null = null;

/**
 * Loads the code past the first screen (a file of its own in the browser); a later call shares the
 * load under way, or tries anew after a failure.
 */
export function loadLaterCode(): Promise<LaterCode> {
  asked ??= import('../laterCode').catch((error: unknown) => {
    asked = null;
    throw error;
  });
  return asked;
}
