/*
 * Renders the whole app over fake services and checks which first screen a user gets, what shows
 * before the navigator's code arrives, and the start-up work around it. The tests steer the start
 * through module variables: mockShellHeld delays the navigator's code and mockSessionHint is the
 * device's note, while two mocks record splash frames and written notes. Fresh fakes are installed
 * before each test, so a test sets up its session, network or notification first and renders or
 * calls start-up code afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { CloudUser } from '../platform/cloud/port';
import { createFakeServices, type FakeServices } from '../platform/fakes';
import { installServices } from '../platform/registry';
import { App } from './App';
import { MyHeadlessTask } from './headlessTask';
import { RETRY_DELAYS_MS } from './navigation/loadRetrying';
import { askForShell, type ShellCode } from './navigation/shellCode';
import { configureNotifications, NOTIFICATION_CHANNEL } from './startup';
import { dialogQueue } from '../platform/alerts/dialogQueue';
import { createAppStore, showSnack } from '../state/store';

/**
 * A type-only import, erased when compiled, so naming the module's shape here does not load it.
 */
type ShellCodeModule = typeof import('./navigation/shellCode');

// A test may hold the navigator's code back, as a slow network would.
let mockShellHeld: Promise<void> | null = null;
jest.mock('./navigation/shellCode', () => {
  const actual = jest.requireActual<ShellCodeModule>('./navigation/shellCode');
  return {
    ...actual,
    // While held this says null even if an earlier test has already loaded the code, so the order
    // of the tests does not matter.
    shellIfLoaded: () => (mockShellHeld ? null : actual.shellIfLoaded()),
    loadShell: (onLoaded: (code: ShellCode) => void) => {
      let cancel = () => {};
      let live = true;
      // With nothing held the real load still starts, one promise turn later. The hold is read
      // when loadShell is called, so clearing the variable afterwards does not free a waiting
      // load; only resolving its promise does.
      void (mockShellHeld ?? Promise.resolve()).then(() => {
        if (live) cancel = actual.loadShell(onLoaded);
      });
      // Cancelling works on both sides of the hold: before it ends, live keeps the real load from
      // starting; afterwards, cancel is the real load's own.
      return () => {
        live = false;
        cancel();
      };
    },
  };
});

// The device's note of who was signed in; the phone's build keeps none, as by default here.
let mockSessionHint: 'signed-in' | 'signed-out' | null = null;
const mockWriteSessionHint = jest.fn();
// Jest lifts this call above the imports, so the factory can run before the variables above have
// their values. Both functions therefore look them up only when called; passing
// mockWriteSessionHint directly would read it too early.
jest.mock('../platform/sessionHint', () => ({
  readSessionHint: () => mockSessionHint,
  writeSessionHint: (signedIn: boolean) => mockWriteSessionHint(signedIn),
}));

// Counts the splash's frames, drawing it as the app does.
const mockSplashFrames = jest.fn();
jest.mock('./navigation/Splash', () => {
  const actual = jest.requireActual<typeof import('./navigation/Splash')>('./navigation/Splash');
  return {
    // The real splash is called as a plain function inside the wrapper, so one render of it counts
    // as one frame.
    Splash: () => {
      mockSplashFrames();
      return actual.Splash();
    },
  };
});

let fakes: FakeServices;

// Runs before the hooks of the inner describe blocks, which can therefore override the null hint
// or spy on the new fakes.
beforeEach(() => {
  fakes = createFakeServices();
  installServices(fakes);
  mockSessionHint = null;
  mockWriteSessionHint.mockClear();
  mockSplashFrames.mockClear();
});

afterEach(() => jest.restoreAllMocks());

/**
 * A new store for every call, so the user and messages of one test do not reach the next. It is
 * returned for tests that read or dispatch on it.
 */
async function renderApp() {
  const store = createAppStore();
  await render(<App appStore={store} />);
  return store;
}

describe('sign-in gate', () => {
  it('starts a visitor on the sign-in screen', async () => {
    const store = await renderApp();
    expect(await screen.findByText('Sign In')).toBeTruthy();
    expect(store.getState().user.userData).toEqual({});
  });

  it('starts a user still signed in from an earlier run on the walk screen', async () => {
    // Signed in before the render, so the session already exists when the app first asks for it.
    await fakes.cloud.signInAs('user-1', 'walker@example.com');
    const store = await renderApp();
    expect(await screen.findByRole('button', { name: 'Start The Kestrova' })).toBeTruthy();
    expect(store.getState().user.userData).toMatchObject({
      uid: 'user-1',
      email: 'walker@example.com',
    });
  });

  it('a record without uid counts as signed out', async () => {
    const store = createAppStore();
    // The record has an email but no uid, and is in the store before the first render.
    store.dispatch({ type: 'UPDATE_USER', payload: { email: 'no-uid@example.com' } });
    await render(<App appStore={store} />);
    expect(await screen.findByText('Sign In')).toBeTruthy();
  });
});

describe('the start, with the navigator in before the first frame', () => {
  beforeEach(async () => {
    // Awaited so that the code is in before the render; otherwise the splash would have to fill
    // the gap.
    await askForShell();
  });

  it('draws a visitor whose device noted no one signed in the sign-in screen as its first frame', async () => {
    mockSessionHint = 'signed-out';
    await renderApp();
    expect(await screen.findByText('Sign In')).toBeOnTheScreen();
    // Finding the sign-in text alone would also pass after a brief splash; a count of zero rules
    // that out.
    expect(mockSplashFrames).not.toHaveBeenCalled();
  });

  it('keeps the splash for a walker still signed in until the session answers, never sign-in', async () => {
    mockSessionHint = 'signed-in';
    await fakes.cloud.signInAs('user-1', 'walker@example.com');
    await renderApp();
    expect(await screen.findByRole('button', { name: 'Start The Kestrova' })).toBeOnTheScreen();
    expect(mockSplashFrames).toHaveBeenCalled();
    expect(screen.queryByText('Sign In')).toBeNull();
  });
});

describe('the start, before the navigator is in', () => {
  // A function, so that it queries the screen as it is at the moment of the call.
  const wordmark = () => screen.queryByLabelText('Kestrova');
  // Until the test lets go, the navigator's code has not arrived.
  let letGo: () => void;
  beforeEach(() => {
    // A promise's executor runs at once, so letGo is set before the test body starts.
    mockShellHeld = new Promise<void>((resolve) => (letGo = resolve));
  });
  // Frees loads still waiting in tests that never let go; resolving a second time does nothing.
  // The null then turns the hold off for later tests.
  afterEach(() => {
    letGo();
    mockShellHeld = null;
  });

  it.each([
    ['a visitor', false],
    ['a walker still signed in', true],
  ])('shows %s the splash, then their own first screen', async (_who, signedIn) => {
    if (signedIn) await fakes.cloud.signInAs('user-1', 'walker@example.com');
    await renderApp();
    // An empty async act lets pending promises and their updates settle, so a splash still up
    // afterwards is due to the held code, not to a check made too soon.
    await act(async () => {});
    expect(wordmark()).toBeOnTheScreen();
    expect(screen.queryByText('Sign In')).toBeNull();

    await act(async () => letGo());
    if (signedIn) {
      expect(await screen.findByRole('button', { name: 'Start The Kestrova' })).toBeOnTheScreen();
      expect(screen.queryByText('Sign In')).toBeNull();
    } else {
      expect(await screen.findByText('Sign In')).toBeOnTheScreen();
    }
  });

  describe('with the note that no one was signed in', () => {
    // The kept session's answer comes only when the test gives it.
    let answer: (user: CloudUser | null) => void;
    // Replaces ready with a promise that only answer settles, so the note is all the app has to go
    // by until then. The spy sits on this test's own fakes.
    beforeEach(() => {
      mockSessionHint = 'signed-out';
      jest
        .spyOn(fakes.cloud.auth, 'ready')
        .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    });

    it('draws the sign-in screen without waiting for the kept session', async () => {
      await renderApp();
      await act(async () => letGo());
      // The kept session is still unanswered here.
      expect(await screen.findByText('Sign In')).toBeOnTheScreen();
      await act(async () => answer(null));
      expect(screen.getByText('Sign In')).toBeOnTheScreen();
      expect(mockWriteSessionHint).toHaveBeenLastCalledWith(false);
    });

    it('a session found after all replaces it by the walk, dropping what was typed and tapped', async () => {
      // The cloud has a user while the note says signed out and ready is unanswered: the case
      // where the note is wrong.
      await fakes.cloud.signInAs('user-1', 'walker@example.com');
      await renderApp();
      await act(async () => letGo());
      await screen.findByText('Sign In');
      // Leaves typed text and a second screen behind, so the later check shows that the whole
      // guest stack is gone.
      await fireEvent.changeText(
        screen.getByLabelText('Email', { exact: true }),
        'someone@example.com',
      );
      await fireEvent.press(screen.getByRole('link', { name: 'Create your account' }));
      expect(await screen.findByText('Create Account')).toBeOnTheScreen();

      await act(async () => answer(fakes.cloud.auth.currentUser()));
      expect(await screen.findByRole('button', { name: 'Start The Kestrova' })).toBeOnTheScreen();
      expect(screen.queryByText('Create Account')).toBeNull();
      expect(mockWriteSessionHint).toHaveBeenLastCalledWith(true);
    });
  });

  it('shows the alert and the message raised while the splash was up once the shell is in', async () => {
    const store = await renderApp();
    await act(async () => {});
    expect(wordmark()).toBeOnTheScreen();
    // Asked before anything can draw it, so the request has to wait in the queue. With no buttons
    // given the dialog offers OK, and the promise resolves to that label.
    const answered = dialogQueue.request('Location is off', 'Turn it on to walk.', []);
    act(() => {
      store.dispatch(showSnack({ message: 'You are offline', status: 'info' }));
    });
    await act(async () => letGo());

    expect(await screen.findByText('Sign In')).toBeOnTheScreen();
    expect(await screen.findByText('Location is off')).toBeOnTheScreen();
    expect(screen.getByText('Turn it on to walk.')).toBeOnTheScreen();
    expect(screen.getByText('You are offline')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await expect(answered).resolves.toBe('OK');
    await waitFor(() => expect(screen.queryByText('Location is off')).toBeNull());
  });

  it('keeps the note of who is signed in with every change, for the next start', async () => {
    // The password is set here because the sign-in further down uses it.
    await fakes.cloud.signInAs('user-1', 'walker@example.com', { password: 'password' });
    await renderApp();
    await waitFor(() => expect(mockWriteSessionHint).toHaveBeenLastCalledWith(true));
    await act(async () => fakes.cloud.auth.signOut());
    expect(mockWriteSessionHint).toHaveBeenLastCalledWith(false);
    await act(async () => {
      await fakes.cloud.auth.signIn('walker@example.com', 'password');
    });
    expect(mockWriteSessionHint).toHaveBeenLastCalledWith(true);
  });

  it('tries the code again when it does not come, and stops when cancelled', async () => {
    jest.useFakeTimers();
    // Takes the real loader past the mock above, and passes its own load function so that failures
    // can be scripted.
    const { loadShell } = jest.requireActual<ShellCodeModule>('./navigation/shellCode');
    const code = {} as ShellCode;
    const load = jest
      .fn<Promise<ShellCode>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(code);
    const onLoaded = jest.fn();
    loadShell(onLoaded, load);
    // Lets the first rejection be handled, so the retry is already scheduled when the clock moves.
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    expect(onLoaded).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(RETRY_DELAYS_MS[0]));
    expect(load).toHaveBeenCalledTimes(2);
    expect(onLoaded).toHaveBeenCalledWith(code);

    const never = jest.fn<Promise<ShellCode>, []>().mockRejectedValue(new Error('offline'));
    const cancel = loadShell(onLoaded, never);
    // The first attempt has failed and a retry is pending when cancel is called. A minute of fake
    // time then adds no second call.
    await act(async () => {});
    cancel();
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(never).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});

describe('app root', () => {
  it('hides the splash screen and follows connectivity with the cloud network access', async () => {
    await renderApp();
    await screen.findByText('Sign In');
    expect(fakes.splash.hidden).toBe(true);
    expect(fakes.cloud.networkEnabled()).toBe(true);

    // Wrapped in act so that what follows from the change has settled before the check.
    await act(async () => fakes.network.setConnected(false));
    expect(fakes.cloud.networkEnabled()).toBe(false);

    await act(async () => fakes.network.setConnected(true));
    expect(fakes.cloud.networkEnabled()).toBe(true);
  });

  it('starting offline disables the cloud network at once', async () => {
    // Set before the render, so no change comes later to react to: the link has to go by the state
    // it finds.
    fakes.network.setConnected(false);
    await renderApp();
    await screen.findByText('Sign In');
    expect(fakes.cloud.networkEnabled()).toBe(false);
  });

  it('releases the network subscription when it goes away', async () => {
    await renderApp();
    await screen.findByText('Sign In');
    expect(fakes.network.subscriberCount).toBe(1);
    // Unmounting runs the cleanup of the effect in App, which is the release function of the
    // network link.
    await act(async () => screen.unmount());
    expect(fakes.network.subscriberCount).toBe(0);
  });
});

describe('start-up', () => {
  it('asks for alert, badge and sound and creates the one channel', async () => {
    await configureNotifications();
    // Comparing with a one-element list also proves that it was configured exactly once.
    expect(fakes.notifications.configuredWith).toEqual([{ alert: true, badge: true, sound: true }]);
    expect(fakes.notifications.channels).toEqual([NOTIFICATION_CHANNEL]);
    expect(NOTIFICATION_CHANNEL).toEqual({
      id: 'Kestrova',
      name: 'Kestrova',
      description: 'A channel to categorise your notifications',
      sound: true,
      soundName: 'default',
      importance: 'high',
      vibrate: true,
    });
  });

  it('logs a failed registration and goes on to create the channel', async () => {
    fakes.notifications.failRegistration(new Error('no push service'));
    // Must resolve despite the failure; a rejection would end the test here. The log gets the
    // error's message, not the error object.
    await configureNotifications();
    expect(console.error).toHaveBeenCalledWith('no push service');
    expect(fakes.notifications.channels).toHaveLength(1);
  });

  it('hands the notification that opened the app to the handler, which only logs it', async () => {
    fakes.notifications.openWith({ title: 'Reminder', message: 'Today is the day', data: {} });
    await configureNotifications();
    expect(console.log).toHaveBeenCalledWith(
      'Notification received',
      expect.objectContaining({ title: 'Reminder', openedApp: true }),
    );
  });

  it('the headless task only finishes the task, timed out or not', () => {
    MyHeadlessTask({ taskId: 'a', timeout: false });
    MyHeadlessTask({ taskId: 'b', timeout: true });
    // Both ids, in call order, show that a timed-out task is finished just like a normal one.
    expect(fakes.scheduler.finished).toEqual(['a', 'b']);
  });
});
