import type { ComponentType } from 'react';

import { SignIn } from '../../accounts/SignIn';
import { lazyScreen } from './lazyScreen';
import { RoutePlaceholder } from './RoutePlaceholder';
import type { RouteName } from './routes';

// The sign-in screen comes with the first file; every other screen loads on its first visit.
/** The screen drawn for each route. */
export const screens: Record<RouteName, ComponentType<any>> = {
  SignIn,
  SignUp: lazyScreen(async () => (await import('../../accounts/SignUp')).SignUp),
  ResetPassword: lazyScreen(
    async () => (await import('../../accounts/ResetPassword')).ResetPassword,
  ),
  WelcomeMessage: lazyScreen(
    async () => (await import('../../planning/WelcomeMessage')).WelcomeMessage,
  ),
  WalkDate: lazyScreen(async () => (await import('../../planning/WalkDate')).WalkDate),
  Walk: lazyScreen(async () => (await import('../../walk/WalkScreen')).WalkScreen),
  MapSetting: lazyScreen(async () => (await import('../../accounts/MapSetting')).MapSetting),
  WalkHistory: lazyScreen(async () => (await import('../../history/WalkHistory')).WalkHistory),
  MapPreview: lazyScreen(async () => (await import('../../history/MapPreview')).MapPreview),
  CongratsMessage: lazyScreen(
    async () => (await import('../../history/CongratsMessage')).CongratsMessage,
  ),
  Browser: lazyScreen(async () => (await import('../../history/Browser')).Browser),
  ChangeEmail: lazyScreen(async () => (await import('../../accounts/ChangeEmail')).ChangeEmail),
  ChangePassword: lazyScreen(
    async () => (await import('../../accounts/ChangePassword')).ChangePassword,
  ),
  UpdateProfile: lazyScreen(
    async () => (await import('../../accounts/UpdateProfile')).UpdateProfile,
  ),
  // Only listed in the web build's stacks (WEB_ONLY_ROUTES).
  __gallery: lazyScreen(
    async () => (await import('../../ui/gallery/galleryScreen')).galleryScreen ?? RoutePlaceholder,
  ),
};
