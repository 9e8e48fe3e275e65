// The exported file read back by a GPX reader that nobody here wrote, and the share controls of the
// route map driven over the sharing fake.
import { gpx as readGpx } from '@tmcw/togeojson';
import { DOMParser } from '@xmldom/xmldom';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { routeLengthMiles } from '../../data/distance';
import { paths } from '../../data/records';
import { drainMacrotasks, UID } from '../../data/testing';
import type { FakeServices } from '../../platform/fakes';
import { resetServices } from '../../platform/registry';
import { installRouteMapFakes, openStack, seedPositions, seedWalk } from '../testing';
import { writeGpx } from './gpx';
import { SHARE_LABELS } from './ShareControls';

const WALK = '11111111-1111-4111-8111-111111111111';
const HOUR = 3_600_000;

const xml = (text: string) => new DOMParser().parseFromString(text, 'text/xml');
/**
 * The cast bridges two Document types: the XML parser's own and the DOM one the reader's signature
 * asks for.
 */
const read = (text: string) => readGpx(xml(text) as unknown as Document);

/** Every point of a fixture track with its time, in file order. */
function fixtureTrack(name: string) {
  const file = readFileSync(join(__dirname, '../../../test/fixtures/tracks', name), 'utf8');
  return read(file).features.flatMap((feature) => {
    const geometry = feature.geometry;
    // Brings both line geometries to one shape, a list of lines; a feature of another kind, such
    // as a waypoint, adds no points.
    const lines =
      geometry?.type === 'LineString'
        ? [geometry.coordinates]
        : geometry?.type === 'MultiLineString'
          ? geometry.coordinates
          : [];
    // The times mirror the geometry: a flat list for a single line, one list per line for several.
    // The lookup below therefore tests times[l]: for several lines it is an array and is indexed
    // by i, for a single line it is a string and times[i] is taken instead.
    const times = feature.properties?.coordinateProperties?.times as string[] | string[][];
    return lines.flatMap((line, l) =>
      line.map(([longitude, latitude], i) => ({
        latitude,
        longitude,
        time: (Array.isArray(times[l]) ? (times[l] as string[])[i] : (times[i] as string)) ?? '',
      })),
    );
  });
}

let fakes: FakeServices;

beforeEach(async () => {
  fakes = await installRouteMapFakes();
});

// Undoes the console spy and the installed fakes, so that no test sees the services or shares of
// the one before.
afterEach(() => {
  jest.restoreAllMocks();
  resetServices();
});

/**
 * Puts the history beneath the map, as when a row was pressed. The empty unit is taken as miles,
 * which is why the panel text is looked up by "MILES". Returns once FINISHER is on the screen, so
 * a test can press buttons straight away.
 */
async function openPreview() {
  const opened = await openStack([
    { name: 'WalkHistory' },
    { name: 'MapPreview', params: { walkId: WALK, type: '' } },
  ]);
  await screen.findByText('FINISHER');
  return opened;
}

/**
 * The export goes on asynchronously after the press; draining the pending tasks lets it finish, or
 * reach a held capture, before anything is asserted.
 */
const press = async (name: string) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await act(drainMacrotasks);
};

describe('Export GPX', () => {
  it('writes the positions the route map draws, with their times, and the panel distance', async () => {
    const track = fixtureTrack('cerknicko-jezero.gpx');
    // Pins the size of the fixture, on which the numbers below depend.
    expect(track.length).toBe(296);
    // A local morning, so the file's date does not depend on the machine's time zone.
    const start = new Date(2010, 7, 5, 9, 0).getTime();
    // Months count from zero, so 7 above is August and the file name and track name expected below
    // carry 08 and 05. The walk's end is set to the full twelve hours.
    seedWalk(fakes, WALK, { startTime: start, endTime: start + 12 * HOUR });
    // Stored as the cloud-sync stores them, in no particular order; every seventh fix too
    // inaccurate to count, and one without usable coordinates.
    track.forEach(({ latitude, longitude, time }, i) =>
      fakes.cloud.seed(`${paths.locations(UID, WALK)}/${(i * 7919) % 1000}-${i}`, {
        location: { timestamp: time, coords: { latitude, longitude, accuracy: i % 7 ? 5 : 40 } },
      }),
    );
    // A latitude that is text: if it were let through, the drawn route would have one point too
    // many.
    fakes.cloud.seed(`${paths.locations(UID, WALK)}/broken`, {
      location: { timestamp: track[3].time, coords: { latitude: 'north', longitude: 14 } },
    });
    // Indexes 0, 7, 14 and so on to 294 got an accuracy of 40, which is 43 of the 296 fixes, so
    // 253 remain.
    const kept = track.filter((_, i) => i % 7 !== 0);
    // The seeded keys are scrambled, starting 0, 919, 838, so the expected order has to come from
    // the times and not from the storage. The copy keeps the filtered list unsorted.
    const inTimeOrder = [...kept].sort((a, b) => Date.parse(a.time) - Date.parse(b.time));

    await openPreview();
    const drawn = screen.getByTestId('PreviewMap').props.route;
    // Proves that the inaccurate fixes and the broken one are gone from the map before the file is
    // compared with it.
    expect(drawn).toHaveLength(kept.length);
    const panelDistance = screen.getByText(/ MILES$/).props.children;

    await press(SHARE_LABELS.exportGpx);

    expect(fakes.sharing.shared).toHaveLength(1);
    const [{ file, text }] = fakes.sharing.shared;
    expect(file).toEqual({
      fileName: 'kestrova-2010-08-05.gpx',
      mimeType: 'application/gpx+xml',
      uti: 'com.topografix.gpx',
    });
    // The text is optional on a recorded share, because a shared picture has none.
    const parsed = read(text!);
    expect(parsed.features).toHaveLength(1);
    const [feature] = parsed.features;
    expect(feature.properties?.name).toBe('08/05/2010');
    // The track's spells of more than ten minutes without a fix break the line, in the file too.
    expect(feature.geometry?.type).toBe('MultiLineString');
    const segments = (feature.geometry as GeoJSON.MultiLineString).coordinates.map((segment) =>
      segment.map(([longitude, latitude]) => ({ latitude, longitude })),
    );
    // Each marked point starts a new segment, so three gaps make four segments.
    const gaps = drawn.filter((point: { afterGap?: true }) => point.afterGap).length;
    expect([gaps, segments.length]).toEqual([3, 4]);
    // Rebuilds the drawn points without their gap marks, so that only coordinates and order are
    // compared.
    expect(segments.flat()).toEqual(
      drawn.map(({ latitude, longitude }: { latitude: number; longitude: number }) => ({
        latitude,
        longitude,
      })),
    );
    const times = (feature.properties?.coordinateProperties?.times as string[][]).flat();
    // Compared as instants, so a different spelling of the same time in the fixture does not
    // matter.
    expect(times.map(Date.parse)).toEqual(inTimeOrder.map(({ time }) => Date.parse(time)));
    expect(times.every((time) => time.endsWith('Z'))).toBe(true);

    // Summed segment by segment: measuring the flattened list would add the straight lines across
    // the three gaps and exceed the panel's distance.
    const miles = segments.reduce((sum, segment) => sum + routeLengthMiles(segment), 0);
    expect(`${miles.toFixed(2)} MILES`).toBe(panelDistance);

    const root = xml(text!).documentElement!;
    expect([root.getAttribute('version'), root.getAttribute('creator'), root.namespaceURI]).toEqual(
      ['1.1', 'Kestrova', 'http://www.topografix.com/GPX/1/1'],
    );
    // Looked up within the metadata element, because the track has a name of its own, checked
    // above as the date.
    const metadata = root.getElementsByTagName('metadata')[0];
    expect(metadata.getElementsByTagName('name')[0].textContent).toBe('Kestrova walk');
    expect(metadata.getElementsByTagName('time')[0].textContent).toBe(
      new Date(start).toISOString(),
    );
  });

  it('is disabled, with the reason as its hint, for a walk without positions', async () => {
    // Only the record is seeded, with no positions, so the walk exists but has nothing to export.
    seedWalk(fakes, WALK, { startTime: Date.now() - HOUR, endTime: Date.now() });
    await openPreview();
    const button = screen.getByRole('button', { name: SHARE_LABELS.exportGpx });
    expect(button).toBeDisabled();
    expect(button.props.accessibilityHint).toBe(SHARE_LABELS.noPositions);
    // Pressing anyway checks that the disabled state really blocks the export and is not just
    // announced.
    await fireEvent.press(button);
    await act(drainMacrotasks);
    expect(fakes.sharing.shared).toEqual([]);
  });

  it('leaves out a position whose time no date can hold, counts it in the log, and exports the rest', async () => {
    const start = Date.UTC(2026, 5, 1, 7);
    seedWalk(fakes, WALK, { startTime: start, endTime: start + 12 * HOUR });
    seedPositions(
      fakes,
      WALK,
      [
        { latitude: 46, longitude: 14 },
        { latitude: 46.01, longitude: 14 },
        { latitude: 46.02, longitude: 14 },
      ],
      start,
    );
    // A JavaScript date reaches no further than 8.64e15 milliseconds; 1e16 is a finite number, yet
    // toISOString would throw on it.
    fakes.cloud.seed(`${paths.locations(UID, WALK)}/far-future`, {
      location: { timestamp: 1e16, coords: { latitude: 46.5, longitude: 14.5 } },
    });
    // Keeps the log off the test output and records it for the count checked at the end.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await openPreview();
    await press(SHARE_LABELS.exportGpx);

    expect(fakes.sharing.shared).toHaveLength(1);
    const [feature] = read(fakes.sharing.shared[0].text!).features;
    // GeoJSON puts longitude first, hence 14 before 46; the point at 46.5, 14.5 must be absent.
    expect((feature.geometry as GeoJSON.LineString).coordinates).toEqual([
      [14, 46],
      [14, 46.01],
      [14, 46.02],
    ]);
    // The seeded fixes are five minutes apart, which is 300,000 milliseconds. No gap breaks the
    // track, so the times come back as one flat list.
    expect(feature.properties?.coordinateProperties?.times).toEqual(
      [0, 1, 2].map((i) => new Date(start + i * 300_000).toISOString()),
    );
    expect(log.mock.calls.flat().join(' ')).toContain(
      'GPX export: 1 positions left out, their time cannot be written',
    );
  });

  it('says so when the file cannot be handed over', async () => {
    seedWalk(fakes, WALK, { startTime: Date.now() - HOUR, endTime: Date.now() });
    seedPositions(
      fakes,
      WALK,
      [
        { latitude: 46, longitude: 14 },
        { latitude: 46.01, longitude: 14 },
      ],
      Date.now() - HOUR,
    );
    const { store } = await openPreview();
    // Affects one share only, so the second press below can succeed; it would do nothing if the
    // busy state had been left set.
    fakes.sharing.failNextShare();
    await press(SHARE_LABELS.exportGpx);
    expect(store.getState().common.snack).toMatchObject({
      visible: true,
      message: SHARE_LABELS.exportFailed,
      status: 'danger',
    });
    // Nothing is stuck: the next try goes through.
    await press(SHARE_LABELS.exportGpx);
    expect(fakes.sharing.shared).toHaveLength(1);
  });
});

describe('the GPX writer', () => {
  it('keeps names with markup characters, tiny numbers and points without a time readable', () => {
    // Contains the five characters XML reserves: both kinds of quote, the two angle brackets and
    // the ampersand.
    const tricky = `Ada "Al" O'Neil <walks> & talks`;
    // The numbers are small enough for JavaScript to print them with an exponent, 1e-7 for the
    // first latitude. The NaN start, the NaN time and the missing time stand for the ways a time
    // can be unusable.
    const text = writeGpx({
      name: tricky,
      author: tricky,
      trackName: tricky,
      startTime: NaN,
      points: [
        { latitude: 1e-7, longitude: -2.5e-8, time: Date.UTC(2026, 0, 2, 3, 4, 5) },
        { latitude: 46.1, longitude: 14.2, time: NaN },
        { latitude: 46.2, longitude: 14.3 },
      ],
    });
    const root = xml(text).documentElement!;
    const metadata = root.getElementsByTagName('metadata')[0];
    expect(metadata.getElementsByTagName('name')[0].textContent).toBe(tricky);
    expect(metadata.getElementsByTagName('author')[0].textContent).toBe(tricky);
    // An unusable start leaves the element out altogether, rather than writing an invalid date.
    expect(metadata.getElementsByTagName('time')).toHaveLength(0);
    const [feature] = read(text).features;
    expect(feature.properties?.name).toBe(tricky);
    expect((feature.geometry as GeoJSON.LineString).coordinates).toEqual([
      [-2.5e-8, 1e-7],
      [14.2, 46.1],
      [14.3, 46.2],
    ]);
    // Read from the XML itself, so that a point without a time element shows up as null at its own
    // place.
    const points = Array.from(root.getElementsByTagName('trkpt'));
    expect(
      points.map((point) => point.getElementsByTagName('time')[0]?.textContent ?? null),
    ).toEqual(['2026-01-02T03:04:05.000Z', null, null]);
  });
});

describe('Share', () => {
  // Runs after the outer setup, so the fakes it seeds are already installed. Month 11 is December,
  // which gives the 2026-12-19 in the expected file name.
  beforeEach(() => {
    const start = new Date(2026, 11, 19, 7, 0).getTime();
    seedWalk(fakes, WALK, { startTime: start, endTime: start + 12 * HOUR });
    seedPositions(
      fakes,
      WALK,
      [
        { latitude: 46, longitude: 14 },
        { latitude: 46.01, longitude: 14 },
      ],
      start,
    );
  });

  it('is busy while the picture of the map and the panel is made, then shares it', async () => {
    await openPreview();
    // Has to come before the press; otherwise the capture would finish while the tasks drain and
    // the busy state could not be seen.
    fakes.sharing.holdCaptures();
    await press(SHARE_LABELS.share);
    expect(screen.getByLabelText(`${SHARE_LABELS.share}: working`)).toBeOnTheScreen();
    // One job blocks both buttons, so the export is disabled while the picture is made.
    expect(screen.getByRole('button', { name: SHARE_LABELS.exportGpx })).toBeDisabled();

    const [target] = fakes.sharing.captures;
    // The frame holds the map and the panel, and not the buttons that are left out of it.
    expect(target.frame).toBeTruthy();
    expect(target.map).toEqual(expect.objectContaining({ snapshot: expect.any(Function) }));
    // The single entry is the button row's own view, which the share controls add to whatever the
    // screen lists.
    expect(target.leaveOut).toHaveLength(1);
    expect(target.leaveOut?.[0]).toBeTruthy();

    fakes.sharing.releaseCaptures();
    await act(drainMacrotasks);
    expect(screen.queryByLabelText(`${SHARE_LABELS.share}: working`)).toBeNull();
    expect(fakes.sharing.shared).toEqual([
      {
        file: { fileName: 'kestrova-2026-12-19.png', mimeType: 'image/png', uti: 'public.png' },
        image: { kind: 'file', uri: 'file:///cache/capture-1.png' },
      },
    ]);
  });

  it('shows "Could not create the image" when the picture fails', async () => {
    const { store } = await openPreview();
    fakes.sharing.failNextCapture();
    await press(SHARE_LABELS.share);
    expect(store.getState().common.snack).toMatchObject({
      visible: true,
      message: 'Could not create the image',
      status: 'danger',
    });
    // The picture is made before anything is handed over, so a failed capture leaves no share
    // behind.
    expect(fakes.sharing.shared).toEqual([]);
    // Shows that the busy state was cleared after the failure.
    expect(screen.getByRole('button', { name: SHARE_LABELS.share })).toBeEnabled();
  });
});
