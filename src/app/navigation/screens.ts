import type { ComponentType } from 'react';

import { SignIn } from '../../accounts/SignIn';
import type { RouteName } from '../../state/routeParams';
import { lazyScreen } from './lazyScreen';

export interface RouteEntry {
  screen: ComponentType<any>;
  /** A visitor who is not signed in may open its address directly. */
  openToGuests?: boolean;
  /** For signing in only: a signed-in user opening its address lands on the walk instead. */
  signInOnly?: boolean;
  /** Listed only in the stacks of development and e2e web builds. */
  webOnly?: boolean;
}

const lazy = (load: () => Promise<ComponentType<any>>): RouteEntry => ({
  screen: lazyScreen(load),
});

// The one place a screen is registered: the stacks and the addresses are derived from it.
// The sign-in screen comes with the first file; every other screen loads on its first visit.
export const ROUTE_TABLE: Readonly<Record<RouteName, RouteEntry>> = {
  SignIn: { screen: SignIn, openToGuests: true, signInOnly: true },
  SignUp: {
    screen: lazyScreen(async () => (await import('../../accounts/SignUp')).SignUp),
    openToGuests: true,
    signInOnly: true,
  },
  ResetPassword: {
    screen: lazyScreen(async () => (await import('../../accounts/ResetPassword')).ResetPassword),
    openToGuests: true,
    signInOnly: true,
  },
  WelcomeMessage: lazy(async () => (await import('../../planning/WelcomeMessage')).WelcomeMessage),
  WalkDate: lazy(async () => (await import('../../planning/WalkDate')).WalkDate),
  Walk: lazy(async () => (await import('../../walk/WalkScreen')).WalkScreen),
  MapSetting: lazy(async () => (await import('../../accounts/MapSetting')).MapSetting),
  WalkHistory: lazy(async () => (await import('../../history/WalkHistory')).WalkHistory),
  MapPreview: lazy(async () => (await import('../../history/MapPreview')).MapPreview),
  CongratsMessage: lazy(
    async () => (await import('../../history/CongratsMessage')).CongratsMessage,
  ),
  Browser: {
    screen: lazyScreen(async () => (await import('../../history/Browser')).Browser),
    openToGuests: true,
  },
  ChangeEmail: lazy(async () => (await import('../../accounts/ChangeEmail')).ChangeEmail),
  ChangePassword: lazy(async () => (await import('../../accounts/ChangePassword')).ChangePassword),
  UpdateProfile: lazy(async () => (await import('../../accounts/UpdateProfile')).UpdateProfile),
  __gallery: {
    screen: lazyScreen(
      async () =>
        (await import('../../ui/gallery/galleryScreen')).galleryScreen ??
        (await import('./RoutePlaceholder')).RoutePlaceholder,
    ),
    openToGuests: true,
    webOnly: true,
  },
};
