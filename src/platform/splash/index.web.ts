import type { SplashPort } from './port';

/** The browser shows no splash screen. */
export function createSplash(): SplashPort {
  return {
    preventAutoHide: async () => {},
    hide: async () => {},
  } satisfies SplashPort;
}
