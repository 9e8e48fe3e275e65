/*
 * Checks how a walked route is cut into pieces, and which pieces count as new, changed or gone
 * after it changes. Routes come from a generator of evenly spaced points and are cut five segments
 * at a time, so piece borders fall at indexes 5, 10 and 15. A first cut is handed to the second as
 * its predecessor, and the two lists are then compared. Array identity matters throughout, because
 * the comparison treats a piece as unchanged only when it is the very same array.
 */
import { chunkChanges, chunkRoute, growChunks, type RouteChunk } from './routeChunks';

/**
 * `from` shifts the numbering, so `track(1, 13)` is the point that follows `track(13)`.
 */
const track = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ latitude: 46 + (from + i) / 1e4, longitude: 14 }));

/** The points the pieces draw, each shared end point counted once. */
const joined = (chunks: RouteChunk[]) => chunks.flatMap((c, i) => (i === 0 ? c : c.slice(1)));

describe('chunkRoute', () => {
  // The lengths sit around the borders: 6 points fill one piece exactly and leave no extra one,
  // while 7 give pieces of 6 and 2.
  it.each([0, 1, 2, 5, 6, 7, 11, 12])('draws a route of %i points as one unbroken line', (n) => {
    const route = track(n);
    const chunks = chunkRoute(route, [], 5);
    expect(joined(chunks)).toEqual(route);
    expect(chunks.every((c) => c.length <= 6)).toBe(true);
    // `slice(1)` shifts the index, so `chunks[i]` is the piece before `c`.
    chunks.slice(1).forEach((c, i) => expect(c[0]).toBe(chunks[i][chunks[i].length - 1]));
  });

  it('keeps every piece but the last when the route grows', () => {
    const route = track(13);
    const before = chunkRoute(route, [], 5);
    const after = chunkRoute([...route, ...track(1, 13)], before, 5);
    expect(after.slice(0, 2)).toEqual(before.slice(0, 2));
    after.slice(0, 2).forEach((c, i) => expect(c).toBe(before[i]));
    expect(chunkChanges(before, after)).toEqual({ changed: [2], removed: [] });
  });

  // Equal coordinates make the cut return the old arrays, which is why the identity comparison
  // finds nothing to redraw.
  it('keeps pieces whose points are equal even when they are new objects (a route read back)', () => {
    const before = chunkRoute(track(12), [], 5);
    const after = chunkRoute(JSON.parse(JSON.stringify(track(12))), before, 5);
    expect(chunkChanges(before, after)).toEqual({ changed: [], removed: [] });
  });

  it('redraws the piece holding a changed point, and drops pieces past a shorter route', () => {
    const route = track(16);
    const before = chunkRoute(route, [], 5);
    // Index 7 lies inside the second piece, points 5 to 10; a change at 5 or 10 would alter two
    // pieces, as both hold that point.
    const moved = route.map((p, i) => (i === 7 ? { ...p, longitude: 15 } : p));
    expect(chunkChanges(before, chunkRoute(moved, before, 5))).toEqual({
      changed: [1],
      removed: [],
    });
    // Restarting a walk: a new route of two points replaces three pieces.
    const fresh = chunkRoute(track(2, 100), before, 5);
    expect(chunkChanges(before, fresh)).toEqual({ changed: [0], removed: [1, 2] });
    expect(chunkChanges(before, chunkRoute([], before, 5))).toEqual({
      changed: [],
      removed: [0, 1, 2],
    });
  });

  it('does not join the line across a gap in the recording', () => {
    // Twelve points with the gap at index 4: the pieces cover 0 to 3, 4 to 9 and 9 to 11.
    const route = [...track(4), { ...track(1, 50)[0], afterGap: true }, ...track(7, 51)];
    const chunks = chunkRoute(route, [], 5);
    expect(chunks.map((c) => c.length)).toEqual([4, 6, 3]);
    expect(chunks[0][chunks[0].length - 1]).toBe(route[3]);
    expect(chunks[1][0]).toBe(route[4]);
    expect(chunks.some((c) => c.includes(route[3]) && c.includes(route[4]))).toBe(false);
  });

  const gap = (point: { latitude: number; longitude: number }) => ({ ...point, afterGap: true });
  it.each([
    ['within the last piece', track(3), track(2, 3)],
    ['filling the last piece', track(4), track(2, 4)],
    ['past a full last piece', track(6), track(1, 6)],
    ['over several pieces at once', track(7), track(12, 7)],
    ['from a lone point', track(1), track(3, 1)],
    ['with a gap among the new points', track(7), [...track(2, 7), gap(track(1, 50)[0])]],
    ['after a gap that ended the route', [...track(7), gap(track(1, 50)[0])], track(3, 51)],
  ])('cuts a route grown %s as cutting it whole does', (_, first, added) => {
    const route = [...first];
    const before = chunkRoute(route, [], 5);
    // The array grows in place, so the old length has to come from `first`, which is left as it
    // was.
    route.push(...added);
    const after = growChunks(route, before, first.length, 5);
    expect(after).toEqual(chunkRoute(route, [], 5));
    // Equality alone would also pass for a full recut; identity shows the earlier pieces were
    // carried over.
    before.slice(0, -1).forEach((c, i) => expect(after[i]).toBe(c));
  });
});
