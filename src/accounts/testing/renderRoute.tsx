// Draws account screens as the app does (store, component kit, a stack with every route), over
// the port fakes, for screen tests. Routes not under test show their name.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { RoutePlaceholder } from '../../app/navigation/RoutePlaceholder';
import { GUEST_ROUTES, type RootStackParamList, type RouteName } from '../../app/navigation/routes';
import { Browser } from '../../history/Browser';
import { createFakeServices, type FakeServices } from '../../platform/fakes';
import { installServices } from '../../platform/registry';
import { theme } from '../../ui/theme';
import { ChangeEmail } from '../ChangeEmail';
import { ChangePassword } from '../ChangePassword';
import { ResetPassword } from '../ResetPassword';
import { SignIn } from '../SignIn';
import { SignUp } from '../SignUp';
import { UpdateProfile } from '../UpdateProfile';
import { createRecordingStore } from './recordingStore';

const SCREENS: Partial<Record<RouteName, ComponentType<any>>> = {
  SignIn,
  SignUp,
  ResetPassword,
  ChangePassword,
  ChangeEmail,
  UpdateProfile,
  Browser,
};

const Stack = createNativeStackNavigator<RootStackParamList>();

type Entry = { name: RouteName; params?: object };

/** Installs fresh fakes and quiets the console; returns the fakes. */
export function installScreenFakes(): FakeServices {
  const fakes = createFakeServices();
  installServices(fakes);
  return fakes;
}

/** Shows the last of `stack`, with the others below it. */
export async function renderRoute(stack: Entry[]) {
  const rec = createRecordingStore();
  const navigation = createNavigationContainerRef<RootStackParamList>();
  await render(
    <Provider store={rec.store}>
      <PaperProvider theme={theme}>
        <NavigationContainer
          ref={navigation}
          initialState={{ routes: stack } as unknown as NavigationState}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {GUEST_ROUTES.map((name) => (
              <Stack.Screen key={name} name={name} component={SCREENS[name] ?? RoutePlaceholder} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </Provider>,
  );
  return {
    ...rec,
    /** The route names of the stack, bottom first. */
    routes: () => navigation.getRootState()?.routes.map((route) => route.name),
    current: () => navigation.getCurrentRoute(),
    snack: () => rec.store.getState().common.snack,
  };
}

/** A field by its label. */
export const field = (label: string) => screen.getByLabelText(label, { exact: true });
export const button = (name: string) => screen.getByRole('button', { name });
