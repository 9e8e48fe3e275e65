// Browser geolocation helpers shared by the web position and permissions ports. The globals are
// looked up on each call (or passed in), so tests can stand in for them.
import type { PositionFix } from './port';
import { toPositionFix } from './toPositionFix';

export interface GeolocationLike {
  getCurrentPosition(
    success: (position: {
      coords: {
        latitude: number;
        longitude: number;
        accuracy: number;
        altitude: number | null;
        speed: number | null;
        heading: number | null;
      };
      timestamp: number;
    }) => void,
    error?: (error: { code: number; message: string }) => void,
    options?: { enableHighAccuracy?: boolean; maximumAge?: number; timeout?: number },
  ): void;
}

export interface PermissionsLike {
  query(descriptor: { name: string }): Promise<{ state: string }>;
}

export type BrowserPermissionState = 'granted' | 'prompt' | 'denied';

/** The browser's codes: 1 permission denied, 2 position unavailable, 3 timeout. */
export class GeolocationError extends Error {
  static readonly PERMISSION_DENIED = 1;

  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message || `Geolocation error ${code}`);
    this.name = 'GeolocationError';
  }
}

// A fix a few seconds old is as good as a new one for a one-shot read, and Chromium's emulated
// position is only delivered fresh once per change. Without a time-out a request could hang for good.
const ONE_SHOT_OPTIONS = { enableHighAccuracy: true, maximumAge: 10_000, timeout: 30_000 };

export function browserGeolocation(): GeolocationLike | undefined {
  return globalThis.navigator?.geolocation as GeolocationLike | undefined;
}

export function browserPermissions(): PermissionsLike | undefined {
  const permissions = globalThis.navigator?.permissions as PermissionsLike | undefined;
  return typeof permissions?.query === 'function' ? permissions : undefined;
}

export function currentPosition(
  geolocation: GeolocationLike,
  options: { maximumAge: number; timeout: number } = ONE_SHOT_OPTIONS,
): Promise<PositionFix> {
  return new Promise((resolve, reject) => {
    geolocation.getCurrentPosition(
      (position) => resolve(toPositionFix(position)),
      (error) => reject(new GeolocationError(error.code, error.message)),
      { ...options, enableHighAccuracy: true },
    );
  });
}

/** The geolocation permission's state, or null when the browser cannot tell. */
export async function queryGeolocationPermission(
  permissions: PermissionsLike | undefined,
): Promise<BrowserPermissionState | null> {
  if (!permissions) return null;
  try {
    const { state } = await permissions.query({ name: 'geolocation' });
    return state === 'granted' || state === 'prompt' || state === 'denied' ? state : null;
  } catch {
    return null;
  }
}

export function isPermissionDenied(error: unknown): boolean {
  return error instanceof GeolocationError && error.code === GeolocationError.PERMISSION_DENIED;
}
