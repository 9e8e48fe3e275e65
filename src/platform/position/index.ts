/*
 * Reads the device's position and asks for foreground location permission through Expo. Given
 * options, a read tries the last known position first and asks for a new fix only if none
 * qualifies; without options it goes straight to a new fix and has no time limit.
 */
import * as Location from 'expo-location';

import type { AuthorizationAnswer, PositionPort } from './port';
import { toPositionFix } from './toPositionFix';

/**
 * The time-out does not cancel the work: it rejects the outer promise, and a result arriving later
 * has no effect.
 */
function withTimeout<T>(work: Promise<T>, ms: number | undefined): Promise<T> {
  if (ms === undefined) return work;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Location request timed out')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export function createPosition(): PositionPort {
  return {
    getCurrentPosition: async (options) => {
      const cached = options
        ? await Location.getLastKnownPositionAsync({
            maxAge: options.maximumAge,
            requiredAccuracy: 25,
          })
        : null;
      const fix =
        cached ??
        (await withTimeout(
          Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest }),
          options?.timeout,
        ));
      return toPositionFix(fix);
    },
    requestWhenInUseAuthorization: async (): Promise<AuthorizationAnswer> => {
      // Checked first, so that with the services off the answer is 'disabled' and no permission is
      // requested.
      if (!(await Location.hasServicesEnabledAsync())) return 'disabled';
      const { status } = await Location.requestForegroundPermissionsAsync();
      return status === Location.PermissionStatus.GRANTED ? 'granted' : 'denied';
    },
  } satisfies PositionPort;
}
