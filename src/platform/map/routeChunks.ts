import type { LatLng } from './port';

/** Segments per drawn piece of the route. */
export const ROUTE_CHUNK_SEGMENTS = 500;

export type RouteChunk = readonly LatLng[];

/** Same points in the same order; equal numbers count, so a route read back from storage matches. */
export function sameChunk(a: RouteChunk, b: RouteChunk): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const p = a[i];
    const q = b[i];
    if (p !== q && (p.latitude !== q.latitude || p.longitude !== q.longitude)) return false;
  }
  return true;
}

/** The first point after a gap in the recording: the line does not join it to the point before. */
const startsAfterGap = (point: LatLng) => (point as { afterGap?: unknown }).afterGap === true;

/**
 * Cuts the route into pieces of `segments` segments. Neighbouring pieces share their end point, so
 * together they draw one unbroken line, except across a gap (a point marked `afterGap`), where the
 * next piece starts at that point. A piece equal to the same piece of `previous` is that very
 * array, so a growing route leaves all but its last piece untouched and the map can skip them.
 */
export function chunkRoute(
  route: readonly LatLng[],
  previous: readonly RouteChunk[] = [],
  segments = ROUTE_CHUNK_SEGMENTS,
): RouteChunk[] {
  const chunks: RouteChunk[] = [];
  const push = (chunk: RouteChunk) => {
    const old = previous[chunks.length];
    chunks.push(old && sameChunk(old, chunk) ? old : chunk);
  };
  if (route.length === 0) return chunks;
  let start = 0;
  let afterGap = false;
  for (let i = 1; i < route.length; i++) {
    if (startsAfterGap(route[i])) {
      push(route.slice(start, i));
      start = i;
      afterGap = true;
    } else if (i - start === segments) {
      // A full piece hands its last point on to the next.
      push(route.slice(start, i + 1));
      start = i;
      afterGap = false;
    }
  }
  // What is left; a lone point still makes a piece when nothing else draws it.
  if (start < route.length - 1 || chunks.length === 0 || afterGap) push(route.slice(start));
  return chunks;
}

/**
 * The pieces of `route` when it is the route `previous` was cut from (`previousLength` points),
 * grown at its end: every piece but the last is kept as it is and only the rest is cut again, so
 * a fix costs the same at the end of a long walk as at its start. The last piece always ends at
 * the route's last point, so it starts `last.length` points before the old end.
 */
export function growChunks(
  route: readonly LatLng[],
  previous: readonly RouteChunk[],
  previousLength: number,
  segments = ROUTE_CHUNK_SEGMENTS,
): RouteChunk[] {
  const last = previous[previous.length - 1];
  if (!last || previousLength > route.length) return chunkRoute(route, previous, segments);
  const kept = previous.slice(0, -1);
  return kept.concat(chunkRoute(route.slice(previousLength - last.length), [last], segments));
}

export interface ChunkChanges {
  /** Indexes of pieces that are new or whose points changed. */
  changed: number[];
  /** Indexes of pieces that are gone. */
  removed: number[];
}

export function chunkChanges(
  previous: readonly RouteChunk[],
  next: readonly RouteChunk[],
): ChunkChanges {
  const changed: number[] = [];
  next.forEach((chunk, i) => {
    if (chunk !== previous[i]) changed.push(i);
  });
  const removed: number[] = [];
  for (let i = next.length; i < previous.length; i++) removed.push(i);
  return { changed, removed };
}
