import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from '../../ui/palette';
import { loadLaterCode } from './laterCodeLoad';

/** What a screen shows while its code is still arriving. */
export function ScreenLoading() {
  return (
    <View style={styles.box}>
      <ActivityIndicator size="large" color={palette.white} accessibilityLabel="Loading screen" />
    </View>
  );
}

/**
 * A screen whose code loads on its first visit, with the code past the first screen, so the first
 * screen does not wait for it. The UI kit's provider comes with it.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Screen = lazy(async () => {
    const [Loaded, { KitProvider }] = await Promise.all([load(), loadLaterCode()]);
    function WithKit(props: P) {
      return (
        <KitProvider>
          <Loaded {...props} />
        </KitProvider>
      );
    }
    return { default: WithKit };
  });
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.background,
  },
});
