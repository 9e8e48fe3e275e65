import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from './routes';

/** On the phone there are no deep links; this only names the routes in the web build's address bar. */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: {
    screens: {
      SignIn: 'SignIn',
      SignUp: 'SignUp',
      ResetPassword: 'ResetPassword',
      WelcomeMessage: 'WelcomeMessage',
      WalkDate: 'WalkDate',
      Walk: 'Walk',
      MapSetting: 'MapSetting',
      WalkHistory: 'WalkHistory',
      MapPreview: 'MapPreview',
      CongratsMessage: 'CongratsMessage',
      Browser: 'Browser',
      ChangeEmail: 'ChangeEmail',
      ChangePassword: 'ChangePassword',
      UpdateProfile: 'UpdateProfile',
      __gallery: '__gallery',
    },
  },
};
