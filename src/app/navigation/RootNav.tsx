import { useEffect, useLayoutEffect, useState } from 'react';

import { logme } from '../../data/logme';
import { readSessionHint } from '../../platform/sessionHint';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { updateUser } from '../../state/store';
import { chooseMapRenderer } from './mapRenderer';
import { loadShell, shellIfLoaded, type ShellCode } from './shellCode';
import { Splash } from './Splash';
import { takeStartingUser } from './startingUser';

/**
 * Chooses, once per run, the stack a user starts in: the walk when still signed in, else sign-in.
 * Until the navigator's code and that answer are in, the splash stays.
 */
export function RootNav() {
  const dispatch = useAppDispatch();
  const userData = useAppSelector((state) => state.user.userData);
  // Whether the kept session named a user; null until it has answered.
  const [startedSignedIn, setStartedSignedIn] = useState<boolean | null>(null);
  const [shell, setShell] = useState<ShellCode | null>(shellIfLoaded);
  // Where the device's note says no one was signed in, sign-in is drawn without waiting for the
  // kept session; should one turn up after all, the walk replaces it.
  const [visitorLikely] = useState(() => readSessionHint() === 'signed-out');

  useEffect(() => {
    chooseMapRenderer()
      .then((renderer) => logme('Map renderer', renderer))
      .catch((error) => logme('Map renderer could not be chosen', error));
  }, []);

  // Asked for at once, alongside the kept session: every first screen needs it.
  useEffect(() => loadShell(setShell), []);

  // A layout effect: when the answer is already in, the root redraws before another frame shows.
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
      setStartedSignedIn(user !== null);
    };
    const answer = takeStartingUser();
    if (answer instanceof Promise) void answer.then(settle);
    else settle(answer);
    return () => {
      live = false;
    };
  }, [dispatch]);

  const signedIn = typeof userData.uid === 'string' && userData.uid.length > 0;
  if (!shell || (startedSignedIn === null && !visitorLikely)) return <Splash />;
  // Keyed by the answer, so a session found after sign-in was drawn starts the navigator anew,
  // at the walk, with nothing of what was tapped meanwhile.
  return <shell.AppShell key={startedSignedIn ? 'user' : 'guest'} signedIn={signedIn} />;
}
