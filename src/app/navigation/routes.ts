import { Platform } from 'react-native';

import { galleryScreen } from '../../ui/gallery/galleryScreen';
import { ROUTE_TABLE } from './screens';

export type WalkDateFlow = 'INTRO' | string;

/** Every route of the app with its route parameters. */
export type RootStackParamList = {
  SignIn: undefined;
  SignUp: undefined;
  ResetPassword: undefined;
  WelcomeMessage: undefined;
  WalkDate: { flow?: WalkDateFlow } | undefined;
  Walk: undefined;
  MapSetting: undefined;
  WalkHistory: undefined;
  MapPreview: { walkId?: string; type?: string } | undefined;
  CongratsMessage: undefined;
  Browser: { urlToLoad?: string } | undefined;
  ChangeEmail: undefined;
  ChangePassword: undefined;
  UpdateProfile: undefined;
  /** Development and e2e web builds only: the UI kit's gallery. */
  __gallery: undefined;
};

export type RouteName = keyof RootStackParamList;

const NAMES = Object.keys(ROUTE_TABLE) as RouteName[];
const EVERY_BUILD = NAMES.filter((name) => !ROUTE_TABLE[name].webOnly);
const startingAt = (first: RouteName) => [first, ...EVERY_BUILD.filter((name) => name !== first)];

/** Stack for anyone not signed in; the first entry is where it starts. */
export const GUEST_ROUTES: readonly RouteName[] = startingAt('SignIn');

/** Stack for a user still signed in from an earlier run. */
export const USER_ROUTES: readonly RouteName[] = startingAt('Walk');

/** Routes the development and e2e web builds add to both stacks; other builds have none of them. */
export const WEB_ONLY_ROUTES: readonly RouteName[] =
  Platform.OS === 'web' && galleryScreen !== null
    ? NAMES.filter((name) => ROUTE_TABLE[name].webOnly)
    : [];
