import { act, render, screen } from '@testing-library/react-native';

import { createFakeServices, type FakeServices } from '../platform/fakes';
import { installServices } from '../platform/registry';
import { App } from './App';
import { MyHeadlessTask } from './headlessTask';
import { configureNotifications, NOTIFICATION_CHANNEL } from './startup';
import { createAppStore } from './store';

let fakes: FakeServices;

beforeEach(() => {
  fakes = createFakeServices();
  installServices(fakes);
});

afterEach(() => jest.restoreAllMocks());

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
    store.dispatch({ type: 'UPDATE_USER', payload: { email: 'no-uid@example.com' } });
    await render(<App appStore={store} />);
    expect(await screen.findByText('Sign In')).toBeTruthy();
  });
});

describe('app root', () => {
  it('hides the splash screen and follows connectivity with the cloud network access', async () => {
    await renderApp();
    await screen.findByText('Sign In');
    expect(fakes.splash.hidden).toBe(true);
    expect(fakes.cloud.networkEnabled()).toBe(true);

    await act(async () => fakes.network.setConnected(false));
    expect(fakes.cloud.networkEnabled()).toBe(false);

    await act(async () => fakes.network.setConnected(true));
    expect(fakes.cloud.networkEnabled()).toBe(true);
  });

  it('starting offline disables the cloud network at once', async () => {
    fakes.network.setConnected(false);
    await renderApp();
    await screen.findByText('Sign In');
    expect(fakes.cloud.networkEnabled()).toBe(false);
  });

  it('releases the network subscription when it goes away', async () => {
    await renderApp();
    await screen.findByText('Sign In');
    expect(fakes.network.subscriberCount).toBe(1);
    await act(async () => screen.unmount());
    expect(fakes.network.subscriberCount).toBe(0);
  });
});

describe('start-up', () => {
  it('asks for alert, badge and sound and creates the one channel', async () => {
    await configureNotifications();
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
    expect(fakes.scheduler.finished).toEqual(['a', 'b']);
  });
});
