import type { ComponentType } from 'react';

import { MapSetting } from '../../data/MapSetting';
import { galleryScreen } from '../../ui/gallery/galleryScreen';
import { WalkScreen } from '../../walk/WalkScreen';
import { RoutePlaceholder } from './RoutePlaceholder';
import type { RouteName } from './routes';

/** The screen drawn for each route. */
export const screens: Record<RouteName, ComponentType<any>> = {
  SignIn: RoutePlaceholder,
  SignUp: RoutePlaceholder,
  ResetPassword: RoutePlaceholder,
  WelcomeMessage: RoutePlaceholder,
  WalkDate: RoutePlaceholder,
  Walk: WalkScreen,
  MapSetting,
  WalkHistory: RoutePlaceholder,
  MapPreview: RoutePlaceholder,
  CongratsMessage: RoutePlaceholder,
  Browser: RoutePlaceholder,
  ChangeEmail: RoutePlaceholder,
  ChangePassword: RoutePlaceholder,
  UpdateProfile: RoutePlaceholder,
  // Only listed in the web build's stacks (WEB_ONLY_ROUTES).
  __gallery: galleryScreen ?? RoutePlaceholder,
};
