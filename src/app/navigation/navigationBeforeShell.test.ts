import { createNavigationBeforeShell, type Navigator } from './navigationBeforeShell';

function fakeNavigator(current: string) {
  const made: unknown[] = [];
  const navigator = {
    navigate: (...args: unknown[]) => made.push(['navigate', ...args]),
    dispatch: (action: unknown) => made.push(action),
    getCurrentRoute: () => ({ key: current, name: current }),
  } as unknown as Navigator;
  return { navigator, made };
}

describe('navigation before the navigator is ready', () => {
  it('keeps the moves made meanwhile and makes them in order once it is', () => {
    const early = createNavigationBeforeShell();
    early.moves.navigate('SignUp');
    early.moves.replace('Walk');
    const { navigator, made } = fakeNavigator('SignIn');
    expect(made).toEqual([]);

    early.attach(navigator);
    expect(made).toEqual([
      ['navigate', 'SignUp'],
      { type: 'REPLACE', payload: { name: 'Walk', params: undefined } },
    ]);
    early.moves.navigate('ResetPassword');
    expect(made).toHaveLength(3);
  });

  it('drops a replace with the screen the navigator already shows', () => {
    const early = createNavigationBeforeShell();
    early.moves.replace('Walk');
    const { navigator, made } = fakeNavigator('Walk');
    early.attach(navigator);
    expect(made).toEqual([]);
  });

  it('holds moves again once the navigator has gone', () => {
    const early = createNavigationBeforeShell();
    const first = fakeNavigator('SignIn');
    early.attach(first.navigator);
    early.attach(null);
    early.moves.navigate('SignUp');
    expect(first.made).toEqual([]);
  });
});
