// Draws screens for tests as the app does: its store, the component kit with the app's theme, a
// safe area of a phone's size, and one stack holding every route of the app. Routes given no screen
// show their name. Installing the port fakes and letting the first steps settle stay with the tests.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { lazyMenu, MenuHost } from '../../accounts/MenuHost';
import { paperSettings } from '../../ui/decorativeIcon';
import { theme } from '../../ui/theme';
import { RoutePlaceholder } from '../navigation/RoutePlaceholder';
import { USER_ROUTES, type RootStackParamList, type RouteName } from '../navigation/routes';
import { createAppStore, type AppStore } from '../../state/store';

export type StackEntry = { name: RouteName; params?: object };
export type StackScreens = Partial<Record<RouteName, ComponentType<any>>>;
export type StackNavigation = NavigationContainerRefWithCurrent<RootStackParamList>;

const Stack = createNativeStackNavigator<RootStackParamList>();

const Menu = lazyMenu(async () => ({
  Sidebar: (await import('../../accounts/Sidebar')).Sidebar,
  KitProvider: (await import('../../ui/KitProvider')).KitProvider,
}));

const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The providers the app draws every screen under. */
export function AppProviders({ store, children }: { store: AppStore; children: ReactNode }) {
  return (
    <Provider store={store}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <SafeAreaProvider initialMetrics={SAFE_AREA}>{children}</SafeAreaProvider>
      </PaperProvider>
    </Provider>
  );
}

export interface InStackOptions {
  /** The screens under test, by route; every other route shows its name. */
  screens?: StackScreens;
  store?: AppStore;
  /** A ref of the test's own to reach the navigation through; one is made when not given. */
  navigation?: StackNavigation;
}

/** Shows the last entry of `stack` above the others (every route of the app is registered). */
export async function renderInStack(
  stack: readonly StackEntry[],
  {
    screens = {},
    store = createAppStore(),
    navigation = createNavigationContainerRef(),
  }: InStackOptions = {},
) {
  const routeChanges: string[] = [];
  await render(
    <AppProviders store={store}>
      <NavigationContainer
        ref={navigation}
        initialState={{ index: stack.length - 1, routes: stack } as unknown as NavigationState}
        onStateChange={() => {
          const name = navigation.getCurrentRoute()?.name;
          if (name) routeChanges.push(name);
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {USER_ROUTES.map((name) => (
            <Stack.Screen key={name} name={name} component={screens[name] ?? RoutePlaceholder} />
          ))}
        </Stack.Navigator>
        <MenuHost navigator={navigation} Menu={Menu} />
      </NavigationContainer>
    </AppProviders>,
  );
  return {
    store,
    navigation,
    /** Route names of the stack, bottom first. */
    routes: () => navigation.getRootState()?.routes.map((route) => route.name),
    current: () => navigation.getCurrentRoute(),
    /** Every route shown after a change of the navigation state, in order. */
    routeChanges,
  };
}
