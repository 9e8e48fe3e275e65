import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import type { RootStackParamList } from '../state/routeParams';
import type { LatLng } from '../data/distance';
import { logme } from '../data/logme';
import { isWalkId } from '../data/records';
import { MapView, type MapHandle, type MapRegion } from '../platform/map/lazy';
import { ROUTE_COLOR, ROUTE_WIDTH } from '../platform/map/port';
import { CloseCross, FocusAwareStatusBar, palette, sharedStyles } from '../ui';
import { FINISHER_PANEL_BOTTOM, FinisherPanel } from './FinisherPanel';
import { loadMapPreview, type PanelTexts } from './mapPreviewLoad';
import { ShareControls } from './share/ShareControls';
import { MAP_PREVIEW_MARKS, markTiming } from './timingMarks';
import { defaultPreviewRegion, previewRegion, previewUnit } from './walkSummary';

type Props = NativeStackScreenProps<RootStackParamList, 'MapPreview'>;

const MOVE_MS = 200;
export const WALK_NOT_FOUND = 'This walk could not be found.';
const NO_ROUTE: readonly LatLng[] = [];
const CLOSE_TOP = 60;
const CLOSE_SIZE = 33;
/** Space kept between the framed route and whatever covers the map around it. */
const FRAME_MARGIN = 16;

/** The part of the map left in view: below the close cross and, once shown, above the panel. */
function framePadding(panelHeight: number | null) {
  return {
    top: CLOSE_TOP + CLOSE_SIZE + FRAME_MARGIN,
    bottom:
      panelHeight === null ? FRAME_MARGIN : FINISHER_PANEL_BOTTOM + panelHeight + FRAME_MARGIN,
    left: FRAME_MARGIN,
    right: FRAME_MARGIN,
  };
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
  const [panelHeight, setPanelHeight] = useState<number | null>(null);
  const padding = useMemo(() => framePadding(panelHeight), [panelHeight]);
  const [notFound, setNotFound] = useState(false);
  const map = useRef<MapHandle | null>(null);
  // A move asked for before the map is there (its code still loading, or not yet drawn) waits for it.
  const pendingMove = useRef<MapRegion | null>(null);
  const moveMap = useCallback((to: MapRegion) => {
    if (map.current) map.current.animateToRegion(to, MOVE_MS);
    else pendingMove.current = to;
  }, []);
  const mapRef = useCallback((handle: MapHandle | null) => {
    map.current = handle;
    const waiting = pendingMove.current;
    if (handle && waiting) {
      pendingMove.current = null;
      handle.animateToRegion(waiting, MOVE_MS);
    }
  }, []);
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
      move = setTimeout(() => moveMap(framed), 0);
    };

    const init = async () => {
      markTiming(MAP_PREVIEW_MARKS.opened);
      setLoading(true);
      setNotFound(false);
      setRoute(NO_ROUTE);
      setTexts(NO_TEXTS);
      setPanelHeight(null);
      // The empty map and the message, never a panel made up from a record that is not there.
      const showNotFound = () => {
        setLoading(false);
        setRoute(NO_ROUTE);
        setInitialRegionContainingPoints(NO_ROUTE);
        setNotFound(true);
      };
      // Never read with something that is not a walk id: it names no walk.
      if (!isWalkId(walkId)) {
        logme('MapPreview: not a walk id', JSON.stringify(walkId) ?? 'undefined');
        showNotFound();
        return;
      }
      try {
        await loadMapPreview(
          walkId,
          unit,
          {
            routeRead: (walkRoute) => {
              setLoading(false);
              setInitialRegionContainingPoints(walkRoute);
              if (walkRoute.length > 0) setRoute(walkRoute);
            },
            notFound: showNotFound,
            routeTrimmed: setRoute,
            panel: setTexts,
          },
          () => live,
        );
      } catch (error) {
        logme('MapPreview: loading the walk failed', errorText(error));
      }
    };

    void init();
    return () => {
      live = false;
      clearTimeout(move);
    };
  }, [walkId, unit, window, moveMap]);

  // The panel narrows the part of the map in view: the route is framed again inside what is left.
  useEffect(() => {
    if (panelHeight === null || route.length === 0) return;
    const move = setTimeout(() => moveMap(region), 0);
    return () => clearTimeout(move);
  }, [panelHeight, route, region, moveMap]);
  const panelLaidOut = useCallback(
    (event: LayoutChangeEvent) => setPanelHeight(event.nativeEvent.layout.height),
    [],
  );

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
              ref={mapRef}
              testID="PreviewMap"
              style={StyleSheet.absoluteFill}
              initialRegion={region}
              route={route}
              routeColor={ROUTE_COLOR}
              routeWidth={ROUTE_WIDTH}
              padding={padding}
              onReady={routeDrawn}
            />
            {texts.distance ? <FinisherPanel {...texts} onLayout={panelLaidOut} /> : null}
          </View>
          {texts.distance ? (
            <ShareControls
              walkId={walkId ?? null}
              positions={route.length}
              captureTarget={cardTarget}
              style={styles.share}
            />
          ) : null}
          {notFound ? (
            <View style={styles.notFound} pointerEvents="none">
              <Text
                accessibilityRole="alert"
                style={[sharedStyles.whiteSFProText, styles.notFoundText]}
              >
                {WALK_NOT_FOUND}
              </Text>
            </View>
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
  close: { position: 'absolute', top: CLOSE_TOP, left: 25, zIndex: 10 },
  share: { position: 'absolute', top: CLOSE_TOP - 10, right: 25 },
  notFound: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  notFoundText: { fontSize: 18, textAlign: 'center', paddingHorizontal: 32 },
});
