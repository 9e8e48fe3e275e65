import { useEffect, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

import { SignIn } from '../../accounts/SignIn';
import { adoptPrerenderedTyping, signInDraft } from '../../accounts/signInDraft';
import { logme } from '../../data/logme';
import { openedPath } from '../../platform/address';
import { readPrerenderedTyping } from '../../platform/prerenderedScreen';
import { readSessionHint } from '../../platform/sessionHint';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { updateUser } from '../../state/store';
import { chooseMapRenderer } from './mapRenderer';
import { createNavigationBeforeShell } from './navigationBeforeShell';
import { createPressHold } from './pressHold';
import { GUEST_ROUTES } from './routes';
import { loadShellAfterFirstPaint, type ShellCode } from './shellCode';
import { takeStartingUser } from './startingUser';

const black = <View style={{ flex: 1, backgroundColor: '#000' }} />;

/** Whether the address the app was opened at is the guest's first screen (the phone has none). */
export function opensAtGuestStart(path = openedPath()): boolean {
  if (path === null) return true;
  const route = path.replace(/^\/+|\/+$/g, '');
  return route === '' || route === GUEST_ROUTES[0];
}

/**
 * Chooses, once per run, the stack a user starts in: the walk when still signed in, else sign-in.
 * A visitor's sign-in screen is drawn at once, before the navigator's code has arrived.
 */
export function RootNav() {
  const dispatch = useAppDispatch();
  const userData = useAppSelector((state) => state.user.userData);
  const [ready, setReady] = useState(false);
  const [shell, setShell] = useState<ShellCode | null>(null);
  const [beforeShell] = useState(createNavigationBeforeShell);
  // The navigator's screen replaces the first one between presses, never in the middle of one.
  const [pressHold] = useState(createPressHold);
  // Where the device's note says no one was signed in, a visitor's sign-in screen is drawn without
  // waiting for the kept session; should one turn up after all, the walk replaces it.
  const [visitorLikely] = useState(() => {
    const likely = readSessionHint() === 'signed-out';
    // The page may have drawn its own copy of sign-in while the code came: what was typed into it
    // goes on in this screen, which replaces it in this render's commit.
    if (likely) adoptPrerenderedTyping(readPrerenderedTyping());
    return likely;
  });

  useEffect(() => {
    chooseMapRenderer()
      .then((renderer) => logme('Map renderer', renderer))
      .catch((error) => logme('Map renderer could not be chosen', error));
  }, []);

  // Asked for once the gate has drawn what it chose, so the first screen does not wait for it.
  useEffect(
    () =>
      ready ? loadShellAfterFirstPaint((code) => pressHold.run(() => setShell(code))) : undefined,
    [ready, pressHold],
  );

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
        // Whatever was typed or tapped on a sign-in screen shown meanwhile is not for this user.
        beforeShell.forget();
        signInDraft.clear();
      }
      setReady(true);
    };
    const answer = takeStartingUser();
    if (answer instanceof Promise) void answer.then(settle);
    else settle(answer);
    return () => {
      live = false;
    };
  }, [dispatch, beforeShell]);

  const signedIn = typeof userData.uid === 'string' && userData.uid.length > 0;
  // The shell is asked for only once the answer is in.
  if (shell) return <shell.AppShell signedIn={signedIn} onNavigatorReady={beforeShell.attach} />;
  const visitor = ready ? !signedIn : visitorLikely;
  if (!visitor || !opensAtGuestStart()) return black;
  return (
    <View style={{ flex: 1 }} {...pressHold.handlers}>
      <SignIn navigation={beforeShell.moves} handsOver />
    </View>
  );
}
