// Shared set-up for the walk views' tests: the real walk screen (or one view) as the app draws it,
// with the store, the component kit and a stack whose other routes show their names.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { RoutePlaceholder } from '../../app/navigation/RoutePlaceholder';
import { USER_ROUTES, type RootStackParamList } from '../../app/navigation/routes';
import { createAppStore } from '../../app/store';
import { paths } from '../../data/records';
import { UID } from '../../data/testing';
import { createFakeServices, type FakeServices } from '../../platform/fakes';
import { installServices } from '../../platform/registry';
import { theme } from '../../ui/theme';
import { WalkScreen } from '../WalkScreen';
import { flushFakeTimers, walkRecord } from '.';

export { advance, flushFakeTimers } from '.';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const PROFILE = {
  userId: UID,
  firstName: 'Ada',
  lastName: 'Walker',
  email: 'walker@example.com',
  metrics: 'miles',
};

/** Fakes with a signed-in walker who has a profile and may use location. */
export async function installWalkFakes({ granted = true }: { granted?: boolean } = {}) {
  const fakes: FakeServices = createFakeServices();
  installServices(fakes);
  await fakes.cloud.signInAs(UID, PROFILE.email);
  fakes.cloud.seed(paths.user(UID), { profile: PROFILE });
  const state = granted ? 'granted' : 'denied';
  fakes.position.setAuthorization(state);
  fakes.permissions.setState('location-always', state);
  fakes.permissions.answerRequest('location-fine', state);
  fakes.position.setPosition({ latitude: 46.05, longitude: 14.5, accuracy: 5, heading: 0 });
  return fakes;
}

/** A walk record of the signed-in walker, running unless told otherwise. */
export function seedWalk(
  fakes: FakeServices,
  walkId: string,
  fields: { startTime: number; isActive?: boolean },
): void {
  fakes.cloud.seed(paths.walk(UID, walkId), { ...walkRecord(walkId, fields) });
}

/** Draws `children` as a screen of the app would be drawn: store, kit, navigation. */
export async function renderInApp(children: ReactNode) {
  const store = createAppStore();
  const inApp = (content: ReactNode) => (
    <Provider store={store}>
      <PaperProvider theme={theme}>
        <NavigationContainer>{content}</NavigationContainer>
      </PaperProvider>
    </Provider>
  );
  const result = await render(inApp(children));
  return { store, rerender: (content: ReactNode) => result.rerender(inApp(content)) };
}

/** The walk screen at the bottom of a stack of every signed-in route. */
export async function renderWalk() {
  const store = createAppStore();
  const navigation = createNavigationContainerRef<RootStackParamList>();
  await render(
    <Provider store={store}>
      <PaperProvider theme={theme}>
        <NavigationContainer
          ref={navigation}
          initialState={{ routes: [{ name: 'Walk' }] } as unknown as NavigationState}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {USER_ROUTES.map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={(name === 'Walk' ? WalkScreen : RoutePlaceholder) as ComponentType<any>}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </Provider>,
  );
  await flushFakeTimers();
  return {
    store,
    /** Route names of the stack, bottom first, with the current route's parameters. */
    routes: () => navigation.getRootState()?.routes.map((route) => route.name),
    current: () => navigation.getCurrentRoute(),
  };
}

export function quietConsole(): void {}
