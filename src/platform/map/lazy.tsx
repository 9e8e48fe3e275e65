// The map with its library loaded on first use: MapLibre is the largest part of the web build and
// no screen before the walk needs it.
import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { MapViewProps } from './port';

export type { LatLng, MapHandle, MapRegion, MapViewProps } from './port';

const LoadedMapView = lazy(async () => ({ default: (await import('./index')).MapView }));

function MapCodeLoading({ style, loadingBackgroundColor, loadingIndicatorColor }: MapViewProps) {
  const shown = loadingBackgroundColor !== undefined || loadingIndicatorColor !== undefined;
  return (
    <View style={[styles.box, style, shown && { backgroundColor: loadingBackgroundColor }]}>
      {shown ? (
        <ActivityIndicator
          size="large"
          color={loadingIndicatorColor}
          accessibilityLabel="Loading map"
        />
      ) : null}
    </View>
  );
}

/** Same as the port's MapView; handle calls made before the map has loaded are ignored. */
export function MapView(props: MapViewProps) {
  return (
    <Suspense fallback={<MapCodeLoading {...props} />}>
      <LoadedMapView {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
