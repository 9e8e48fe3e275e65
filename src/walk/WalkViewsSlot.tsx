import { StyleSheet, Text, View } from 'react-native';

import type { Walk } from './useWalkController';

export interface WalkViewsProps {
  walk: Walk;
}

/**
 * Where the walk panel, its dialogs, the intro steps and the menu go; they read `walk` and call its
 * operations. Until they exist it names the screen, as the other unbuilt screens do.
 */
export function WalkViewsSlot(_props: WalkViewsProps) {
  return (
    <View style={styles.slot} pointerEvents="none">
      <Text style={styles.text}>Walk</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', left: 0, right: 0, bottom: 40, alignItems: 'center' },
  text: { color: '#fff', fontSize: 24 },
});
