// Shared set-up for the tests of the walk history and the route map.
import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RoutePlaceholder } from '../../app/navigation/RoutePlaceholder';
import type { RootStackParamList } from '../../app/navigation/routes';
import { createAppStore } from '../../app/store';
import { paths } from '../../data/records';
import { UID, drainMacrotasks } from '../../data/testing';
import type { FakeServices } from '../../platform/fakes';
import { MapPreview } from '../MapPreview';
import { WalkHistory } from '../WalkHistory';

const Stack = createNativeStackNavigator<RootStackParamList>();
const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export const navigation = createNavigationContainerRef<RootStackParamList>();

type StackState = PartialState<NavigationState<RootStackParamList>>;

/**
 * Draws the history, the route map and a stand-in walk screen, starting from `initialState`, under
 * a store of their own, which it answers.
 */
export async function openStack(initialState: StackState) {
  const store = createAppStore();
  await render(
    <Provider store={store}>
      <PaperProvider>
        <SafeAreaProvider initialMetrics={SAFE_AREA}>
          <NavigationContainer ref={navigation} initialState={initialState}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="Walk" component={RoutePlaceholder} />
              <Stack.Screen name="WalkHistory" component={WalkHistory} />
              <Stack.Screen name="MapPreview" component={MapPreview} />
            </Stack.Navigator>
          </NavigationContainer>
        </SafeAreaProvider>
      </PaperProvider>
    </Provider>,
  );
  await act(drainMacrotasks);
  return { store };
}

/** The stack's routes, bottom first, with their parameters. */
export const stack = () =>
  navigation.getRootState()?.routes.map(({ name, params }) => ({ name, params }));

export function seedProfile(fakes: FakeServices, profile: Record<string, unknown> = {}) {
  fakes.cloud.seed(paths.user(UID), {
    profile: {
      userId: UID,
      firstName: 'Ada',
      lastName: 'Walker',
      email: 'walker@example.com',
      metrics: 'miles',
      ...profile,
    },
  });
}

export function seedWalk(
  fakes: FakeServices,
  walkId: string,
  fields: { startTime: number; endTime: number; isActive?: boolean },
) {
  fakes.cloud.seed(paths.walk(UID, walkId), {
    userId: UID,
    walkId,
    isActive: false,
    walkTime: 0,
    locations: [],
    ...fields,
  });
}

/** Position documents as the cloud-sync writes them, one per point, a second apart. */
export function seedPositions(
  fakes: FakeServices,
  walkId: string,
  points: { latitude: number; longitude: number; accuracy?: number }[],
  firstTime = 1_800_000_000_000,
  idPrefix = 'fix',
) {
  points.forEach((coords, i) =>
    fakes.cloud.seed(`${paths.locations(UID, walkId)}/${idPrefix}${i}`, {
      // Five minutes apart: the tests' steps of a kilometre are a walker's pace.
      location: { timestamp: firstTime + i * 300_000, coords },
    }),
  );
}
