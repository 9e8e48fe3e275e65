/*
 * Runs early moves against a recording navigator to check the queue's three phases: moves wait,
 * attach replays them in order, and after attach(null) they wait again.
 */
import { createNavigationBeforeShell, type Navigator } from './navigationBeforeShell';

/**
 * Both methods append to one list, so the order holds across them: navigate is logged as
 * ['navigate', ...args], dispatch as the bare action.
 */
function fakeNavigator() {
  const made: unknown[] = [];
  const navigator = {
    navigate: (...args: unknown[]) => made.push(['navigate', ...args]),
    dispatch: (action: unknown) => made.push(action),
  } as unknown as Navigator;
  return { navigator, made };
}

describe('navigation before the navigator is ready', () => {
  it('keeps the moves made meanwhile and makes them in order once it is', () => {
    const early = createNavigationBeforeShell();
    early.moves.navigate('SignUp');
    early.moves.replace('Walk');
    const { navigator, made } = fakeNavigator();
    expect(made).toEqual([]);

    early.attach(navigator);
    expect(made).toEqual([
      ['navigate', 'SignUp'],
      { type: 'REPLACE', payload: { name: 'Walk', params: undefined } },
    ]);
    // With a navigator attached, this move skips the queue and becomes the third entry.
    early.moves.navigate('ResetPassword');
    expect(made).toHaveLength(3);
  });

  it('holds moves again once the navigator has gone', () => {
    const early = createNavigationBeforeShell();
    const first = fakeNavigator();
    early.attach(first.navigator);
    early.attach(null);
    early.moves.navigate('SignUp');
    expect(first.made).toEqual([]);
  });
});
