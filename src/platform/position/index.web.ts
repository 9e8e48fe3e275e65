import {
  browserGeolocation,
  browserPermissions,
  currentPosition,
  isPermissionDenied,
  queryGeolocationPermission,
  type GeolocationLike,
  type PermissionsLike,
} from './browser';
import type { AuthorizationAnswer, PositionPort } from './port';

export function createPosition(
  geolocation: GeolocationLike | undefined = browserGeolocation(),
  permissions: PermissionsLike | undefined = browserPermissions(),
): PositionPort {
  return {
    getCurrentPosition: async (options) => {
      if (!geolocation) throw new Error('This browser offers no geolocation');
      return currentPosition(geolocation, options);
    },
    // Browsers have no separate authorisation request: asking for a position shows the prompt.
    requestWhenInUseAuthorization: async (): Promise<AuthorizationAnswer> => {
      if (!geolocation) return 'disabled';
      try {
        await currentPosition(geolocation);
        return 'granted';
      } catch (error) {
        if (isPermissionDenied(error)) return 'denied';
        // No fix (time-out, no signal) says nothing about the permission itself.
        return (await queryGeolocationPermission(permissions)) === 'granted' ? 'granted' : 'denied';
      }
    },
  } satisfies PositionPort;
}
