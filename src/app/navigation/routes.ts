import { Platform } from 'react-native';

import { GALLERY_BUILT } from '../../ui/gallery/galleryBuilt';
import type { RouteName } from '../../state/routeParams';
import { ROUTE_TABLE } from './screens';

export type { RootStackParamList, RouteName } from '../../state/routeParams';

const NAMES = Object.keys(ROUTE_TABLE) as RouteName[];
const EVERY_BUILD = NAMES.filter((name) => !ROUTE_TABLE[name].webOnly);
const startingAt = (first: RouteName) => [first, ...EVERY_BUILD.filter((name) => name !== first)];

/** Stack for anyone not signed in; the first entry is where it starts. */
export const GUEST_ROUTES: readonly RouteName[] = startingAt('SignIn');

/** Stack for a user still signed in from an earlier run. */
export const USER_ROUTES: readonly RouteName[] = startingAt('Walk');

/** Routes the development and e2e web builds add to both stacks; other builds have none of them. */
export const WEB_ONLY_ROUTES: readonly RouteName[] =
  Platform.OS === 'web' && GALLERY_BUILT
    ? NAMES.filter((name) => ROUTE_TABLE[name].webOnly)
    : [];
