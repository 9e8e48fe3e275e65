import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Dimensions, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMenuFromScreen } from '../accounts/menuSettings';
import type { RootStackParamList } from '../state/routeParams';
import { MapView } from '../platform/map/lazy';
import type { MapHandle, MapPadding } from '../platform/map/port';
import type { CaptureTarget } from '../platform/sharing/port';
import { ROUTE_COLOR, ROUTE_WIDTH } from '../platform/map/port';
import { FocusAwareStatusBar } from '../ui/FocusAwareStatusBar';
import { MenuGlyph } from '../ui/artwork';
import { createMapFollow } from './mapFollow';
import { MyLocationButton } from './MyLocationButton';
import { useWalkController, type Walk } from './useWalkController';
import { firstRegion } from './walkLogic';
import { WalkViewsSlot } from './WalkViewsSlot';

// Measured once, when this module loads: the map's first region follows the window's proportions.
const WINDOW = Dimensions.get('window');

export const MAP_LOADING_COLOURS = {
  indicator: '#EEA927',
  background: 'rgba(0, 0, 0, 0.6)',
} as const;
export const MAP_PADDING = { top: 40 } as const;
/** How far, in points, the walker's dot may go below the map's centre before the map follows. */
const FOLLOW_ROOM_BELOW = 24;

/**
 * Where the walker's dot may move before the map follows it: the middle half across, and from a
 * quarter of the map above its centre to just below it, since the panel covers the lower part.
 */
function followArea({ width, height }: { width: number; height: number }): MapPadding {
  const inner = height - MAP_PADDING.top;
  const centre = MAP_PADDING.top + inner / 2;
  return {
    left: width / 4,
    right: width / 4,
    top: centre - inner / 4,
    bottom: height - centre - FOLLOW_ROOM_BELOW,
  };
}
const FOLLOW_AREA = followArea(WINDOW);
/** The menu and my-location controls: 50 points high, 10 from the top. */
const TOP_ROW_HEIGHT = 64;
/** Room between a framed route and what lies around it. */
const FRAME_MARGIN = 24;

type Props = NativeStackScreenProps<RootStackParamList, 'Walk'>;

/** The walk screen: the full-window map of the walk, the menu button and the walk's views. */
export function WalkScreen({ navigation }: Props) {
  const leave = useCallback(() => navigation.replace('CongratsMessage'), [navigation]);
  const { walk, attachMap } = useWalkController({ onLeave: leave });
  useMenuFromScreen(walk.menuVisible, walk.setMenuVisible);
  const insets = useSafeAreaInsets();
  const { curLoc } = walk.mapState;
  const position = curLoc.timestamp !== undefined ? curLoc : null;

  const [follow] = useState(createMapFollow);
  const following = useSyncExternalStore(follow.subscribe, follow.isFollowing);
  // What a shared picture of the finished walk shows: the screen without its own controls.
  const screen = useRef<View>(null);
  const menu = useRef<View>(null);
  const myLocation = useRef<View>(null);
  const mapHandle = useRef<MapHandle | null>(null);
  const mapRef = useCallback(
    (handle: MapHandle | null) => {
      mapHandle.current = handle;
      follow.attach(handle);
      attachMap(handle ? follow.controllerMap : null);
    },
    [follow, attachMap],
  );
  const captureTarget = useCallback(
    (): CaptureTarget => ({
      frame: screen.current,
      map: mapHandle.current,
      leaveOut: [menu.current, myLocation.current],
    }),
    [],
  );
  const lastPosition = useRef(position);
  useEffect(() => {
    lastPosition.current = position;
  });
  // A walk that starts (or resumes) puts the map back on the walker.
  const { enabled } = walk;
  useEffect(() => {
    if (enabled) follow.resume(lastPosition.current);
  }, [enabled, follow]);

  // A walk that is over shows all of itself above the panel, not its last few metres.
  const [panelHeight, setPanelHeight] = useState(0);
  // Ended: recording stopped while this screen watched (its route goes a moment later).
  const [recording, setRecording] = useState({ enabled, ended: false });
  if (recording.enabled !== enabled) setRecording({ enabled, ended: recording.enabled });
  const { ended } = recording;
  const over = !enabled && (walk.finishWalkStatus || walk.finished || ended);
  const frameTop = insets.top + TOP_ROW_HEIGHT - MAP_PADDING.top;
  const { userRoute } = walk;
  const routeLength = userRoute.length;
  useEffect(() => {
    if (!over || panelHeight === 0) return;
    follow.frame(userRoute, {
      top: frameTop + FRAME_MARGIN,
      bottom: panelHeight + FRAME_MARGIN,
      left: FRAME_MARGIN,
      right: FRAME_MARGIN,
    });
    // The route grows in place: its length tells a change.
  }, [over, userRoute, routeLength, panelHeight, frameTop, follow]);

  return (
    <View ref={screen} collapsable={false} style={styles.screen}>
      <FocusAwareStatusBar isTransparent={!walk.menuVisible} />
      <MapView
        ref={mapRef}
        testID="WalkMap"
        style={StyleSheet.absoluteFill}
        initialRegion={firstRegion(curLoc, WINDOW)}
        // The controller grows this array in place; the map tells a change by its length too.
        route={walk.userRoute}
        routeColor={ROUTE_COLOR}
        routeWidth={ROUTE_WIDTH}
        showsUserLocation
        userPosition={position}
        followsUserLocation={following}
        followArea={FOLLOW_AREA}
        onUserMove={follow.handMove}
        padding={MAP_PADDING}
        attributionTop={insets.top + TOP_ROW_HEIGHT}
        loadingIndicatorColor={MAP_LOADING_COLOURS.indicator}
        loadingBackgroundColor={MAP_LOADING_COLOURS.background}
      />
      {/* Drawn before the menu and the dialogs, and left out while one shows. */}
      {overlayShown(walk) ? null : (
        <MyLocationButton
          ref={myLocation}
          style={[styles.myLocation, { top: insets.top + 10 }]}
          onPress={() => follow.resume(position)}
        />
      )}
      <Pressable
        ref={menu}
        style={[styles.menuButton, { top: insets.top + 10 }]}
        accessibilityRole="button"
        accessibilityLabel="Menu"
        onPress={() => walk.setMenuVisible(true)}
      >
        <MenuGlyph accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
      </Pressable>
      <WalkViewsSlot walk={walk} captureTarget={captureTarget} onPanelHeight={setPanelHeight} />
    </View>
  );
}

function overlayShown(walk: Walk): boolean {
  return (
    walk.menuVisible ||
    walk.sliderDisplay ||
    walk.showSetupModal ||
    walk.endWalkModal ||
    walk.displayRestartModal
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  myLocation: { position: 'absolute', right: 10 },
  menuButton: {
    position: 'absolute',
    left: 10,
    width: 50,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
