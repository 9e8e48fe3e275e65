/*
 * Drives the welcome video screen in a navigation stack and reads the outcome from the fake video
 * player, the fake app state and the stack's route names. Each test gets fresh signed-in fakes and
 * a reset video fake, opens the screen, then presses buttons by their accessible names.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installSignedInFakes, drainMacrotasks } from '../data/testing';
import type { FakeServices } from '../platform/fakes';
import { resetServices } from '../platform/registry';
import { fakeVideo } from '../platform/video/fake';
import { renderStack } from './testing';
import { WelcomeMessage } from './WelcomeMessage';

const VIDEO = 'WelcomeMessage.video';

let fakes: FakeServices;

beforeEach(async () => {
  fakes = await installSignedInFakes();
  // `fakeVideo` is imported as one shared object, so a player left by an earlier test would
  // otherwise still be there.
  fakeVideo.reset();
});

afterEach(() => {
  jest.restoreAllMocks();
  resetServices();
});

/**
 * The sign-in screen lies below so that the "Next" tests can tell a reset of the whole stack from
 * a swap of the top screen.
 */
const open = () =>
  renderStack([{ name: 'SignIn' }, { name: 'WelcomeMessage' }], { WelcomeMessage });

/**
 * The lookup throws when no button has this name, so each tap also checks the label. Pending work
 * is drained inside `act` before the caller's checks.
 */
async function tap(name: string) {
  await fireEvent.press(screen.getByRole('button', { name }));
  await act(drainMacrotasks);
}

describe('WelcomeMessage', () => {
  it('plays at once; a tap pauses it with the pause sign and another resumes it', async () => {
    await open();
    expect(fakeVideo.playing(VIDEO)).toBe(true);
    expect(screen.queryByLabelText('Paused')).toBeNull();

    await tap('Pause video');
    expect(fakeVideo.playing(VIDEO)).toBe(false);
    expect(screen.getByLabelText('Paused')).toBeOnTheScreen();

    await tap('Play video');
    expect(fakeVideo.playing(VIDEO)).toBe(true);
    expect(screen.queryByLabelText('Paused')).toBeNull();
  });

  it('stops while the app is in the background and goes on when it returns', async () => {
    await open();
    await act(async () => fakes.appState.setState('background'));
    expect(fakeVideo.playing(VIDEO)).toBe(false);
    // Not a pause by the user: no pause sign.
    expect(screen.queryByLabelText('Paused')).toBeNull();
    await act(async () => fakes.appState.setState('active'));
    expect(fakeVideo.playing(VIDEO)).toBe(true);
  });

  it('"Next" silences the video and replaces the welcome with the walk screen', async () => {
    const view = await open();
    await tap('Next');
    // Going back from the walk (or closing the history) never shows the video or signing in again.
    expect(view.routes()).toEqual(['Walk']);
    // The player must be gone altogether, not merely paused.
    expect(fakeVideo.players.has(VIDEO)).toBe(false);
  });

  it('"Next" still leads on after the video has ended', async () => {
    const view = await open();
    await act(async () => fakeVideo.finish(VIDEO));
    await tap('Next');
    expect(view.routes()).toEqual(['Walk']);
  });
});
