import { logme } from '../data/logme';

/** What a feature empties of its own after a logout or an account deletion. */
export type SignOutCleanUp = () => Promise<void> | void;

// By name, so a module loaded again (a fast refresh, a test) replaces its step rather than adding it twice.
const cleanUps = new Map<string, SignOutCleanUp>();

/** Each feature registers its own clean-up; they run in the order registered. */
export function addSignOutCleanUp(name: string, cleanUp: SignOutCleanUp): void {
  cleanUps.set(name, cleanUp);
}

/**
 * Runs every registered clean-up, each after the one before. One that fails is logged and the
 * rest still run: a signed-out user must not be kept on the walk by a service that would not stop.
 */
export async function runSignOutCleanUps(): Promise<void> {
  for (const [name, cleanUp] of cleanUps) {
    try {
      await cleanUp();
    } catch (error) {
      logme(`Sign-out: the clean-up of ${name} failed`, error);
    }
  }
}
