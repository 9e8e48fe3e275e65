import { logme } from '../data/logme';
import { LOCAL_KEYS } from '../data/records';
import { services } from '../platform/registry';
import { addSignOutCleanUp } from '../state/signOutCleanUps';
import { forgetKnownWalk } from './knownWalk';
import { clearStoredRoute } from './routeStore';

/**
 * After a logout or an account deletion: tracking stops and the walk's local keys are emptied,
 * each step after the one before. A service that cannot be stopped does not keep the signed-out
 * user's walk on the device.
 */
export async function walkSignOutCleanUp(): Promise<void> {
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
}

addSignOutCleanUp('walk', walkSignOutCleanUp);
