// Stand-in map for tests: a plain View that carries the props it was given and a log of the
// moves asked of its handle. Jest puts it in place of ./index for every test (jest.setup.ts).
import { useEffect, useImperativeHandle, useRef } from 'react';
import { View, type ViewProps } from 'react-native';

import type {
  LatLng,
  MapHandle,
  MapPadding,
  MapPort,
  MapRegion,
  MapRenderer,
  MapViewProps,
} from './port';

export type { LatLng, MapHandle, MapRegion, MapRenderer, MapViewProps } from './port';

export type FakeMapMove =
  | { testID: string; kind: 'animateToRegion'; region: MapRegion; durationMs: number }
  | {
      testID: string;
      kind: 'fitToCoordinates';
      points: LatLng[];
      options?: { padding?: number | MapPadding; animated?: boolean };
    };

export const fakeMap = {
  /** Every move asked of any fake map's handle, oldest first. */
  moves: [] as FakeMapMove[],
  /** What `enableLatestRenderer` answers. */
  renderer: 'LATEST' as MapRenderer,
  rendererRequests: 0,
  /** When false, maps never report ready (a map still loading its tiles). */
  readyOnMount: true,
  reset(): void {
    this.moves = [];
    this.renderer = 'LATEST';
    this.rendererRequests = 0;
    this.readyOnMount = true;
  },
};

async function enableLatestRenderer(): Promise<MapRenderer> {
  fakeMap.rendererRequests += 1;
  return fakeMap.renderer;
}

function MapView({ ref, onReady, style, testID = 'Map', ...shown }: MapViewProps) {
  const ready = useRef(onReady);
  useEffect(() => {
    ready.current = onReady;
  });
  useEffect(() => {
    if (fakeMap.readyOnMount) ready.current?.();
  }, []);

  useImperativeHandle(
    ref,
    (): MapHandle => ({
      animateToRegion: (region, durationMs) =>
        fakeMap.moves.push({ testID, kind: 'animateToRegion', region: { ...region }, durationMs }),
      fitToCoordinates: (points, options) =>
        fakeMap.moves.push({ testID, kind: 'fitToCoordinates', points: [...points], options }),
      snapshot: async () => null,
    }),
    [testID],
  );

  // The props go onto the View so that a test reads them from the rendered element.
  return <View {...(shown as ViewProps)} style={style} testID={testID} accessibilityLabel="Map" />;
}

export const mapPort = { MapView, enableLatestRenderer } satisfies MapPort;

export { MapView, enableLatestRenderer };
