import type { PositionFix } from './port';

/** The fields both Expo's and the browser's position reports carry. */
export interface RawPosition {
  coords: {
    latitude: number;
    longitude: number;
    accuracy?: number | null;
    altitude?: number | null;
    speed?: number | null;
    heading?: number | null;
  };
  timestamp: number;
}

/** Copies a platform position report into the app's own record, leaving the platform object behind. */
export function toPositionFix({ coords, timestamp }: RawPosition): PositionFix {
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
}
