/*
 * Draws a round location button and passes each press to `onPress`. It keeps no map state, so
 * recentring is the caller's work.
 */
import type { Ref } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { LocationGlyph } from '../ui/artwork';

export const MY_LOCATION = 'My location';

/** The walk screen's control that puts the map back on the walker and follows again. */
export function MyLocationButton({
  onPress,
  style,
  ref,
}: {
  onPress: () => void;
  /**
   * Applied after the button's own touch style, so a caller can position the button but also
   * override its 50 by 50 box.
   */
  style?: StyleProp<ViewStyle>;
  ref?: Ref<View>;
}) {
  return (
    <Pressable
      ref={ref}
      style={[styles.touch, style]}
      accessibilityRole="button"
      accessibilityLabel={MY_LOCATION}
      onPress={onPress}
    >
      <View style={styles.round}>
        <LocationGlyph
          width={24}
          height={24}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      </View>
    </Pressable>
  );
}

/**
 * The radius is half of 44, which makes the disc a circle, and the centred disc leaves 3 points of
 * touch area on each side.
 */
const styles = StyleSheet.create({
  touch: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    borderWidth: 1,
    borderColor: '#3b3b3b',
  },
});
