// Draws planning and review screens in a stack as the app does, for screen tests; routes not
// under test show their name.
import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { RoutePlaceholder } from '../../app/navigation/RoutePlaceholder';
import { USER_ROUTES, type RootStackParamList, type RouteName } from '../../app/navigation/routes';
import { createAppStore, type AppStore } from '../../app/store';
import { drainMacrotasks } from '../../data/testing';
import { theme } from '../../ui/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();
const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export type Entry = { name: RouteName; params?: object };

/** Shows the last entry of `stack` above the others, with `screens` drawn for their routes. */
export async function renderStack(
  stack: Entry[],
  screens: Partial<Record<RouteName, ComponentType<any>>>,
  store: AppStore = createAppStore(),
) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const routeChanges: string[] = [];
  await render(
    <Provider store={store}>
      <PaperProvider theme={theme}>
        <SafeAreaProvider initialMetrics={SAFE_AREA}>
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
                <Stack.Screen
                  key={name}
                  name={name}
                  component={screens[name] ?? RoutePlaceholder}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </SafeAreaProvider>
      </PaperProvider>
    </Provider>,
  );
  await act(drainMacrotasks);
  return {
    store,
    /** Route names of the stack, bottom first. */
    routes: () => navigation.getRootState()?.routes.map((route) => route.name),
    /** Every route shown after a change of the navigation state, in order. */
    routeChanges,
  };
}
