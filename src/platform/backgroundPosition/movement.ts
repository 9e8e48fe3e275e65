import { metresBetween, type LatLng } from '../earth';

export { METRES_PER_MILE, metresBetween } from '../earth';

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
