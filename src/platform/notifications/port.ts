export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  sound: boolean;
  soundName: string;
  importance: 'high' | 'default' | 'low';
  vibrate: boolean;
}

export interface LocalNotification {
  channelId: string;
  title: string;
  message: string;
  /** Unix time in milliseconds at which it shows. */
  date: number;
}

export interface ReceivedNotification {
  title: string | null;
  message: string | null;
  data: Record<string, unknown>;
  /** True when this notification opened the app. */
  openedApp: boolean;
}

export interface NotificationHandlers {
  onNotification(notification: ReceivedNotification): void;
  onRegister(token: string): void;
  onRegistrationError(error: Error): void;
}

export interface NotificationPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

export interface NotificationsPort {
  /** Installs the handlers, asks for the given permissions and delivers the notification that opened the app, if any. */
  configure(
    handlers: NotificationHandlers,
    permissions: NotificationPermissionRequest,
  ): Promise<void>;
  /** Whether the channel was created (platforms without channels answer false). */
  createChannel(channel: NotificationChannel): Promise<boolean>;
  /** Schedules a local notification; resolves with its id. */
  schedule(notification: LocalNotification): Promise<string>;
  requestPermission(permissions: NotificationPermissionRequest): Promise<NotificationPermission>;
}
