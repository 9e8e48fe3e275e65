import { Image, StyleSheet, View } from 'react-native';

import { KESTROVALOGO } from '../../data/logo';
import { WORDMARK_IMAGE_RATIO } from '../../ui/AccountScreenLayout';

/**
 * The wordmark on black, shown until the navigator's code is in. The web page draws the same
 * before its scripts run (scripts/build-web.mjs), so the app's first frame changes nothing seen.
 */
export function Splash() {
  return (
    <View style={styles.page}>
      <Image
        source={KESTROVALOGO}
        accessibilityRole="image"
        accessibilityLabel="Kestrova"
        resizeMode="contain"
        style={styles.wordmark}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' },
  wordmark: { width: '70%', aspectRatio: 1 / WORDMARK_IMAGE_RATIO },
});
