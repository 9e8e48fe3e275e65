import { logme } from '../data/logme';
import { LOCAL_KEYS } from '../data/records';
import { services } from '../platform/registry';
import { forgetKnownWalk } from '../walk/knownWalk';
import { clearStoredRoute } from '../walk/routeStore';

/**
 * After a logout or an account deletion: tracking stops, the walk's local keys are emptied, the
 * menu closes and the sign-in screen replaces the walk screen, each step after the one before.
 * A service that cannot be stopped does not keep the signed-out user on the walk screen.
 */
export async function signOutCleanUp({
  hideMenu,
  showSignIn,
}: {
  hideMenu: () => void;
  showSignIn: () => void;
}): Promise<void> {
  const { backgroundPosition, storage } = services();
  try {
    await backgroundPosition.stop();
  } catch (error) {
    logme('Sign-out: stopping the position service failed', error);
  }
  for (const key of [LOCAL_KEYS.activeRoute, LOCAL_KEYS.notification]) {
    try {
      await storage.setItem(key, '');
    } catch (error) {
      logme(`Sign-out: emptying ${key} failed`, error);
    }
  }
  // The walk record stays active; signing in again resumes it from the cloud.
  await forgetKnownWalk(storage);
  // The route's list of points too, so nothing of the walk's route is left on the device.
  await clearStoredRoute(storage).catch((error) =>
    logme('Sign-out: emptying the route failed', error),
  );
  hideMenu();
  showSignIn();
}
