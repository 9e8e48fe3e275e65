import { StackActions, type NavigationContainerRef } from '@react-navigation/native';
import { lazy, Suspense, useMemo, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList, RouteName } from '../state/routeParams';
import { useMenuSettings } from './menuSettings';
import type { MenuNavigation } from './Sidebar';

// The menu's code comes with the first walk screen, not with the shell; the UI kit's provider with it.
const Sidebar = lazy(async () => {
  const [{ Sidebar: Menu }, { KitProvider }] = await Promise.all([
    import('./Sidebar'),
    import('../ui/KitProvider'),
  ]);
  // Over the stack, not beside it; while the menu is closed its layer takes no touch.
  function MenuWithKit(props: ComponentProps<typeof Menu>) {
    return (
      <View style={StyleSheet.absoluteFill} pointerEvents={props.visible ? 'box-none' : 'none'}>
        <KitProvider>
          <Menu {...props} />
        </KitProvider>
      </View>
    );
  }
  return { default: MenuWithKit };
});

/**
 * Mounted by the shell beside the stack: draws the menu over the walk screen while one is shown,
 * with the stack's own navigation, so each entry opens its screen above the walk screen.
 */
export function MenuHost({ navigator }: { navigator: NavigationContainerRef<RootStackParamList> }) {
  const settings = useMenuSettings();
  const navigation = useMemo(() => {
    const stack = navigator as unknown as { navigate: (name: RouteName, params?: object) => void };
    return {
      navigate: (name: RouteName, params?: object) => stack.navigate(name, params),
      replace: (name: RouteName, params?: object) =>
        navigator.dispatch(StackActions.replace(name, params)),
    } as MenuNavigation;
  }, [navigator]);
  if (!settings) return null;
  return (
    <Suspense fallback={null}>
      <Sidebar
        visible={settings.visible}
        setVisible={settings.setVisible}
        navigation={navigation}
      />
    </Suspense>
  );
}
