import {
  DarkTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { Dimensions, InteractionManager, Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lazyMenu, MenuHost } from '../accounts/MenuHost';
import { linkingFor } from './navigation/linking';
import { pageTitle } from './navigation/pageTitles';
import {
  GUEST_ROUTES,
  USER_ROUTES,
  WEB_ONLY_ROUTES,
  type RootStackParamList,
  type RouteName,
} from './navigation/routes';
import { ROUTE_TABLE } from './navigation/screens';
import { loadLaterCode } from './navigation/laterCodeLoad';
import { loadRetrying } from './navigation/loadRetrying';

const Stack = createNativeStackNavigator<RootStackParamList>();

const screenOptions = { headerShown: false, contentStyle: { backgroundColor: '#000' } } as const;

const DOCUMENT_TITLE = {
  formatter: (_options: unknown, route?: { name: string; params?: object }) => pageTitle(route),
};

/**
 * The same black as RootNav's waiting frame, so the background does not change at the handover.
 */
const navTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: '#000', card: '#000' },
};

/**
 * The order of the list matters: its first route is where the stack opens.
 */
function stackOf(routes: readonly RouteName[]) {
  return (
    <Stack.Navigator initialRouteName={routes[0]} screenOptions={screenOptions}>
      {routes.map((name) => (
        <Stack.Screen key={name} name={name} component={ROUTE_TABLE[name].screen} />
      ))}
    </Stack.Navigator>
  );
}

/**
 * Two separate components, so a change of signedIn unmounts one stack and its screens before the
 * other starts afresh. The web-only routes come last to keep them from being the opening screen.
 */
export const Guest = () => stackOf([...GUEST_ROUTES, ...WEB_ONLY_ROUTES]);
export const User = () => stackOf([...USER_ROUTES, ...WEB_ONLY_ROUTES]);

/**
 * Everything past the first frame: the navigator with the stack the gate chose, the dialogs and
 * the message bar. Its code arrives after the splash is drawn.
 */
export function AppShell({ signedIn }: { signedIn: boolean }) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics()}>
      <GatedNavigation signedIn={signedIn} />
      <LaterCode />
    </SafeAreaProvider>
  );
}

/**
 * The code past the first screen is asked for once that screen is drawn, so it does not wait for
 * the UI kit. With it come the alerts and the message bar and, in the browser, the cloud-sync
 * add-on, which starts then (the phone's started with the app).
 */
function LaterCode() {
  const [Overlays, setOverlays] = useState<ComponentType | null>(null);
  useEffect(() => {
    let cancel = () => {};
    // Once the first screen's frame is out: the code's arrival would otherwise hold it up.
    const task = InteractionManager.runAfterInteractions(() => {
      cancel = loadRetrying("the app's later code", loadLaterCode, (code) => {
        if (Platform.OS === 'web') code.startCloudSync();
        setOverlays(() => code.ShellOverlays);
      });
    });
    return () => {
      task.cancel();
      cancel();
    };
  }, []);
  return Overlays ? <Overlays /> : null;
}

const Menu = lazyMenu(async () => {
  const { Sidebar, KitProvider } = await loadLaterCode();
  return { Sidebar, KitProvider };
});

// No insets until measured, as the navigator and the UI kit assume when they bring their own.
function initialMetrics() {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

function GatedNavigation({ signedIn }: { signedIn: boolean }) {
  const linking = useMemo(
    () => linkingFor(signedIn, signedIn ? USER_ROUTES[0] : GUEST_ROUTES[0]),
    [signedIn],
  );
  const navigator = useNavigationContainerRef<RootStackParamList>();
  return (
    <NavigationContainer
      ref={navigator}
      theme={navTheme}
      linking={linking}
      documentTitle={DOCUMENT_TITLE}
    >
      {signedIn ? <User /> : <Guest />}
      <MenuHost navigator={navigator} Menu={Menu} />
    </NavigationContainer>
  );
}
