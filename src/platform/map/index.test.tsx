import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { customStyle } from './style';
import type { LatLng, MapHandle, MapViewProps } from './port';
import { ROUTE_CHUNK_SEGMENTS } from './routeChunks';

// jest.setup.ts swaps this module for the fake everywhere; here the real one is under test, over a
// stand-in of the native library (which cannot load under Jest).
jest.unmock('./index');
// Jest lifts this call above the imports, so the factory loads React and View for itself rather
// than using names from the module's scope.
jest.mock('react-native-maps', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const instances: unknown[] = [];
  const lines = { renders: 0, points: 0 };
  class MapView extends React.Component {
    animateToRegion = jest.fn();
    fitToCoordinates = jest.fn();
    constructor(props: object) {
      super(props);
      instances.push(this);
    }
    render() {
      return React.createElement(View, { ...this.props, testID: 'native-map' });
    }
  }
  // A plain function with no memo, so a render counted here is one the component under test let
  // through.
  function Polyline(props: { coordinates: unknown[] }) {
    lines.renders += 1;
    lines.points += props.coordinates.length;
    return React.createElement(View, { ...props, testID: 'polyline' });
  }
  return {
    __esModule: true,
    default: MapView,
    Polyline,
    PROVIDER_GOOGLE: 'google',
    instances,
    lines,
  };
});

const { MapView, enableLatestRenderer } = jest.requireActual('./index') as typeof import('./index');
const native = jest.requireMock('react-native-maps') as {
  instances: { animateToRegion: jest.Mock; fitToCoordinates: jest.Mock }[];
  lines: { renders: number; points: number };
};

const REGION = { latitude: 46.43, longitude: 13.74, latitudeDelta: 0.01, longitudeDelta: 0.01 };
const track = (n: number): LatLng[] =>
  Array.from({ length: n }, (_, i) => ({ latitude: 46 + i / 1e5, longitude: 14 + i / 1e5 }));

const map = (props: Partial<MapViewProps>) => <MapView initialRegion={REGION} {...props} />;

describe('native map', () => {
  it('is a Google map in the dark style with the screen settings', async () => {
    await render(
      map({
        showsUserLocation: true,
        padding: { top: 40 },
        loadingIndicatorColor: '#EEA927',
        loadingBackgroundColor: 'rgba(0, 0, 0, 0.6)',
      }),
    );
    expect(screen.getByTestId('native-map').props).toMatchObject({
      provider: 'google',
      googleRenderer: 'LATEST',
      customMapStyle: customStyle,
      initialRegion: REGION,
      showsUserLocation: true,
      // Google's own button is white: the screens draw theirs.
      showsMyLocationButton: false,
      mapPadding: { top: 40, right: 0, bottom: 0, left: 0 },
      loadingEnabled: true,
      loadingIndicatorColor: '#EEA927',
      loadingBackgroundColor: 'rgba(0, 0, 0, 0.6)',
    });
    await expect(enableLatestRenderer()).resolves.toBe('LATEST');
  });

  it('moves the map through its handle', async () => {
    const ref = createRef<MapHandle>();
    await render(map({ ref }));
    const instance = native.instances[native.instances.length - 1];
    ref.current!.animateToRegion(REGION, 200);
    expect(instance.animateToRegion).toHaveBeenCalledWith(REGION, 200);
    // A single number pads all four edges alike, and leaving out `animated` gives an animated
    // move.
    ref.current!.fitToCoordinates(track(2), { padding: 30 });
    expect(instance.fitToCoordinates).toHaveBeenCalledWith(track(2), {
      edgePadding: { top: 30, right: 30, bottom: 30, left: 30 },
      animated: true,
    });
  });

  it('keeps the position in view while following, and tells a move by hand', async () => {
    const onUserMove = jest.fn();
    const at = (latitude: number) => ({ latitude, longitude: 14 });
    const shown = (latitude: number, followsUserLocation: boolean) =>
      map({ showsUserLocation: true, userPosition: at(latitude), followsUserLocation, onUserMove });
    const view = await render(shown(46, true));
    const instance = native.instances[native.instances.length - 1];
    // With no resting region or view size reported yet, each new followed position moves the map,
    // even one 0.001 degree away.
    await view.rerender(shown(46.001, true));
    expect(instance.animateToRegion.mock.calls).toEqual([
      [{ ...at(46), latitudeDelta: 0.01, longitudeDelta: 0.01 }, 200],
      [{ ...at(46.001), latitudeDelta: 0.01, longitudeDelta: 0.01 }, 200],
    ]);
    // Once the map tells where it rests, only a position out of the middle half of it moves it.
    const { onRegionChangeComplete, onLayout } = screen.getByTestId('native-map').props;
    onLayout({ nativeEvent: { layout: { width: 400, height: 800 } } });
    onRegionChangeComplete({ ...at(46.001), latitudeDelta: 0.01, longitudeDelta: 0.01 });
    // The view spans latitude 46.006 down to 45.996 over 800 pixels, and the middle half reaches
    // 200 pixels either side of y = 400. Latitude 46.0032 falls at y = 224, 176 from the centre,
    // so the map stays put.
    await view.rerender(shown(46.0032, true));
    expect(instance.animateToRegion).toHaveBeenCalledTimes(2);
    // 46.004 falls at y = 160, 240 pixels from the centre, so the map moves.
    await view.rerender(shown(46.004, true));
    expect(instance.animateToRegion).toHaveBeenCalledTimes(3);
    await view.rerender(shown(46.002, false));
    expect(instance.animateToRegion).toHaveBeenCalledTimes(3);
    // Following again moves at once, wherever the position is.
    await view.rerender(shown(46.002, true));
    // Against the region last reported, 46.002 is only 80 pixels from the centre, so this move
    // comes from following being switched back on, not from leaving the middle.
    expect(instance.animateToRegion).toHaveBeenCalledTimes(4);

    const { onRegionChangeStart } = screen.getByTestId('native-map').props;
    onRegionChangeStart(at(46), { isGesture: false });
    expect(onUserMove).not.toHaveBeenCalled();
    onRegionChangeStart(at(46), { isGesture: true });
    expect(onUserMove).toHaveBeenCalledTimes(1);
  });

  it('draws the route in orange, 6 wide, as pieces that join into one line', async () => {
    // n points make n - 1 segments, so this is two full pieces and a third of 9 segments.
    const route = track(2 * ROUTE_CHUNK_SEGMENTS + 10);
    await render(map({ route }));
    const pieces = screen.getAllByTestId('polyline').map((p) => p.props);
    expect(pieces).toHaveLength(3);
    expect(pieces.every((p) => p.strokeColor === '#EEA927' && p.strokeWidth === 6)).toBe(true);
    // Each piece starts on the point where the one before it ended, so that shared point is
    // dropped from the later pieces before comparing.
    expect(pieces.flatMap((p, i) => (i === 0 ? p.coordinates : p.coordinates.slice(1)))).toEqual(
      route,
    );
  });

  it('redraws only the last piece of a 15,000-point route per added point', async () => {
    let route = track(15_000);
    const view = await render(map({ route }));
    expect(screen.getAllByTestId('polyline')).toHaveLength(30);
    native.lines.renders = 0;
    native.lines.points = 0;
    // New arrays, and then the same one grown in place, as the walk screen hands it over.
    for (let i = 0; i < 20; i++) {
      const point = { latitude: 47 + i / 1e5, longitude: 14 };
      // push keeps the same array, so the added point has to be noticed without relying on a new
      // array reference.
      if (i < 10) route = [...route, point];
      else route.push(point);
      await view.rerender(map({ route }));
    }
    expect(native.lines.renders).toBe(20);
    expect(native.lines.points / 20).toBeLessThanOrEqual(ROUTE_CHUNK_SEGMENTS + 1);
    // The counts fit pieces of 500 segments: the first added point fills the 30th piece at 15,000
    // segments, and the second opens the 31st.
    expect(screen.getAllByTestId('polyline')).toHaveLength(31);
  });
});
