import { StackActions, type NavigationContainerRef } from '@react-navigation/native';
import {
  lazy,
  Suspense,
  useMemo,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList, RouteName } from '../state/routeParams';
import { useMenuSettings } from './menuSettings';
import type { MenuNavigation, SidebarProps } from './Sidebar';

/** The menu and the UI kit's provider, which come later than the shell. */
export interface MenuCode {
  Sidebar: ComponentType<SidebarProps>;
  KitProvider: ComponentType<{ children: ReactNode }>;
}

/** The menu, whose code comes after the shell's, with the UI kit's provider. */
export const lazyMenu = (loadMenu: () => Promise<MenuCode>): ComponentType<SidebarProps> =>
  lazy(async () => {
    const { Sidebar: Menu, KitProvider } = await loadMenu();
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
export function MenuHost({
  navigator,
  Menu,
}: {
  navigator: NavigationContainerRef<RootStackParamList>;
  /** Made once with lazyMenu. */
  Menu: ComponentType<SidebarProps>;
}) {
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
      <Menu visible={settings.visible} setVisible={settings.setVisible} navigation={navigation} />
    </Suspense>
  );
}
