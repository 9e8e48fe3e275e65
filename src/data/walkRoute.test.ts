/*
 * Checks how recorded fixes become a route and a distance text. The cases build fixes from pairs
 * of latitude and minute, send them through walkRouteOf and compare which latitudes remain and
 * where the line breaks. The last test passes its route on to walkDistanceText.
 */
import { RECORDING_GAP_MS } from './jumpFilter';
import { WALK_WINDOW_MS } from './records';
import { walkDistanceText, walkRouteOf } from './walkRoute';

/**
 * Must be above 0, since walkRouteOf takes 0 as an unknown start and then drops no late fix. Month
 * 11 is December.
 */
const START = new Date(2026, 11, 17, 9, 0).getTime();
const MIN = 60_000;

/** [latitude, minutes after the start]; 0.001° of latitude is 111 m. */
type Fix = [number, number];
const positions = (fixes: Fix[]) =>
  fixes.map(([latitude, minutes]) => ({
    latitude,
    longitude: 14,
    timestamp: START + minutes * MIN,
  }));
/** Latitudes kept, a stretch after a gap marked. */
const shape = (fixes: Fix[]) =>
  walkRouteOf(positions(fixes), START).map((p) => (p.afterGap ? `gap ${p.latitude}` : p.latitude));

describe('a walk route from its recorded positions', () => {
  // The limits are met at their edges: 1 / MIN minutes is one millisecond, so the second case
  // pauses for 600,001 ms, and the third case's last fix falls exactly on the window's end, which
  // already counts as outside.
  it.each<{ name: string; fixes: Fix[]; route: (number | string)[] }>([
    {
      name: 'ten minutes without a fix still joins the line',
      fixes: [
        [46, 1],
        [46.001, 11],
      ],
      route: [46, 46.001],
    },
    {
      name: 'more than ten minutes breaks it',
      fixes: [
        [46, 1],
        [46.001, 11 + 1 / MIN],
        [46.002, 12],
      ],
      route: [46, 'gap 46.001', 46.002],
    },
    {
      name: 'a far jump is left out, and a fix after the twelve hours',
      fixes: [
        [46, 1],
        [47, 2],
        [46.001, 3],
        [46.002, WALK_WINDOW_MS / MIN],
      ],
      route: [46, 46.001],
    },
  ])('$name', ({ fixes, route }) => {
    expect(shape(fixes)).toEqual(route);
  });

  it('leaves out places that name no place, and measures nothing across a gap', () => {
    const route = walkRouteOf(
      [
        ...positions([[46, 1]]),
        { latitude: 0, longitude: 0, timestamp: START + 2 * MIN },
        ...positions([
          [46.01, 3],
          [46.02, 3 + RECORDING_GAP_MS / MIN + 1],
        ]),
      ],
      START,
    );
    expect(route.map((p) => p.latitude)).toEqual([46, 46.01, 46.02]);
    // 0.01° of latitude: 0.69 miles, the second step across the gap not counted.
    expect(walkDistanceText(route, 'miles')).toBe('0.69 mi');
    expect(walkDistanceText(route, 'km', true)).toBe('1.10 kms');
  });
});
