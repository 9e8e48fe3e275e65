// The browser tab names the screen in a walker's words, not by its route name.
import { FAQ_PATH, TERMS_PATH } from '../../data/productSite';
import type { RootStackParamList, RouteName } from './routes';

const SCREEN_TITLES: Readonly<Record<RouteName, string>> = {
  SignIn: 'Sign In',
  SignUp: 'Create Account',
  ResetPassword: 'Reset Password',
  WelcomeMessage: 'Welcome',
  WalkDate: 'Walk Date',
  Walk: 'Your Walk',
  MapSetting: 'Units of Measure',
  WalkHistory: 'Walk History',
  MapPreview: 'Route Map',
  CongratsMessage: 'Congratulations',
  Browser: 'Web Page',
  ChangeEmail: 'Change Email',
  ChangePassword: 'Change Password',
  UpdateProfile: 'Update Profile',
  __gallery: 'Gallery',
};

export const APP_TITLE = 'Kestrova';

function browserTitle(url: unknown): string {
  if (typeof url !== 'string') return SCREEN_TITLES.Browser;
  try {
    const { pathname } = new URL(url);
    if (pathname.startsWith(TERMS_PATH)) return 'Terms & Conditions';
    if (pathname.startsWith(FAQ_PATH)) return 'FAQ';
  } catch {
    // Not an address: the plain name below.
  }
  return SCREEN_TITLES.Browser;
}

/** "Walk History · Kestrova"; the app's name alone before any screen shows. */
export function pageTitle(route?: { name: string; params?: object }): string {
  if (!route || !(route.name in SCREEN_TITLES)) return APP_TITLE;
  const name = route.name as RouteName;
  const params = route.params as RootStackParamList['Browser'];
  const screen = name === 'Browser' ? browserTitle(params?.urlToLoad) : SCREEN_TITLES[name];
  return `${screen} · ${APP_TITLE}`;
}
