/*
 * Checks that the shared `fakeMap` object and the fake `MapView` agree: settings written to the
 * object steer the map, and moves asked of the map's handle end up in its log.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { fakeMap } from './fake';
// What a screen imports; jest.setup.ts puts the fake in its place.
import { enableLatestRenderer, type MapHandle, MapView } from './index';

const REGION = {
  latitude: 44.967243,
  longitude: -103.771556,
  latitudeDelta: 80,
  longitudeDelta: 40,
};

// `fakeMap` is a single module-level object, so a renderer or ready flag set by one test would
// otherwise carry over into the next.
beforeEach(() => fakeMap.reset());

describe('map fake', () => {
  it('stands in for the map under Jest, showing its props and logging moves', async () => {
    const ref = createRef<MapHandle>();
    const onReady = jest.fn();
    const route = [{ latitude: 1, longitude: 2 }];
    await render(
      <MapView
        ref={ref}
        initialRegion={REGION}
        route={route}
        padding={{ top: 40 }}
        onReady={onReady}
      />,
    );

    expect(screen.getByLabelText('Map').props).toMatchObject({
      testID: 'Map',
      route,
      padding: { top: 40 },
    });
    expect(onReady).toHaveBeenCalledTimes(1);
    ref.current!.animateToRegion(REGION, 200);
    expect(fakeMap.moves).toEqual([
      { testID: 'Map', kind: 'animateToRegion', region: REGION, durationMs: 200 },
    ]);
    fakeMap.renderer = 'LEGACY';
    await expect(enableLatestRenderer()).resolves.toBe('LEGACY');
    expect(fakeMap.rendererRequests).toBe(1);
  });

  it('can hold a map in its loading state', async () => {
    // Set before rendering, because the fake reads this flag only in its mount effect; changing it
    // later would not hold back a call already made.
    fakeMap.readyOnMount = false;
    const onReady = jest.fn();
    await render(<MapView initialRegion={REGION} onReady={onReady} />);
    expect(onReady).not.toHaveBeenCalled();
  });
});
