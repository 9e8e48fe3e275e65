import type { ComponentType } from 'react';

import { RoutePlaceholder } from './RoutePlaceholder';
import type { RouteName } from './routes';

/** The screen drawn for each route. */
export const screens: Record<RouteName, ComponentType<any>> = {
  SignIn: RoutePlaceholder,
  SignUp: RoutePlaceholder,
  ResetPassword: RoutePlaceholder,
  WelcomeMessage: RoutePlaceholder,
  WalkDate: RoutePlaceholder,
  Walk: RoutePlaceholder,
  MapSetting: RoutePlaceholder,
  WalkHistory: RoutePlaceholder,
  MapPreview: RoutePlaceholder,
  CongratsMessage: RoutePlaceholder,
  Browser: RoutePlaceholder,
  ChangeEmail: RoutePlaceholder,
  ChangePassword: RoutePlaceholder,
  UpdateProfile: RoutePlaceholder,
};
