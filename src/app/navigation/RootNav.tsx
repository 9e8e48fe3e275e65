import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import { logme } from '../../data/logme';
import { useAppDispatch, useAppSelector } from '../hooks';
import { updateUser } from '../store';
import { linkingFor } from './linking';
import { chooseMapRenderer } from './mapRenderer';
import {
  GUEST_ROUTES,
  USER_ROUTES,
  WEB_ONLY_ROUTES,
  type RootStackParamList,
  type RouteName,
} from './routes';
import { ROUTE_TABLE } from './screens';
import { takeStartingUser } from './startingUser';

const Stack = createNativeStackNavigator<RootStackParamList>();

const screenOptions = { headerShown: false, contentStyle: { backgroundColor: '#000' } } as const;

const navTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: '#000', card: '#000' },
};

function stackOf(routes: readonly RouteName[]) {
  return (
    <Stack.Navigator initialRouteName={routes[0]} screenOptions={screenOptions}>
      {routes.map((name) => (
        <Stack.Screen key={name} name={name} component={ROUTE_TABLE[name].screen} />
      ))}
    </Stack.Navigator>
  );
}

export const Guest = () => stackOf([...GUEST_ROUTES, ...WEB_ONLY_ROUTES]);
export const User = () => stackOf([...USER_ROUTES, ...WEB_ONLY_ROUTES]);

/** Chooses, once per run, the stack a user starts in: `User` when still signed in, else `Guest`. */
export function RootNav() {
  const dispatch = useAppDispatch();
  const userData = useAppSelector((state) => state.user.userData);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    chooseMapRenderer()
      .then((renderer) => logme('Map renderer', renderer))
      .catch((error) => logme('Map renderer could not be chosen', error));
  }, []);

  // A layout effect: when the answer is already in, the root redraws before the black frame shows.
  useLayoutEffect(() => {
    let live = true;
    const settle = (answer: Awaited<ReturnType<typeof takeStartingUser>>) => {
      if (!live) return;
      const user = 'user' in answer ? answer.user : null;
      if ('error' in answer) logme('RootNav: reading the signed-in user failed', answer.error);
      logme('RootNav: current user', user ? { uid: user.uid } : 'none');
      if (user) {
        dispatch(updateUser({ uid: user.uid, email: user.email, displayName: user.displayName }));
      }
      setReady(true);
    };
    const answer = takeStartingUser();
    if (answer instanceof Promise) void answer.then(settle);
    else settle(answer);
    return () => {
      live = false;
    };
  }, [dispatch]);

  if (!ready) return <View style={{ flex: 1, backgroundColor: '#000' }} />;
  const signedIn = typeof userData.uid === 'string' && userData.uid.length > 0;
  return <GatedNavigation signedIn={signedIn} />;
}

function GatedNavigation({ signedIn }: { signedIn: boolean }) {
  const linking = useMemo(
    () => linkingFor(signedIn, signedIn ? USER_ROUTES[0] : GUEST_ROUTES[0]),
    [signedIn],
  );
  return (
    <NavigationContainer theme={navTheme} linking={linking}>
      {signedIn ? <User /> : <Guest />}
    </NavigationContainer>
  );
}
