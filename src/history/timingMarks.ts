/** User Timing names the route map sets, so a profiler (or the benchmark) can find its stages. */
export const MAP_PREVIEW_MARKS = {
  /** The screen starts loading its walk. */
  opened: 'MapPreview opened',
  /** The map has drawn with the walk's route on it. */
  routeDrawn: 'MapPreview route drawn',
} as const;

type Marker = { mark?: (name: string) => unknown };

/** A User Timing mark where the runtime has one (browsers, recent React Native); otherwise nothing. */
export function markTiming(name: string): void {
  try {
    (globalThis as { performance?: Marker }).performance?.mark?.(name);
  } catch {
    // Timing marks are diagnostics only.
  }
}
