/*
 * Shows the walk on a full-window map and connects `useWalkController` to both the map and the
 * views over it. State flows down from `walk` as props, and the views answer by calling its
 * operations. The controller receives the map's handle through `attachMap`, and asks to leave
 * through `onLeave`. The refs to the screen, map and menu button serve the shared picture.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef } from 'react';
import { Dimensions, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../app/navigation/routes';
import { MapView, type MapHandle } from '../platform/map';
import type { CaptureTarget } from '../platform/sharing/port';
import { ROUTE_COLOR, ROUTE_WIDTH } from '../platform/map/port';
import { FocusAwareStatusBar } from '../ui/FocusAwareStatusBar';
import { MenuGlyph } from '../ui/artwork';
import { useWalkController } from './useWalkController';
import { firstRegion } from './walkLogic';
import { WalkViewsSlot } from './WalkViewsSlot';

// Measured once, when this module loads: the map's first region follows the window's proportions.
const WINDOW = Dimensions.get('window');

export const MAP_LOADING_COLOURS = {
  indicator: '#EEA927',
  background: 'rgba(0, 0, 0, 0.6)',
} as const;
export const MAP_TOP_PADDING = 40;

type Props = NativeStackScreenProps<RootStackParamList, 'Walk'>;

/** The walk screen: the full-window map of the walk, the menu button and the walk's views. */
export function WalkScreen({ navigation }: Props) {
  // `replace` takes the walk screen off the stack, so going back from the congratulations does not
  // return to the finished walk.
  const leave = useCallback(() => navigation.replace('CongratsMessage'), [navigation]);
  const { walk, attachMap } = useWalkController({ onLeave: leave });
  const insets = useSafeAreaInsets();
  const { curLoc } = walk.mapState;
  // What a shared picture of the finished walk shows: the screen without its menu button.
  const screen = useRef<View>(null);
  const menu = useRef<View>(null);
  const mapHandle = useRef<MapHandle | null>(null);
  // The controller and the shared picture need the same handle. The callback must keep its
  // identity: React calls a changed ref callback with null and then with the handle again, which
  // would detach and reattach the map.
  const attachBoth = useCallback(
    (handle: MapHandle | null) => {
      mapHandle.current = handle;
      attachMap(handle);
    },
    [attachMap],
  );
  // Reads the refs when a picture is taken, not at render, so it needs no dependencies. The refs
  // hold null until their views are mounted.
  const captureTarget = useCallback(
    (): CaptureTarget => ({
      frame: screen.current,
      map: mapHandle.current,
      leaveOut: [menu.current],
    }),
    [],
  );

  // `collapsable={false}` stops Android from flattening the outer view away, as `screen` needs a
  // native view to capture. `userPosition` stays null until `curLoc` has a timestamp, so a
  // starting place without one is not shown as the walker's position.
  return (
    <View ref={screen} collapsable={false} style={styles.screen}>
      <FocusAwareStatusBar isTransparent={!walk.menuVisible} />
      <MapView
        ref={attachBoth}
        testID="WalkMap"
        style={StyleSheet.absoluteFill}
        initialRegion={firstRegion(curLoc, WINDOW)}
        route={walk.userRoute}
        routeColor={ROUTE_COLOR}
        routeWidth={ROUTE_WIDTH}
        showsUserLocation
        userPosition={curLoc.timestamp !== undefined ? curLoc : null}
        showsMyLocationButton
        followsUserLocation
        topPadding={MAP_TOP_PADDING}
        loadingIndicatorColor={MAP_LOADING_COLOURS.indicator}
        loadingBackgroundColor={MAP_LOADING_COLOURS.background}
      />
      <Pressable
        ref={menu}
        style={[styles.menuButton, { top: insets.top + 10 }]}
        accessibilityRole="button"
        accessibilityLabel="Menu"
        onPress={() => walk.setMenuVisible(true)}
      >
        <MenuGlyph accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
      </Pressable>
      <WalkViewsSlot walk={walk} captureTarget={captureTarget} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  menuButton: {
    position: 'absolute',
    left: 10,
    width: 50,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
