import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import { logme } from '../data/logme';
import { NOTIFICATION_CHANNEL_ID } from '../data/notificationChannel';
import { declareFonts } from '../platform/fonts';
import type { NotificationChannel } from '../platform/notifications/port';
import { services } from '../platform/registry';
import { fontFiles } from '../ui/fontFiles';
import { MainApp } from './App';
import { attachCloudSyncLater } from '../walk/cloudSync/lateCloudSync';
import { MyHeadlessTask } from './headlessTask';
import { loadLaterCode } from './navigation/laterCodeLoad';
import { askForShell } from './navigation/shellCode';
import { askStartingUser } from './navigation/startingUser';

export const APP_NAME = { name: 'TheKestrova', displayName: 'Kestrova' } as const;

/** The one channel every local notification of the app arrives through. */
export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: NOTIFICATION_CHANNEL_ID,
  name: 'Kestrova',
  description: 'A channel to categorise your notifications',
  sound: true,
  soundName: 'default',
  importance: 'high',
  vibrate: true,
};

export async function configureNotifications(): Promise<void> {
  const { notifications } = services();
  try {
    await notifications.configure(
      {
        onNotification: (notification) => logme('Notification received', notification),
        onRegister: (token) => logme('Notification device token', token),
        onRegistrationError: (error) => console.error(error.message),
      },
      { alert: true, badge: true, sound: true },
    );
  } catch (error) {
    console.error('Configuring notifications failed', error);
  }
  try {
    const created = await notifications.createChannel(NOTIFICATION_CHANNEL);
    logme('Notification', `channel created: ${created}`);
  } catch (error) {
    console.error('Creating the notification channel failed', error);
  }
}

async function startLaterCloudSync() {
  return (await loadLaterCode()).startCloudSync();
}

/** Runs once when the process starts, after the platform services are installed. */
export function startApp(): void {
  // Kept up until the root has drawn; App hides it.
  services()
    .splash.preventAutoHide()
    .catch((error) => logme('Splash: keeping the splash screen failed', error));
  // The phone's entry file has attached the cloud-sync add-on already; the browser's comes with the
  // code past the first screen, which the shell asks for once that screen is drawn.
  if (Platform.OS === 'web') attachCloudSyncLater(startLaterCloudSync);
  askStartingUser();
  // Every first screen needs the navigator: its file loads while the root draws the splash.
  askForShell().catch(() => {});
  // Before the first frame, so the fonts load alongside it (App's hook then waits on the same loads).
  declareFonts(fontFiles).catch((error) => logme('Start-up: loading the fonts failed', error));
  services().scheduler.registerHeadlessTask(MyHeadlessTask);
  void configureNotifications();
  AppRegistry.registerComponent(APP_NAME.name, () => MainApp);
  registerRootComponent(MainApp);
}
