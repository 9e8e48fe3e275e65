import { Platform } from 'react-native';

import { galleryScreen } from '../../ui/gallery/galleryScreen';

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

/** Stack for anyone not signed in; the first entry is where it starts. */
export const GUEST_ROUTES: readonly RouteName[] = [
  'SignIn',
  'SignUp',
  'WelcomeMessage',
  'CongratsMessage',
  'ResetPassword',
  'ChangePassword',
  'ChangeEmail',
  'WalkDate',
  'MapSetting',
  'Browser',
  'Walk',
  'MapPreview',
  'WalkHistory',
  'UpdateProfile',
];

/** Stack for a user still signed in from an earlier run. */
export const USER_ROUTES: readonly RouteName[] = [
  'Walk',
  'WalkDate',
  'MapSetting',
  'MapPreview',
  'Browser',
  'SignUp',
  'WelcomeMessage',
  'CongratsMessage',
  'ChangeEmail',
  'WalkHistory',
  'SignIn',
  'UpdateProfile',
  'ChangePassword',
  'ResetPassword',
];

/** Routes the development and e2e web builds add to both stacks; other builds have none of them. */
export const WEB_ONLY_ROUTES: readonly RouteName[] =
  Platform.OS === 'web' && galleryScreen !== null ? ['__gallery'] : [];
