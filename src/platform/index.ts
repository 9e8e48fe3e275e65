// Temporary wiring until the ports' implementations land.
import type { PlatformServices } from './registry';

export function createPlatformServices(): PlatformServices {
  const never = () => Promise.reject(new Error('not wired yet'));
  return {
    os: 'web',
    cloud: {
      backend: 'device',
      auth: { ready: async () => null, currentUser: () => null, onChange: () => () => {} } as any,
      docs: { enableNetwork: async () => {}, disableNetwork: async () => {} } as any,
    },
    storage: { getItem: async () => null, setItem: async () => {}, removeItem: async () => {} },
    notifications: {
      configure: async () => {},
      createChannel: async () => false,
      schedule: never,
      requestPermission: never,
    },
    position: { getCurrentPosition: never, requestWhenInUseAuthorization: never },
    permissions: { check: never, request: never, openSettings: never },
    network: { subscribe: () => () => {} },
    splash: { preventAutoHide: async () => {}, hide: async () => {} },
  };
}
