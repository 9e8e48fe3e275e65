/*
 * Checks the map region computed from route points: none for an empty or missing list, otherwise
 * the middle of the bounds with a padded span.
 */
import { getInitialRegionContainingPoints } from './mapRegion';

describe('getInitialRegionContainingPoints', () => {
  it('has no region for no points', () => {
    expect(getInitialRegionContainingPoints([])).toBeUndefined();
    expect(getInitialRegionContainingPoints(undefined)).toBeUndefined();
  });

  // Lowest and highest value are the same here, so the span is 0 and only the padding of 0.01 is
  // left.
  it('centres a single point in a region 0.01 degrees across', () => {
    expect(getInitialRegionContainingPoints([{ latitude: 46.1, longitude: 14.2 }])).toEqual({
      latitude: 46.1,
      longitude: 14.2,
      latitudeDelta: 0.01,
      longitudeDelta: 0.01,
    });
  });

  it('frames the bounds of all points, padded by 0.01 each way', () => {
    const region = getInitialRegionContainingPoints([
      { latitude: 46.0, longitude: 14.5 },
      { latitude: 46.3, longitude: 14.0 },
      { latitude: 46.1, longitude: 14.2 },
    ])!;
    // The middle of 46.0 and 46.3 is 46.15, and the span is 0.3 + 0.01 = 0.31. Decimal fractions
    // are inexact in binary, hence the close comparison.
    expect(region.latitude).toBeCloseTo(46.15, 12);
    expect(region.longitude).toBeCloseTo(14.25, 12);
    expect(region.latitudeDelta).toBeCloseTo(0.31, 12);
    expect(region.longitudeDelta).toBeCloseTo(0.51, 12);
  });

  it('frames a route longer than the engine takes as call arguments', () => {
    const points = Array.from({ length: 200_000 }, (_, i) => ({
      latitude: 46 + i / 1e6,
      longitude: 14,
    }));
    // The last point lies 199,999 millionths of a degree above the first: 0.199999 + 0.01 =
    // 0.209999.
    expect(getInitialRegionContainingPoints(points)!.latitudeDelta).toBeCloseTo(0.209999, 6);
  });
});
