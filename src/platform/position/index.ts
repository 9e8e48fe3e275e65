import * as Location from 'expo-location';

import type { AuthorizationAnswer, PositionPort } from './port';

export function createPosition(): PositionPort {
  return {
    getCurrentPosition: async () => {
      const { coords, timestamp } = await Location.getCurrentPositionAsync({
        accuracy: Location.Accuracy.Highest,
      });
      return {
        coords: {
          latitude: coords.latitude,
          longitude: coords.longitude,
          accuracy: coords.accuracy,
          altitude: coords.altitude,
          speed: coords.speed,
          heading: coords.heading,
        },
        timestamp,
      };
    },
    requestWhenInUseAuthorization: async (): Promise<AuthorizationAnswer> => {
      if (!(await Location.hasServicesEnabledAsync())) return 'disabled';
      const { status } = await Location.requestForegroundPermissionsAsync();
      return status === Location.PermissionStatus.GRANTED ? 'granted' : 'denied';
    },
  } satisfies PositionPort;
}
