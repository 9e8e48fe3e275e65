import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Dimensions, Pressable, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../app/navigation/routes';
import type { LatLng } from '../data/distance';
import { logme } from '../data/logme';
import { isWalkId } from '../data/records';
import { getUserDetails, getUserRouteByWalkId, getUserStartAndEndTime } from '../data/walkRecords';
import { MapView, type MapHandle, type MapRegion } from '../platform/map';
import { ROUTE_COLOR, ROUTE_WIDTH } from '../platform/map/port';
import { CloseCross, FocusAwareStatusBar, palette } from '../ui';
import { FinisherPanel } from './FinisherPanel';
import { ShareControls } from './share/ShareControls';
import { MAP_PREVIEW_MARKS, markTiming } from './timingMarks';
import {
  defaultPreviewRegion,
  finisherDateText,
  finisherDistanceText,
  finisherName,
  previewRegion,
  previewUnit,
  walkHoursText,
} from './walkSummary';

type Props = NativeStackScreenProps<RootStackParamList, 'MapPreview'>;

const MOVE_MS = 200;
const NO_ROUTE: readonly LatLng[] = [];

interface PanelTexts {
  hours: string;
  date: string;
  name: string;
  distance: string;
}
const NO_TEXTS: PanelTexts = { hours: '', date: '', name: '', distance: '' };

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One recorded walk: its route on the dark map, framed, with the finisher panel over it. */
export function MapPreview({ navigation, route: screenRoute }: Props) {
  const walkId = screenRoute.params?.walkId;
  // Both come from the address bar on the web: anything but "km" means miles.
  const [unit] = useState(() => previewUnit(screenRoute.params?.type));
  const [window] = useState(() => Dimensions.get('window'));

  // Loading starts at once, so the map is not created only to be replaced by the indicator.
  const [loading, setLoading] = useState(true);
  const [route, setRoute] = useState<readonly LatLng[]>(NO_ROUTE);
  const [region, setRegion] = useState<MapRegion>(() => defaultPreviewRegion(window));
  const [texts, setTexts] = useState<PanelTexts>(NO_TEXTS);
  const map = useRef<MapHandle>(null);
  const card = useRef<View>(null);
  const cardTarget = useCallback(() => ({ frame: card.current, map: map.current }), []);

  useEffect(() => {
    let live = true;
    let move: ReturnType<typeof setTimeout> | undefined;

    // Frames the points; the map may already be showing, so it is also moved there.
    const setInitialRegionContainingPoints = (points: readonly LatLng[]) => {
      const framed = previewRegion(points, window);
      setRegion(framed);
      if (points.length === 0) return;
      move = setTimeout(() => map.current?.animateToRegion(framed, MOVE_MS), 0);
    };

    const init = async () => {
      markTiming(MAP_PREVIEW_MARKS.opened);
      setLoading(true);
      setRoute(NO_ROUTE);
      setTexts(NO_TEXTS);
      // Never read with something that is not a walk id; the indicator stays, as for a failed read.
      if (!isWalkId(walkId)) {
        logme('MapPreview: not a walk id', JSON.stringify(walkId) ?? 'undefined');
        return;
      }
      try {
        const walkRoute = await getUserRouteByWalkId(walkId);
        if (!live) return;
        setLoading(false);
        setInitialRegionContainingPoints(walkRoute);
        if (walkRoute.length > 0) setRoute(walkRoute);

        const { startTime, endTime } = await getUserStartAndEndTime(walkId);
        if (!live) return;
        const hours = walkHoursText(startTime, endTime);
        const date = finisherDateText(startTime);

        const profile = await getUserDetails();
        if (!live) return;
        // Measured from this walk's own positions only, never from a route kept for another walk.
        setTexts({
          hours,
          date,
          name: finisherName(profile),
          distance: finisherDistanceText(walkRoute, unit),
        });
      } catch (error) {
        logme('MapPreview: loading the walk failed', errorText(error));
      }
    };

    void init();
    return () => {
      live = false;
      clearTimeout(move);
    };
  }, [walkId, unit, window]);

  const routeDrawn = useCallback(() => markTiming(MAP_PREVIEW_MARKS.routeDrawn), []);

  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('WalkHistory');
  };

  return (
    <View style={styles.screen}>
      <FocusAwareStatusBar isTransparent />
      {loading ? (
        <View style={styles.indicator}>
          <ActivityIndicator size="large" color={palette.white} accessibilityLabel="Loading" />
        </View>
      ) : (
        <>
          {/* The map and the panel, as the shared picture shows them. */}
          <View ref={card} collapsable={false} style={StyleSheet.absoluteFill}>
            <MapView
              ref={map}
              testID="PreviewMap"
              style={StyleSheet.absoluteFill}
              initialRegion={region}
              route={route}
              routeColor={ROUTE_COLOR}
              routeWidth={ROUTE_WIDTH}
              onReady={routeDrawn}
            />
            {texts.distance ? <FinisherPanel {...texts} /> : null}
          </View>
          {texts.distance ? (
            <ShareControls
              walkId={walkId ?? null}
              positions={route.length}
              captureTarget={cardTarget}
              style={styles.share}
            />
          ) : null}
        </>
      )}
      <Pressable
        style={styles.close}
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={8}
        onPress={close}
      >
        <CloseCross accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  indicator: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', top: 60, left: 25, zIndex: 10 },
  share: { position: 'absolute', top: 50, right: 25 },
});
