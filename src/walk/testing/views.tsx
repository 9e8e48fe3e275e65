// Shared set-up for the walk views' tests: the real walk screen (or one view) as the app draws it,
// with the store, the component kit and a stack whose other routes show their names.
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createAppStore } from '../../state/store';
import { AppProviders } from '../../app/testing/renderInStack';
import { paths } from '../../data/records';
import { UID } from '../../data/testing';
import { createFakeServices, type FakeServices } from '../../platform/fakes';
import { installServices } from '../../platform/registry';
import { flushFakeTimers, renderWalkScreen, walkRecord } from '.';

export { advance, flushFakeTimers, tearDownWalkTest } from '.';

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
    <AppProviders store={store}>
      <NavigationContainer>{content}</NavigationContainer>
    </AppProviders>
  );
  const result = await render(inApp(children));
  return { store, rerender: (content: ReactNode) => result.rerender(inApp(content)) };
}

/** The walk screen at the bottom of a stack of every signed-in route. */
export async function renderWalk() {
  const view = await renderWalkScreen();
  await flushFakeTimers();
  return view;
}

/** Presses the button of that name and lets what it starts run. */
export async function press(name: string): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name }));
  await flushFakeTimers();
}
