/*
 * Connects the app's notification port to expo-notifications on the native platforms. Calling
 * configure installs the listeners, starts the permission request and the token fetch without
 * waiting for either, then waits only for the response that may have opened the app. Incoming
 * notifications and responses are turned into the port's own shape before they reach the handlers.
 * The subscriptions and the set of delivered responses live as long as the port, so they carry
 * over from one configure call to the next. Channels exist on Android only, and scheduling takes a
 * different form on iOS.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { consoleLog } from '../consoleLog';
import type {
  LocalNotification,
  NotificationChannel,
  NotificationHandlers,
  NotificationPermission,
  NotificationPermissionRequest,
  NotificationsPort,
  ReceivedNotification,
} from './port';

// Every iOS request carries this identifier, so the system keeps only the latest pending one.
const IOS_REQUEST_ID = 'notificationWithSound';

const IMPORTANCE = {
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
  low: Notifications.AndroidImportance.LOW,
} as const;

function received(
  notification: Notifications.Notification,
  openedApp: boolean,
): ReceivedNotification {
  // The subtitle is the fallback because schedule puts the message there on iOS. Only a null or
  // undefined body falls back; an empty one is kept.
  const { title, subtitle, body, data } = notification.request.content;
  return { title, message: body ?? subtitle, data: data ?? {}, openedApp };
}

/**
 * Any status other than the two settled answers counts as undetermined.
 */
function permissionOf({ status }: { status: string }): NotificationPermission {
  return status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';
}

function iosRequest({ alert, badge, sound }: NotificationPermissionRequest) {
  return { ios: { allowAlert: alert, allowBadge: badge, allowSound: sound } };
}

export function createNotifications(): NotificationsPort {
  let subscriptions: { remove(): void }[] = [];
  // The response that opened the app can also reach the response listener: deliver it once.
  const deliveredResponses = new Set<string>();

  const deliverResponse = (
    handlers: NotificationHandlers,
    response: Notifications.NotificationResponse,
  ) => {
    // The date is part of the key because all iOS requests share one identifier; with the
    // identifier alone, a response to a later notification would be dropped as a repeat.
    const key = `${response.notification.request.identifier}@${response.notification.date}`;
    if (deliveredResponses.has(key)) return;
    deliveredResponses.add(key);
    handlers.onNotification(received(response.notification, true));
  };

  return {
    configure: async (handlers, permissions) => {
      // Without this, a second configure would leave the old listeners active and each event would
      // be reported twice.
      for (const subscription of subscriptions) subscription.remove();
      // Decides what happens to a notification that arrives while the app is in the foreground: it
      // is shown and heard, but the badge stays as it is.
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
      });
      subscriptions = [
        Notifications.addNotificationReceivedListener((notification) =>
          handlers.onNotification(received(notification, false)),
        ),
        Notifications.addNotificationResponseReceivedListener((response) =>
          deliverResponse(handlers, response),
        ),
        Notifications.addPushTokenListener((token) => handlers.onRegister(String(token.data))),
      ];

      // Asked at once; start-up goes on without waiting for the user's answer.
      Notifications.requestPermissionsAsync(iosRequest(permissions)).catch((error) =>
        consoleLog('Notifications: permission request failed', error),
      );
      // onRegister can run more than once, from here and from the token listener, so handlers must
      // accept a repeated token.
      Notifications.getDevicePushTokenAsync()
        .then((token) => handlers.onRegister(String(token.data)))
        .catch((error: unknown) =>
          handlers.onRegistrationError(error instanceof Error ? error : new Error(String(error))),
        );
      // A failure here is logged and swallowed, so configure still resolves with its listeners in
      // place.
      try {
        const opening = await Notifications.getLastNotificationResponseAsync();
        if (opening) deliverResponse(handlers, opening);
      } catch (error) {
        consoleLog('Notifications: reading the notification that opened the app failed', error);
      }
    },

    createChannel: async (channel: NotificationChannel) => {
      if (Platform.OS !== 'android') return false;
      const created = await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE[channel.importance],
        sound: channel.sound ? channel.soundName : null,
        enableVibrate: channel.vibrate,
      });
      // A null result means that no channel was made, and is answered with false.
      return created != null;
    },

    schedule: async ({ channelId, title, message, date }: LocalNotification) => {
      const trigger = { type: Notifications.SchedulableTriggerInputTypes.DATE, date, channelId };
      if (Platform.OS === 'ios') {
        return Notifications.scheduleNotificationAsync({
          identifier: IOS_REQUEST_ID,
          content: {
            title,
            subtitle: message,
            sound: 'defaultCritical',
            interruptionLevel: 'critical',
          },
          trigger,
        });
      }
      // No identifier is given here, so each request gets its own and several can be pending at
      // once, unlike on iOS.
      return Notifications.scheduleNotificationAsync({
        content: {
          title,
          body: message,
          sound: 'default',
          vibrate: [0, 300],
          autoDismiss: true,
        },
        trigger,
      });
    },

    requestPermission: async (permissions) =>
      permissionOf(await Notifications.requestPermissionsAsync(iosRequest(permissions))),
  } satisfies NotificationsPort;
}
