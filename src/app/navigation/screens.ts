import type { ComponentType } from 'react';

import { ChangeEmail } from '../../accounts/ChangeEmail';
import { ChangePassword } from '../../accounts/ChangePassword';
import { ResetPassword } from '../../accounts/ResetPassword';
import { SignIn } from '../../accounts/SignIn';
import { SignUp } from '../../accounts/SignUp';
import { UpdateProfile } from '../../accounts/UpdateProfile';
import { MapSetting } from '../../data/MapSetting';
import { Browser } from '../../history/Browser';
import { CongratsMessage } from '../../history/CongratsMessage';
import { MapPreview } from '../../history/MapPreview';
import { WalkHistory } from '../../history/WalkHistory';
import { WalkDate } from '../../planning/WalkDate';
import { WelcomeMessage } from '../../planning/WelcomeMessage';
import { galleryScreen } from '../../ui/gallery/galleryScreen';
import { WalkScreen } from '../../walk/WalkScreen';
import { RoutePlaceholder } from './RoutePlaceholder';
import type { RouteName } from './routes';

/** The screen drawn for each route. */
export const screens: Record<RouteName, ComponentType<any>> = {
  SignIn,
  SignUp,
  ResetPassword,
  WelcomeMessage,
  WalkDate,
  Walk: WalkScreen,
  MapSetting,
  WalkHistory,
  MapPreview,
  CongratsMessage,
  Browser,
  ChangeEmail,
  ChangePassword,
  UpdateProfile,
  // Only listed in the web build's stacks (WEB_ONLY_ROUTES).
  __gallery: galleryScreen ?? RoutePlaceholder,
};
