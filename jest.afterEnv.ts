// Presses and typing settle inside act, so the state updates and promise steps they start are drawn
// before the test looks at the screen.
import { act, configure, fireEvent } from '@testing-library/react-native';

// findBy and waitFor give up after 1 s by default; a first render on a busy machine has taken longer.
configure({ asyncUtilTimeout: 5000 });

type Fire = (element: Parameters<typeof fireEvent.press>[0], ...data: unknown[]) => unknown;

const events = fireEvent as unknown as Record<'press' | 'changeText' | 'scroll', Fire>;
for (const name of ['press', 'changeText', 'scroll'] as const) {
  const fire = events[name];
  events[name] = async (element, ...data) => {
    let result: unknown;
    await act(async () => {
      result = fire(element, ...data);
    });
    return result;
  };
}

// The app writes its diagnostics to the console all the time: tests read them through these spies
// (`console.log` is a jest.Mock in every test) rather than print them.
beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation(() => {});
  }
});
