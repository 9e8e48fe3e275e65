// Recorded GPS tracks, and the app's own distance rule, for journeys that drive positions.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from './builds.mjs';

const EARTH_RADIUS_MILES = 3958.7613;
const METRES_PER_MILE = 1609.344;
const rad = (degrees) => (degrees * Math.PI) / 180;

function miles(a, b) {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_MILES * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

export function trackPoints(file) {
  const text = readFileSync(join(ROOT, 'test', 'fixtures', 'tracks', file), 'utf8');
  return [...text.matchAll(/<trkpt lat="([-\d.]+)" lon="([-\d.]+)"/g)].map((m) => ({
    latitude: Number(m[1]),
    longitude: Number(m[2]),
  }));
}

/** The fixes the position service passes on: the first, then each 5 m or more from the last. */
export function passedFixes(points) {
  const passed = [];
  for (const point of points) {
    const last = passed[passed.length - 1];
    if (!last || miles(last, point) * METRES_PER_MILE >= 5) passed.push(point);
  }
  return passed;
}

/**
 * The panel's distance line for these accepted points, in miles. Stretches recorded apart (a fix
 * more than ten minutes after the last) are given one by one: no distance joins them.
 */
export function walkedLine(...stretches) {
  let total = 0;
  for (const route of stretches) {
    for (let i = 1; i < route.length; i++) total += miles(route[i - 1], route[i]);
  }
  return `${total.toFixed(2)} mi. walked`;
}
