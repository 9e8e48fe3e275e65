import type { NavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList, RouteName, ScreenMoves } from '../../state/routeParams';

export type { ScreenMoves };

export type Navigator = NavigationContainerRef<RootStackParamList>;
type Move = (navigator: Navigator) => void;

export interface NavigationBeforeShell {
  /** The navigation of the screen drawn before the navigator's code is in. */
  moves: ScreenMoves<RouteName>;
  /** The navigator calls this once it is ready, and with null when it goes away. */
  attach(navigator: Navigator | null): void;
  /** Drops the moves still waiting: the screen that made them turned out not to be the start. */
  forget(): void;
}

/**
 * A move made before the navigator is ready is kept and made as soon as it is, in order; later
 * moves go straight to it. So a tap on the first screen is never lost to the code still loading.
 */
export function createNavigationBeforeShell(): NavigationBeforeShell {
  let navigator: Navigator | null = null;
  const waiting: Move[] = [];
  const whenReady = (move: Move) => (navigator ? move(navigator) : waiting.push(move));

  const navigate = (...args: Parameters<Navigator['navigate']>) =>
    whenReady((ready) => ready.navigate(...args));
  // The stack's replace action, spelled out: the navigator's own code is not loaded yet.
  const replace = (name: RouteName, params?: object) =>
    whenReady((ready) => ready.dispatch({ type: 'REPLACE', payload: { name, params } }));

  return {
    moves: { navigate, replace } as unknown as ScreenMoves<RouteName>,
    attach(ready) {
      navigator = ready;
      if (ready) for (const move of waiting.splice(0)) move(ready);
    },
    forget() {
      waiting.length = 0;
    },
  };
}
