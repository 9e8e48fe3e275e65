import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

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

/** The moves a screen makes: all the first screen needs of its navigation. */
export type ScreenMoves<Route extends RouteName> = Pick<
  NativeStackNavigationProp<RootStackParamList, Route>,
  'navigate' | 'replace'
>;
