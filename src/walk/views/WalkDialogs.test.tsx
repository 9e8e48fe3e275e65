/*
 * Renders the walk dialogs on their own, already visible, and presses their buttons by accessible
 * name. The callbacks handed in do nothing but append to one list, so comparing that list checks
 * which of them ran and in what order. Since setVisible is a recorder too, a dialog stays on
 * screen after a press and a second button can be tried in the same test. The end-walk and restart
 * dialogs share one table of cases, as they differ in wording and icon but not in behaviour.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Endmywalk, PermissionModal, Restartmywalk } from './WalkDialogs';

let calls: string[];
const setVisible = (visible: boolean) => calls.push(`visible ${visible}`);
const returnwalk = () => calls.push('returnwalk');

beforeEach(() => {
  // The callbacks look the variable up when they are called, so a new array is enough to separate
  // the tests.
  calls = [];
});

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

it('the location set-up dialog explains, and "Open App Settings" hides it before its action', async () => {
  await render(
    <PaperProvider>
      <PermissionModal
        visible
        setVisible={setVisible}
        callbackFunc={async () => {
          calls.push('callbackFunc');
        }}
      />
    </PaperProvider>,
  );
  expect(screen.getByText('Tracking')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'The Kestrova app needs you to open "Location" setting and select "Allows Allow" so that we can track your walk and you can become an official finisher.',
    ),
  ).toBeOnTheScreen();
  expect(screen.getByLabelText('Kestrova logo')).toBeOnTheScreen();
  await press('Open App Settings');
  expect(calls).toEqual(['visible false', 'callbackFunc']);
  // Emptied so that the next press shows by itself that "Close" hides the dialog without running
  // callbackFunc.
  calls = [];
  await press('Close');
  expect(calls).toEqual(['visible false']);
});

describe.each([
  [
    'end-walk',
    (confirm: () => void) => (
      <Endmywalk visible setVisible={setVisible} returnwalk={returnwalk} endWalk={confirm} />
    ),
    'Are you sure you want to end your Walk?',
    'Close',
    'End My Walk',
  ],
  [
    'restart',
    (confirm: () => void) => (
      <Restartmywalk
        visible
        setVisible={setVisible}
        returnwalk={returnwalk}
        restartwalk={confirm}
      />
    ),
    'Are you sure you want to restart your Walk?',
    'Back',
    'Restart My Walk',
  ],
])('the %s dialog', (_, dialog, question, topIcon, confirmLabel) => {
  beforeEach(async () => {
    await render(<PaperProvider>{dialog(() => calls.push('confirm'))}</PaperProvider>);
  });

  it('asks its question, with no close button of the shell', () => {
    expect(screen.getByText(question)).toBeOnTheScreen();
    // An exact list in rendered order, so a further button added by the shell would fail here.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      topIcon,
      confirmLabel,
      'Return to Walk',
    ]);
  });

  it.each([topIcon, 'Return to Walk'])('"%s" hides it and returns to the walk', async (name) => {
    await press(name);
    expect(calls).toEqual(['visible false', 'returnwalk']);
  });

  it('confirming hands over to the walk, which hides the dialog itself', async () => {
    await press(confirmLabel);
    expect(calls).toEqual(['confirm']);
  });
});
