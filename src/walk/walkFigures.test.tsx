// One walk, one distance: a recorded track with rests, spells without a fix, a far jump, an
// inaccurate fix and a fix that names no place, walked through the walk screen's controller and the
// cloud-sync add-on, then read back by the route map's finisher panel and the GPX export.
import { gpx as readGpx } from '@tmcw/togeojson';
import { DOMParser } from '@xmldom/xmldom';
import { screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { routeLengthMiles } from '../data/distance';
import { getWalkDistanceValue } from '../data/distanceText';
import { WALK_WINDOW_MS } from '../data/records';
import { UID } from '../data/testing';
import { exportWalkGpx } from '../history/share/exportWalk';
import { openStack, seedProfile } from '../history/testing';
import { createFakeServices, type FakeServices } from '../platform/fakes';
import { installServices, resetServices } from '../platform/registry';
import { createCloudSync, type CloudSync } from './cloudSync';
import { createWalkController, type WalkController } from './walkController';

const START = new Date(2026, 11, 17, 8, 0, 0).getTime();

let fakes: FakeServices;
let cloudSync: CloudSync;
let controller: WalkController | null = null;

/** The fixture's fixes with their own spacing in time, the first a second after the start. */
function trackFixes(name: string, count: number) {
  const text = readFileSync(join(__dirname, '../../test/fixtures/tracks', name), 'utf8');
  const points = [
    ...text.matchAll(/<trkpt lat="([-\d.]+)" lon="([-\d.]+)"[^>]*>[\s\S]*?<time>([^<]*)</g),
  ].map((m) => ({ latitude: Number(m[1]), longitude: Number(m[2]), time: Date.parse(m[3]) }));
  const first = points[0].time;
  return points.slice(0, count).map((p) => ({ ...p, time: START + 1000 + p.time - first }));
}

async function flush() {
  for (let i = 0; i < 20; i++) await jest.advanceTimersByTimeAsync(0);
}

async function emitAt(time: number, coords: { latitude: number; longitude: number }, accuracy = 5) {
  jest.setSystemTime(time);
  await fakes.backgroundPosition.emit({ ...coords, accuracy }, time);
  await flush();
}

async function openWalkScreen(): Promise<WalkController> {
  controller?.dispose();
  controller = createWalkController();
  void controller.show();
  await flush();
  return controller;
}

beforeEach(async () => {
  jest.useFakeTimers({ now: START });
  fakes = createFakeServices({ os: 'ios' });
  installServices(fakes);
  await fakes.cloud.signInAs(UID, 'walker@example.com');
  fakes.permissions.answerRequest('location-fine', 'granted');
  seedProfile(fakes);
  cloudSync = createCloudSync();
  fakes.backgroundPosition.attachRecorder(cloudSync);
  cloudSync.start();
});

afterEach(async () => {
  controller?.dispose();
  controller = null;
  cloudSync.dispose();
  await flush();
  jest.useRealTimers();
  resetServices();
});

function gpxSegments(text: string) {
  const document = new DOMParser().parseFromString(text, 'text/xml');
  const [feature] = readGpx(document as unknown as Document).features;
  const geometry = feature.geometry as GeoJSON.LineString | GeoJSON.MultiLineString;
  const lines = geometry.type === 'LineString' ? [geometry.coordinates] : geometry.coordinates;
  return lines.map((line) => line.map(([longitude, latitude]) => ({ latitude, longitude })));
}

describe("a walk's distance", () => {
  it('reads the same on the walk screen, after a reopen, on the finisher panel and in the GPX file', async () => {
    // Its first step is a 12.7 km spell of twelve minutes without a fix; later rests of 17 and
    // 34 minutes end a few metres on.
    const fixes = trackFixes('korita-zbevnica.gpx', 260);
    const walk = await openWalkScreen();
    await walk.operations.startTracking();
    await jest.advanceTimersByTimeAsync(500);
    const walkId = walk.getState().activeWalkId!;

    for (const [i, fix] of fixes.entries()) {
      await emitAt(fix.time, fix);
      if (i === 40) await emitAt(fix.time + 1000, { latitude: 46.2, longitude: 14.9 }, 40);
      if (i === 80) await emitAt(fix.time + 1000, { latitude: 0, longitude: 0 });
      if (i === 120) await emitAt(fix.time + 1000, { latitude: 47.5, longitude: 14.2 });
    }
    const walkScreenMiles = walk.getState().walkDistanceCal;
    expect(Number(walkScreenMiles)).toBeGreaterThan(1);

    const reopened = await openWalkScreen();
    await reopened.settled();
    expect(reopened.getState().walkDistanceCal).toBe(walkScreenMiles);

    // A fix after the twelve hours finishes the walk; the cloud keeps it, no screen counts it.
    await emitAt(START + WALK_WINDOW_MS + 60_000, fixes[0]);
    expect(reopened.getState().finishWalkStatus).toBe(true);
    await cloudSync.flush();

    // The screens that read the walk back run on the real clock.
    controller?.dispose();
    controller = null;
    jest.useRealTimers();
    await exportWalkGpx(walkId);
    const [{ text }] = fakes.sharing.shared;
    const segments = gpxSegments(text!);
    const gpxMiles = segments.reduce((sum, segment) => sum + routeLengthMiles(segment), 0);
    expect(segments.length).toBeGreaterThan(1);

    for (const [type, capitals] of [
      ['km', 'KMS'],
      ['miles', 'MILES'],
    ] as const) {
      const shown = getWalkDistanceValue(walkScreenMiles, type, true);
      expect(getWalkDistanceValue(gpxMiles, type, true)).toBe(shown);
      await openStack([{ name: 'MapPreview', params: { walkId, type } }]);
      expect(screen.getByText(shown.toUpperCase())).toBeTruthy();
      expect(shown.toUpperCase()).toMatch(new RegExp(` ${capitals}$`));
      screen.unmount();
    }
  });
});
