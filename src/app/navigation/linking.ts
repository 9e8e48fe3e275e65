import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { GUEST_ROUTES, WEB_ONLY_ROUTES, type RootStackParamList, type RouteName } from './routes';
import { ROUTE_TABLE } from './screens';

const ADDRESSED = [...GUEST_ROUTES, ...WEB_ONLY_ROUTES];
/** Addresses a visitor may open directly; anything else starts where the gate says. */
const GUEST_ENTRY: ReadonlySet<string> = new Set(
  ADDRESSED.filter((name) => ROUTE_TABLE[name].openToGuests),
);
/** A signed-in user opening a sign-in address lands on the walk instead. */
const USER_BARRED: ReadonlySet<string> = new Set(
  ADDRESSED.filter((name) => ROUTE_TABLE[name].signInOnly),
);

// Each route's address is its name.
const config: LinkingOptions<RootStackParamList>['config'] = {
  screens: Object.fromEntries(ADDRESSED.map((name) => [name, name])),
};

/**
 * The web build names routes in the address bar, so a reload stays on its screen. An address never
 * gets past the sign-in gate: it is honoured only when the chosen stack would let the user reach that
 * screen, and it opens above the stack's first screen so "back" still leads somewhere.
 */
export function linkingFor(
  signedIn: boolean,
  firstRoute: RouteName,
): LinkingOptions<RootStackParamList> {
  return {
    enabled: Platform.OS === 'web',
    prefixes: [],
    config,
    getStateFromPath(path, options) {
      const state = getStateFromPath(path, options);
      const target = state?.routes[state.routes.length - 1];
      // An address of no screen in this build (the gallery outside development and e2e builds).
      if (!target || !(target.name in (config?.screens ?? {}))) return undefined;
      const allowed = signedIn ? !USER_BARRED.has(target.name) : GUEST_ENTRY.has(target.name);
      if (!allowed) return undefined;
      if (target.name === firstRoute)
        return { routes: [{ name: firstRoute, params: target.params }] };
      return { routes: [{ name: firstRoute }, { name: target.name, params: target.params }] };
    },
  };
}
