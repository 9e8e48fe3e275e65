import { services } from './registry';

// End-to-end journeys seed and observe state through the app's own services. Only builds made
// with EXPO_PUBLIC_E2E=1 carry this; the check is inlined at build time, so a normal build drops it.
if (process.env.EXPO_PUBLIC_E2E === '1') {
  Object.defineProperty(window, '__kestrova', {
    configurable: true,
    value: Object.freeze({
      get services() {
        return services();
      },
    }),
  });
}

export {};
