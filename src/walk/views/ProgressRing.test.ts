import { ringGeometry } from './ProgressRing';

/** The end point of an arc path, rounded to whole points. */
const end = (path: string | null) =>
  path
    ?.split(' ')
    .slice(-2)
    .map((v) => Math.round(Number(v)));

describe('ringGeometry', () => {
  it('is 6/56 of the size thick with a centre line 50/56 across', () => {
    const { strokeWidth, radius, centre } = ringGeometry(0, 200);
    expect(strokeWidth).toBeCloseTo(21.43, 2);
    expect(radius * 2).toBeCloseTo(178.57, 2);
    expect(centre).toBe(100);
  });

  it.each([
    // progress, end of the right half, end of the left half (x, y on a 200 ring; top is 11)
    [0, undefined, undefined],
    [-5, undefined, undefined],
    [25, [189, 100], undefined],
    [50, [100, 189], undefined],
    [75, [100, 189], [11, 100]],
    [100, [100, 189], [100, 11]],
    [140, [100, 189], [100, 11]],
  ])('at %s %% fills clockwise from the top', (progress, right, left) => {
    const ring = ringGeometry(progress, 200);
    expect(end(ring.right)).toEqual(right);
    expect(end(ring.left)).toEqual(left);
    if (ring.right) expect(ring.right.startsWith('M 100.000 10.714')).toBe(true);
    if (ring.left) expect(ring.left.startsWith('M 100.000 189.286')).toBe(true);
  });
});
