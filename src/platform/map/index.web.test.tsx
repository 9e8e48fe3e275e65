/*
 * Drives the browser MapView against a fake MapLibre and checks what the component tells it.
 * Rendering constructs a fake map, which records itself in a shared list; a test picks up the
 * newest one, fires MapLibre's events on it by hand and reads the recorded calls. Nothing loads by
 * itself: sources and layers exist only after style.load, and the component counts as ready only
 * after load. The list of maps, the flag that makes the next construction fail and the component's
 * outage log all outlive a single test, so tests compare counts or put the state back.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { enableLatestRenderer, MapView } from './index.web';
import type { LatLng, MapHandle, MapViewProps } from './port';
import { ROUTE_CHUNK_SEGMENTS } from './routeChunks';

// MapLibre needs WebGL, which Jest has not: this stand-in records what the map is told.
jest.mock('maplibre-gl/dist/maplibre-gl.css', () => ({}));
// The component imports its stylesheets only for their effect on the page and reads nothing from
// them, so an empty module is enough.
jest.mock('./darkControls.css', () => ({}));
// Jest hoists this call above the imports, so the factory can't lean on variables of the file. The
// classes and the control object are therefore declared inside it, and the control object leaves
// as an extra export.
jest.mock('maplibre-gl', () => {
  const made: unknown[] = [];
  const control = { failNext: false, made };
  class Map {
    options: unknown;
    handlers: Record<string, ((event: unknown) => void)[]> = {};
    sources: Record<string, { spec: unknown; setData: jest.Mock; updateData: jest.Mock }> = {};
    layers: Record<string, unknown> = {};
    padding = { top: 0, right: 0, bottom: 0, left: 0 };
    /**
     * Storing the value matters: the component compares getPadding with its props and calls
     * setPadding again only when a side differs.
     */
    setPadding = jest.fn((padding) => {
      this.padding = padding;
    });
    getPadding = () => this.padding;
    fitBounds = jest.fn();
    // A flat world, 10,000 pixels a degree, on a phone-sized page, centred where it was last moved.
    centre = [0, 0];
    /**
     * The move is finished at once, so the next project call measures from the new centre.
     * fitBounds leaves the centre alone; only easeTo shifts it.
     */
    easeTo = jest.fn(({ center }) => {
      if (center) this.centre = center;
    });
    /**
     * At the centre a point lands on (195, 422), the middle of the 390 by 844 page. A dot 0.0097
     * degrees to the east lands 97 px to the right, at x = 292; a dot further north gets a smaller
     * y.
     */
    project = ([lng, lat]: number[]) => ({
      x: 195 + (lng - this.centre[0]) * 1e4,
      y: 422 - (lat - this.centre[1]) * 1e4,
    });
    getContainer = () => ({ clientWidth: 390, clientHeight: 844 });
    resize = jest.fn();
    remove = jest.fn();
    setStyle = jest.fn();
    setPaintProperty = jest.fn();
    addControl = jest.fn();
    triggerRepaint = jest.fn();
    /**
     * The fixed 15.6 differs from getZoom's 10, so a move with zoom 15.6 shows that the zoom came
     * from the bounds and not from the fallback.
     */
    cameraForBounds = jest.fn(() => ({ zoom: 15.6 }));
    getZoom = () => 10;
    constructor(options: unknown) {
      // The flag is cleared before the throw, so only one construction fails. The throw also comes
      // before the push, so a failed map does not appear in the list.
      if (control.failNext) {
        control.failNext = false;
        throw new Error('Failed to initialize WebGL');
      }
      this.options = options;
      made.push(this);
    }
    on(type: string, handler: (event: unknown) => void) {
      (this.handlers[type] ??= []).push(handler);
      return this;
    }
    /**
     * Handlers run synchronously and in the order they were added. An event with no handler does
     * nothing.
     */
    fire(type: string, event: unknown = {}) {
      this.handlers[type]?.forEach((handler) => handler(event));
    }
    addSource(id: string, spec: unknown) {
      this.sources[id] = { spec, setData: jest.fn(), updateData: jest.fn() };
    }
    /**
     * Undefined until style.load has made the component add its sources. Before that, the
     * component's route and dot updates find no source and send nothing.
     */
    getSource(id: string) {
      return this.sources[id];
    }
    addLayer(layer: { id: string }) {
      this.layers[layer.id] = layer;
    }
    getLayer(id: string) {
      return this.layers[id];
    }
  }
  // Keeps its options, so a test can tell which attribution control was added.
  class AttributionControl {
    options: unknown;
    constructor(given: unknown) {
      this.options = given;
    }
  }
  return { Map, AttributionControl, addProtocol: jest.fn(), control };
});

/**
 * Covers just what the tests touch. The fake class is local to the mock factory, so its type can't
 * be used out here.
 */
type FakeMap = {
  options: { style: { layers: { type: string }[] }; attributionControl: unknown };
  sources: Record<string, { setData: jest.Mock; updateData: jest.Mock }>;
  layers: Record<string, { paint: Record<string, unknown> }>;
  fire(type: string, event?: unknown): void;
  setPadding: jest.Mock;
  fitBounds: jest.Mock;
  easeTo: jest.Mock;
  remove: jest.Mock;
  addControl: jest.Mock;
  triggerRepaint: jest.Mock;
  cameraForBounds: jest.Mock;
};
const maplibre = jest.requireMock('maplibre-gl') as {
  control: { failNext: boolean; made: FakeMap[] };
};
/**
 * Call it after render, since the component makes its map in an effect. The list is not emptied
 * between tests, so the last entry is the one just made.
 */
const lastMap = () => maplibre.control.made[maplibre.control.made.length - 1];

// The component constructs an observer along with its map. This one does not call back, so layout
// plays no part here.
globalThis.ResizeObserver = class {
  observe() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

/**
 * Half of each delta lies on either side of the centre: latitude 46.42 to 46.44 and longitude
 * 13.72 to 13.76, the bounds expected below.
 */
const REGION = { latitude: 46.43, longitude: 13.74, latitudeDelta: 0.02, longitudeDelta: 0.04 };
/**
 * Points run north in steps of 0.00001 degrees. Passing the current length as `from` continues a
 * track without repeating a point: track(1, 5) gives latitude 46.00005.
 */
const track = (n: number, from = 0): LatLng[] =>
  Array.from({ length: n }, (_, i) => ({ latitude: 46 + (from + i) / 1e5, longitude: 14 }));
const map = (props: Partial<MapViewProps>) => <MapView initialRegion={REGION} {...props} />;

/**
 * The order counts: style.load adds the sources and draws the route and dot, then load sets the
 * ready state and calls onReady. act lets the resulting state changes reach the screen.
 */
async function loaded(map: FakeMap) {
  await act(async () => {
    map.fire('style.load');
    map.fire('load');
  });
}

describe('browser map', () => {
  it('opens on the region over the free dark basemap, padded, loading until drawn', async () => {
    const onReady = jest.fn();
    await render(
      map({
        padding: { top: 40 },
        showsUserLocation: true,
        loadingIndicatorColor: '#EEA927',
        loadingBackgroundColor: 'rgba(0, 0, 0, 0.6)',
        onReady,
      }),
    );
    const m = lastMap();
    // With no setting: the public planet TileJSON, credited in the corner below the panel.
    expect(JSON.stringify(m.options.style)).toContain(
      '"url":"https://tiles.openfreemap.org/planet"',
    );
    // Empty options leave the compact form to the map's width, and without attributionTop the
    // control goes to the bottom right.
    expect(m.addControl).toHaveBeenCalledWith(
      expect.objectContaining({ options: {} }),
      'bottom-right',
    );
    expect(m.setPadding).toHaveBeenCalledWith({ top: 40, right: 0, bottom: 0, left: 0 });
    expect(m.fitBounds).toHaveBeenCalledWith(
      [
        [13.72, 46.42],
        [13.76, 46.44],
      ],
      { animate: false },
    );
    expect(screen.getByLabelText('Map')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading map')).toBeOnTheScreen();
    expect(onReady).not.toHaveBeenCalled();

    await loaded(m);
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Loading map')).toBeNull();
    expect(m.layers.route.paint).toEqual({ 'line-color': '#EEA927', 'line-width': 6 });
    await expect(enableLatestRenderer()).resolves.toBe('maplibre');
  });

  it('hands the map only the changed piece of a growing route, never a new map', async () => {
    // Neighbouring pieces share their border point. With S segments a piece, 3S points make 3S - 1
    // segments: two full pieces and a third one segment short. One more point fills piece 2, and
    // the next starts piece 3.
    let route = track(3 * ROUTE_CHUNK_SEGMENTS);
    const view = await render(map({ route }));
    const m = lastMap();
    await loaded(m);
    const source = m.sources.route;
    expect(source.setData).toHaveBeenCalledTimes(1);
    expect(source.setData.mock.calls[0][0].features.map((f: { id: number }) => f.id)).toEqual([
      0, 1, 2,
    ]);

    // A new array with the old points in front takes the path that cuts the route again but reuses
    // the known pieces, so only piece 2 is sent.
    route = [...route, ...track(1, route.length)];
    await view.rerender(map({ route }));
    expect(source.updateData).toHaveBeenLastCalledWith({
      remove: [],
      add: [],
      update: [{ id: 2, newGeometry: expect.objectContaining({ type: 'LineString' }) }],
    });
    expect(source.updateData.mock.calls[0][0].update[0].newGeometry.coordinates).toHaveLength(
      ROUTE_CHUNK_SEGMENTS + 1,
    );

    // The same array, grown in place, as the walk screen hands it over.
    route.push(...track(1, route.length));
    // The array is the same object, so only its changed length makes the effect run. Piece 2 is
    // already full and stays as it is; the new point opens piece 3.
    await view.rerender(map({ route }));
    expect(source.updateData).toHaveBeenLastCalledWith({
      remove: [],
      add: [expect.objectContaining({ id: 3 })],
      update: [],
    });

    // A copy with equal points runs the effect again but yields no changed piece, so the count of
    // updates stays at two.
    await view.rerender(map({ route: [...route] }));
    expect(source.updateData).toHaveBeenCalledTimes(2);

    await view.rerender(map({ route: [] }));
    expect(source.updateData).toHaveBeenLastCalledWith({
      remove: [0, 1, 2, 3],
      add: [],
      update: [],
    });
    // The one full replacement is the draw at style.load; every later change, even emptying the
    // route, went through updateData.
    expect(source.setData).toHaveBeenCalledTimes(1);
    expect(maplibre.control.made.filter((made) => made === m)).toHaveLength(1);
    // The effect that makes the map depends only on values frozen at the first render, so new
    // props can't tear it down.
    expect(m.remove).not.toHaveBeenCalled();
  });

  it('draws the user position it is given, and keeps it in view at street scale when asked', async () => {
    const position = { latitude: 46.1, longitude: 14.2 };
    const view = await render(map({ showsUserLocation: true, userPosition: position }));
    const m = lastMap();
    await loaded(m);
    const dot = m.sources['user-position'].setData;
    expect(dot).toHaveBeenLastCalledWith({
      type: 'FeatureCollection',
      features: [
        expect.objectContaining({ geometry: { type: 'Point', coordinates: [14.2, 46.1] } }),
      ],
    });

    // The position has not changed; turning following on is enough to move the map.
    await view.rerender(
      map({ showsUserLocation: true, userPosition: { ...position }, followsUserLocation: true }),
    );
    // The zoom that shows 0.01 degrees around the position, whatever the map showed before.
    const near = (n: number) => expect.closeTo(n, 9);
    expect(m.cameraForBounds).toHaveBeenLastCalledWith([
      [near(14.195), near(46.095)],
      [near(14.205), near(46.105)],
    ]);
    expect(m.easeTo).toHaveBeenCalledWith({ center: [14.2, 46.1], zoom: 15.6, duration: 200 });
    const moves = m.easeTo.mock.calls.length;
    // A new object with the same place is no move.
    await view.rerender(
      map({ showsUserLocation: true, userPosition: { ...position }, followsUserLocation: true }),
    );
    expect(m.easeTo).toHaveBeenCalledTimes(moves);

    // followsUserLocation is left out and defaults to false, so the dot is redrawn 0.1 degrees
    // away while the map stays put.
    await view.rerender(
      map({ showsUserLocation: true, userPosition: { latitude: 46.2, longitude: 14.2 } }),
    );
    expect(m.easeTo).toHaveBeenCalledTimes(moves);

    // Hiding the location drops the coordinates even though a position is still given, and the
    // dot's source is emptied.
    await view.rerender(map({ showsUserLocation: false, userPosition: position }));
    expect(dot).toHaveBeenLastCalledWith({ type: 'FeatureCollection', features: [] });
  });
});

describe('browser map', () => {
  it('moves while following only when the dot leaves the middle of the view', async () => {
    const at = (dLat: number, dLng: number) => ({ latitude: 46.1 + dLat, longitude: 14.2 + dLng });
    const follow = (userPosition: LatLng, followsUserLocation = true) =>
      map({ showsUserLocation: true, userPosition, followsUserLocation, padding: { top: 40 } });
    const view = await render(follow(at(0, 0)));
    const m = lastMap();
    // The ready state runs the follow effect a second time. By then the dot projects to the
    // centre, inside the middle, so the single move from mounting stands.
    await loaded(m);
    // Following from the start puts the map on the dot.
    expect(m.easeTo).toHaveBeenCalledTimes(1);
    // The middle: half the width (±97 px) and half the height below the padding (±201 px).
    const steps: [string, LatLng, boolean, boolean][] = [
      ['a step inside the middle', at(0.0001, 0.0001), true, false],
      ['near the side of the middle', at(0.0001, 0.0097), true, false],
      ['past its side', at(0.0001, 0.0099), true, true],
      ['inside the new middle', at(0.015, 0.0099), true, false],
      ['past its top', at(0.0232, 0.0099), true, true],
      ['anywhere while not following', at(1, 1), false, false],
      ['following again, inside the middle', at(1, 1), true, true],
    ];
    // Rows depend on the ones before, because each move recentres the map. After the move to
    // 0.0001 north, a dot at 0.015 is 149 px up and inside; one at 0.0232 is 231 px up and
    // outside. The row without following clears the placed mark, so the last row moves at once.
    for (const [what, dot, following, moves] of steps) {
      const before = m.easeTo.mock.calls.length;
      await view.rerender(follow(dot, following));
      expect([what, m.easeTo.mock.calls.length - before]).toEqual([what, moves ? 1 : 0]);
      if (moves) {
        expect(m.easeTo).toHaveBeenLastCalledWith(
          expect.objectContaining({ center: [dot.longitude, dot.latitude], duration: 200 }),
        );
      }
    }
  });

  it('keeps a followed dot inside the area the screen gives, if it gives one', async () => {
    const dot = (dLat: number) => ({ latitude: 46.1 + dLat, longitude: 14.2 });
    // The lower half is covered: the dot may go up to the padding but only 20 px down.
    const followArea = { top: 40, left: 60, right: 60, bottom: 402 };
    const follow = (userPosition: LatLng) =>
      map({ showsUserLocation: true, userPosition, followsUserLocation: true, followArea });
    const view = await render(follow(dot(0)));
    const m = lastMap();
    await loaded(m);
    expect(m.easeTo).toHaveBeenCalledTimes(1);
    // The second value is the running total of moves, including the first placement. A dot 350 px
    // up has y = 72, past the default middle but below the area's top edge at 40. The bottom edge
    // is 844 - 402 = 442, which is 20 px under the centre.
    for (const [dLat, moves] of [
      [0.035, 1], // 350 px up: inside
      [-0.0019, 1], // 19 px below the centre: inside
      [-0.0025, 2], // 25 px below: out of it
    ]) {
      await view.rerender(follow(dot(dLat)));
      expect([dLat, m.easeTo.mock.calls.length]).toEqual([dLat, moves]);
    }
  });

  it('tells a move by hand from its own moves', async () => {
    const onUserMove = jest.fn();
    await render(map({ onUserMove }));
    const m = lastMap();
    // The component goes by originalEvent alone: MapLibre attaches it to moves that come from
    // input, not to moves made by code.
    m.fire('movestart', {});
    expect(onUserMove).not.toHaveBeenCalled();
    m.fire('movestart', { originalEvent: { type: 'touchmove' } });
    expect(onUserMove).toHaveBeenCalledTimes(1);
  });

  it('tells a basemap outage once, however many tiles fail, and a fault of the style each time', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await render(map({ attributionTop: 64 }));
    const m = lastMap();
    expect(m.addControl).toHaveBeenCalledWith(expect.anything(), 'top-right');
    const tileFailed = {
      error: { name: 'AJAXError', status: 0, message: 'Failed to fetch (0)' },
      sourceId: 'basemap',
      tile: {},
    };
    // Each failure asks for another frame, hence five repaints, while the shared log warns only
    // for the first.
    for (let i = 0; i < 5; i++) m.fire('error', tileFailed);
    const outage = () =>
      warn.mock.calls.filter(([line]) => String(line).includes('the basemap cannot be loaded'));
    expect(outage()).toHaveLength(1);
    expect(m.triggerRepaint).toHaveBeenCalledTimes(5);

    // Not a failed load, so it bypasses the outage log and is printed on every occurrence.
    m.fire('error', { error: new Error('Source layer "landcover" does not exist') });
    m.fire('error', { error: new Error('Source layer "landcover" does not exist') });
    expect(warn.mock.calls.filter(([line]) => line === 'Map:')).toHaveLength(2);

    // A tile that loads ends the outage; the next one is told again.
    m.fire('data', { sourceId: 'basemap', tile: {} });
    m.fire('error', tileFailed);
    expect(outage()).toHaveLength(2);
    // The outage log belongs to the module and is shared by all maps, so it is left in its
    // recovered state for the tests that follow.
    m.fire('data', { sourceId: 'basemap', tile: {} });
    warn.mockRestore();
  });

  it('moves over the asked time through its handle', async () => {
    const ref = createRef<MapHandle>();
    await render(map({ ref }));
    const m = lastMap();
    await loaded(m);
    ref.current!.animateToRegion(REGION, 200);
    expect(m.fitBounds).toHaveBeenLastCalledWith(
      [
        [13.72, 46.42],
        [13.76, 46.44],
      ],
      { duration: 200, linear: true },
    );
    // Animation is on by default and takes the component's own 200 ms. A numeric padding is handed
    // on unchanged, without being spread over the four sides.
    ref.current!.fitToCoordinates(track(2), { padding: 20 });
    expect(m.fitBounds).toHaveBeenLastCalledWith(
      [
        [14, 46],
        [14, 46.00001],
      ],
      { duration: 200, linear: true, padding: 20 },
    );
  });

  it('leaves a plain ground, not a broken page, where WebGL is missing', async () => {
    // The component reports the failed state from a zero-delay timeout, so the clock must be faked
    // before rendering for the test to decide when that happens.
    jest.useFakeTimers();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    maplibre.control.failNext = true;
    const ref = createRef<MapHandle>();
    const made = maplibre.control.made.length;
    await render(map({ ref, loadingIndicatorColor: '#EEA927' }));
    expect(maplibre.control.made).toHaveLength(made);
    expect(warn).toHaveBeenCalledWith('The map cannot be drawn', expect.any(Error));
    // Runs that timeout. The status goes from loading to failed, which removes the spinner.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(screen.getByLabelText('Map')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading map')).toBeNull();
    // With no map, the handle only remembers the region as a starting point.
    expect(() => ref.current!.animateToRegion(REGION, 200)).not.toThrow();
    warn.mockRestore();
    jest.useRealTimers();
  });
});
