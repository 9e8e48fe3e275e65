/*
 * Drives the guide with button presses and made-up scroll events, and reads the progress from the
 * marker row's accessibility label. Both callbacks write into one list, so a test can check their
 * order as well as whether they ran. The callbacks only record: hiding the guide takes a rerender
 * with visible set to false.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { HowTo } from './HowTo';

const WIDTH = 400;
let calls: string[];

function howTo(visible: boolean) {
  return (
    <PaperProvider>
      <HowTo
        visible={visible}
        setVisible={(shown) => calls.push(`visible ${shown}`)}
        setShowSetupModal={() => calls.push('start')}
      />
    </PaperProvider>
  );
}

const step = () => screen.getByTestId('HowToMarkers').props.accessibilityLabel;
/**
 * The event carries the pager's measured width along with the offset, because the step is worked
 * out from both.
 */
const scrollTo = (x: number) =>
  fireEvent.scroll(screen.getByTestId('HowToPager'), {
    nativeEvent: { contentOffset: { x, y: 0 }, layoutMeasurement: { width: WIDTH, height: 700 } },
  });

beforeEach(() => {
  calls = [];
});

it('shows the three steps with their texts, the first marked', async () => {
  await render(howTo(true));
  for (const text of [
    'Record',
    'Unplug',
    'Walk',
    'Take a second right now to:',
    'Turn your phone on Airplane Mode',
    'Ready to unlock your best life?',
  ]) {
    // All three pages are mounted, but two are hidden from accessibility, and the query would skip
    // their texts without this option.
    expect(screen.getByText(text, { includeHiddenElements: true })).toBeOnTheScreen();
  }
  expect(screen.getByLabelText('Video camera')).toBeOnTheScreen();
  expect(screen.getByLabelText('Plug', { includeHiddenElements: true })).toBeOnTheScreen();
  expect(screen.getAllByText('Next', { includeHiddenElements: true })).toHaveLength(2);
  // Only the page on the screen reaches screen readers.
  expect(screen.getAllByRole('button', { name: 'Next' })).toHaveLength(1);
  expect(screen.queryByRole('button', { name: 'Start Your Kestrova!' })).toBeNull();
  expect(step()).toBe('Step 1 of 3');
});

// No scroll event is fired here, so the step changes come from the button's own handler.
it('"Next" moves on a step; the last button hides the steps, then starts the walk', async () => {
  await render(howTo(true));
  await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  expect(step()).toBe('Step 2 of 3');
  await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  expect(step()).toBe('Step 3 of 3');
  await fireEvent.press(screen.getByRole('button', { name: 'Start Your Kestrova!' }));
  expect(calls).toEqual(['visible false', 'start']);
});

it('a hand scroll marks the next step as soon as a page is left, the earlier one once reached', async () => {
  await render(howTo(true));
  // Offsets count towards the page on the right: 10 of 400 already marks step 2, and 600 on the
  // way back still marks step 3 until 400 is reached. Overshooting to 920 or -30 stays within the
  // three steps.
  const path: [number, string][] = [
    [10, 'Step 2 of 3'],
    [WIDTH, 'Step 2 of 3'],
    [WIDTH + 1, 'Step 3 of 3'],
    [2.3 * WIDTH, 'Step 3 of 3'],
    [1.5 * WIDTH, 'Step 3 of 3'],
    [WIDTH, 'Step 2 of 3'],
    [0.5 * WIDTH, 'Step 2 of 3'],
    [0, 'Step 1 of 3'],
    [-30, 'Step 1 of 3'],
  ];
  for (const [x, marked] of path) {
    await scrollTo(x);
    // Comparing pairs puts the offset into the failure message, which tells which position went
    // wrong.
    expect([x, step()]).toEqual([x, marked]);
  }
});

it('closing starts nothing, and the next showing begins on step 1', async () => {
  const view = await render(howTo(true));
  await scrollTo(WIDTH);
  expect(step()).toBe('Step 2 of 3');
  await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(calls).toEqual(['visible false']);
  await view.rerender(howTo(false));
  expect(screen.queryByText('Record')).toBeNull();
  await view.rerender(howTo(true));
  expect(step()).toBe('Step 1 of 3');
});
