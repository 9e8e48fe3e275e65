/*
 * Reports the app's activity from React Native's `AppState`, reduced to two states.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppActivity, AppStatePort } from './port';

const toActivity = (state: AppStateStatus): AppActivity =>
  state === 'active' ? 'active' : 'background';

export function createAppState(): AppStatePort {
  return {
    current: () => toActivity(AppState.currentState),
    subscribe: (listener) => {
      // Changes are not merged: going from "inactive" to "background" calls the listener twice
      // with 'background'.
      const subscription = AppState.addEventListener('change', (state) =>
        listener(toActivity(state)),
      );
      return () => subscription.remove();
    },
  } satisfies AppStatePort;
}
