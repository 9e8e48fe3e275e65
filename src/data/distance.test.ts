/*
 * Checks the distance functions in three ways: against known great-circle values, against
 * hand-made routes with repeated or broken points, and against recorded GPX tracks. For the tracks
 * there is no published length, so a second, independent formula measures the same points and the
 * two results must agree closely. The track files are read from disk, and each one found gets its
 * own group of tests.
 */
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { EARTH_RADIUS_MILES, haversineMiles, routeLengthMiles, type LatLng } from './distance';

const TRACKS = join(__dirname, '../../test/fixtures/tracks');

/** The track points of each <trkseg> of a GPX file. */
function readSegments(file: string): LatLng[][] {
  // Text before the first <trkseg> is dropped by slice(1). The pattern needs lat before lon with
  // only white space between; a point written otherwise is left out without an error.
  const text = readFileSync(join(TRACKS, file), 'utf8');
  return text
    .split('<trkseg>')
    .slice(1)
    .map((segment) =>
      [...segment.matchAll(/<trkpt\s+lat="([^"]+)"\s+lon="([^"]+)"/g)].map((m) => ({
        latitude: Number(m[1]),
        longitude: Number(m[2]),
      })),
    );
}

/** Flat-earth length, good to a fraction of a per mille for steps of a few hundred metres. */
function equirectangularMiles(points: LatLng[]): number {
  const rad = Math.PI / 180;
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    // A degree of longitude shrinks with the cosine of the latitude: at 46° it spans about 0.69 of
    // a degree of latitude. The mean latitude of the two points serves for the whole step, which
    // is close enough for short steps only.
    const x = (b.longitude - a.longitude) * rad * Math.cos(((a.latitude + b.latitude) / 2) * rad);
    const y = (b.latitude - a.latitude) * rad;
    total += EARTH_RADIUS_MILES * Math.hypot(x, y);
  }
  return total;
}

describe('haversineMiles', () => {
  it('matches the published JFK–LAX great-circle distance (2475 mi) within 0.5 %', () => {
    const jfk = { latitude: 40.6413, longitude: -73.7781 };
    const lax = { latitude: 33.9416, longitude: -118.4085 };
    // The error is relative: 0.5 % of 2475 allows about 12 miles either way.
    expect(Math.abs(haversineMiles(jfk, lax) - 2475) / 2475).toBeLessThan(0.005);
    expect(haversineMiles(lax, jfk)).toBeCloseTo(haversineMiles(jfk, lax), 9);
  });

  it('gives half the circumference between antipodes and 0 for one place', () => {
    const p = { latitude: 46.43, longitude: 13.74 };
    // The antipode has the latitude negated and the longitude moved by 180°: 13.74 − 180 =
    // −166.26.
    expect(haversineMiles(p, { latitude: -46.43, longitude: -166.26 })).toBeCloseTo(
      Math.PI * EARTH_RADIUS_MILES,
      6,
    );
    // The spread makes a distinct object, so the 0 comes from equal coordinates and not from a
    // shared reference.
    expect(haversineMiles(p, { ...p })).toBe(0);
  });
});

describe('routeLengthMiles', () => {
  const a = { latitude: 46.0, longitude: 14.0 };
  const b = { latitude: 46.01, longitude: 14.0 };
  const c = { latitude: 46.01, longitude: 14.01 };

  it('sums neighbouring pairs; empty and single-point routes are 0', () => {
    expect(routeLengthMiles([])).toBe(0);
    expect(routeLengthMiles([a])).toBe(0);
    expect(routeLengthMiles([a, a, a])).toBe(0);
    expect(routeLengthMiles([a, b, c])).toBeCloseTo(
      haversineMiles(a, b) + haversineMiles(b, c),
      12,
    );
    // There and back counts both ways.
    expect(routeLengthMiles([a, b, a])).toBeCloseTo(2 * haversineMiles(a, b), 12);
  });

  it('skips points without numeric coordinates and joins their neighbours', () => {
    // Covers a latitude that is text, a null, a missing longitude and a bare string. Only a, b and
    // c remain, so the length must equal that of the route without the broken entries.
    const broken = [a, { latitude: 'x', longitude: 1 }, null, { latitude: 46.5 }, b, 'c', c];
    expect(routeLengthMiles(broken)).toBeCloseTo(routeLengthMiles([a, b, c]), 12);
  });

  // The folder is listed while the tests are being collected, so a new .gpx file is picked up
  // without a change here.
  describe.each(readdirSync(TRACKS).filter((f) => f.endsWith('.gpx')))('track %s', (file) => {
    const segments = readSegments(file);

    it('measures every segment plausibly', () => {
      // Guards against a file the pattern fails to read: with no points, the comparisons below
      // would have nothing to check.
      expect(segments.flat().length).toBeGreaterThan(100);
      let total = 0;
      // Segments are measured one by one, so the gap between the end of one and the start of the
      // next adds no distance.
      for (const points of segments) {
        const length = routeLengthMiles(points);
        expect(Number.isFinite(length)).toBe(true);
        // The allowance is 0.1 % of the length; the added 1e-9 leaves room for rounding when a
        // segment's length is close to 0.
        expect(Math.abs(length - equirectangularMiles(points))).toBeLessThanOrEqual(
          length * 0.001 + 1e-9,
        );
        for (let i = 1; i < points.length; i++) {
          // hand-held receivers log every few metres: no step of a walk is a quarter of a mile
          expect(haversineMiles(points[i - 1], points[i])).toBeLessThan(0.25);
        }
        total += length;
      }
      console.log(`${file}: ${segments.flat().length} points, ${total.toFixed(2)} mi`);
      // a hike or lake walk of a few hours
      expect(total).toBeGreaterThan(1);
      expect(total).toBeLessThan(20);
    });
  });
});
