import { haversineMiles, type LatLng } from '../../data/distance';

/** Metres in an international mile, exactly. */
export const METRES_PER_MILE = 1609.344;

/** Great-circle distance in metres, on the same earth as every other distance of the app. */
export function metresBetween(from: LatLng, to: LatLng): number {
  return haversineMiles(from, to) * METRES_PER_MILE;
}

/**
 * The distance filter: passes the first fix and then only fixes at least `metres` away from the
 * last one that passed.
 */
export function createDistanceFilter(metres: () => number) {
  let last: LatLng | null = null;
  return {
    passes(point: LatLng): boolean {
      if (last && metresBetween(last, point) < metres()) return false;
      last = { latitude: point.latitude, longitude: point.longitude };
      return true;
    },
    reset(): void {
      last = null;
    },
  };
}
