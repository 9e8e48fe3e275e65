// Whether the walk screen's map keeps the walker in view. It follows from the start; a pan or zoom
// by hand hands the map to the walker, and the my-location control (or a new walk) takes it back.
import { type LatLng, type MapHandle, type MapPadding, streetRegion } from '../platform/map/port';

export const FOLLOW_MOVE_MS = 200;

export interface MapFollow {
  isFollowing(): boolean;
  subscribe(listener: () => void): () => void;
  /** The map itself; null while there is none. */
  attach(handle: MapHandle | null): void;
  /**
   * What the walk controller moves: its moves reach the map only while following, so a recentre
   * on each position (Android's) never drags the map away from where the walker put it.
   */
  readonly controllerMap: MapHandle;
  /** The walker panned or zoomed by hand. */
  handMove(): void;
  /** Following again, and, given a position, the map on it at street scale. */
  resume(at?: LatLng | null): void;
  /** The whole of `points` in view, `padding` inside the edges; following stops until resumed. */
  frame(points: readonly LatLng[], padding: MapPadding): void;
}

export function createMapFollow(): MapFollow {
  let following = true;
  let map: MapHandle | null = null;
  const listeners = new Set<() => void>();

  const set = (next: boolean) => {
    if (next === following) return;
    following = next;
    listeners.forEach((listener) => listener());
  };

  return {
    isFollowing: () => following,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    attach(handle) {
      map = handle;
    },
    controllerMap: {
      animateToRegion(region, durationMs) {
        if (following) map?.animateToRegion(region, durationMs);
      },
      fitToCoordinates(points, options) {
        if (following) map?.fitToCoordinates(points, options);
      },
      snapshot: () => map?.snapshot() ?? Promise.resolve(null),
    },
    handMove: () => set(false),
    resume(at) {
      set(true);
      if (at) map?.animateToRegion(streetRegion(at), FOLLOW_MOVE_MS);
    },
    frame(points, padding) {
      if (points.length === 0) return;
      set(false);
      map?.fitToCoordinates(points, { padding });
    },
  };
}
