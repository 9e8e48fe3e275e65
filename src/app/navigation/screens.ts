import type { ComponentType } from 'react';

import { SignIn } from '../../accounts/SignIn';
import type { RouteName } from '../../state/routeParams';
import { loadLaterCode, type LaterCode } from './laterCodeLoad';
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

const later = (pick: (code: LaterCode) => ComponentType<any>) =>
  lazyScreen(async () => pick(await loadLaterCode()));

// The one place a screen is registered: the stacks and the addresses are derived from it.
// The sign-in screen comes with the shell; every other screen with the code past the first screen.
export const ROUTE_TABLE: Readonly<Record<RouteName, RouteEntry>> = {
  SignIn: { screen: SignIn, openToGuests: true, signInOnly: true },
  SignUp: { screen: later((code) => code.SignUp), openToGuests: true, signInOnly: true },
  ResetPassword: {
    screen: later((code) => code.ResetPassword),
    openToGuests: true,
    signInOnly: true,
  },
  WelcomeMessage: { screen: later((code) => code.WelcomeMessage) },
  WalkDate: { screen: later((code) => code.WalkDate) },
  Walk: { screen: later((code) => code.WalkScreen) },
  MapSetting: { screen: later((code) => code.MapSetting) },
  WalkHistory: { screen: later((code) => code.WalkHistory) },
  MapPreview: { screen: later((code) => code.MapPreview) },
  CongratsMessage: { screen: later((code) => code.CongratsMessage) },
  Browser: { screen: later((code) => code.Browser), openToGuests: true },
  ChangeEmail: { screen: later((code) => code.ChangeEmail) },
  ChangePassword: { screen: later((code) => code.ChangePassword) },
  UpdateProfile: { screen: later((code) => code.UpdateProfile) },
  __gallery: {
    screen: later((code) => code.galleryScreen ?? code.RoutePlaceholder),
    openToGuests: true,
    webOnly: true,
  },
};
