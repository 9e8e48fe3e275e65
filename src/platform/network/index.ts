import NetInfo from '@react-native-community/netinfo';

import type { NetworkPort } from './port';

export function createNetwork(): NetworkPort {
  // Only `isConnected` is used; the reachability probe would ping a third-party host.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  return {
    subscribe: (listener) =>
      NetInfo.addEventListener((state) => listener({ isConnected: state.isConnected })),
  } satisfies NetworkPort;
}
