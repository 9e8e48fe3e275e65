/*
 * Forwards both splash calls to expo-splash-screen and drops their results, so callers just await
 * completion.
 */
import * as SplashScreen from 'expo-splash-screen';

import type { SplashPort } from './port';

export function createSplash(): SplashPort {
  return {
    preventAutoHide: async () => {
      await SplashScreen.preventAutoHideAsync();
    },
    hide: async () => {
      await SplashScreen.hideAsync();
    },
  } satisfies SplashPort;
}
