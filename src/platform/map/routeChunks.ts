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

/**
 * Cuts the route into pieces of `segments` segments. Neighbouring pieces share their end point, so
 * together they draw one unbroken line. A piece equal to the same piece of `previous` is that very
 * array, so a growing route leaves all but its last piece untouched and the map can skip them.
 */
export function chunkRoute(
  route: readonly LatLng[],
  previous: readonly RouteChunk[] = [],
  segments = ROUTE_CHUNK_SEGMENTS,
): RouteChunk[] {
  const chunks: RouteChunk[] = [];
  if (route.length === 0) return chunks;
  // A lone point still makes one piece.
  const last = Math.max(route.length - 1, 1);
  for (let start = 0; start < last; start += segments) {
    const chunk = route.slice(start, start + segments + 1);
    const old = previous[chunks.length];
    chunks.push(old && sameChunk(old, chunk) ? old : chunk);
  }
  return chunks;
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
