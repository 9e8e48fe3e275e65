/*
 * Stands in for the notification system in memory: it records what callers ask for and lets a test
 * decide the answers. The settings and the queued failures are prepared first, then the port
 * method under test is called and the recorded arrays are inspected. Nothing is shown or timed, so
 * a scheduled notification stays in its array and only deliver, or configure after openWith,
 * reaches onNotification. deliver needs an earlier configure that succeeded, because that is where
 * the handlers are stored.
 */
import type {
  LocalNotification,
  NotificationChannel,
  NotificationHandlers,
  NotificationPermission,
  NotificationPermissionRequest,
  NotificationsPort,
  ReceivedNotification,
} from './port';

type FailingOperation = 'configure' | 'createChannel' | 'schedule' | 'requestPermission';

export class FakeNotifications implements NotificationsPort {
  handlers: NotificationHandlers | null = null;
  readonly configuredWith: NotificationPermissionRequest[] = [];
  readonly channels: NotificationChannel[] = [];
  readonly scheduled: (LocalNotification & { id: string })[] = [];
  readonly permissionRequests: NotificationPermissionRequest[] = [];
  /** What `createChannel` answers (platforms without channels answer false). */
  channelsSupported = true;
  /**
   * Answered by requestPermission alone; configure does not look at it.
   */
  permission: NotificationPermission = 'granted';
  /** Token handed to onRegister on configure; null to deliver nothing. */
  deviceToken: string | null = 'fake-device-token';
  private registrationError: Error | null = null;
  private openingNotification: ReceivedNotification | null = null;
  private failures: { operation: FailingOperation; error: Error }[] = [];
  private nextId = 1;

  /** The next configure reports this registration error instead of a token. */
  failRegistration(error: Error = new Error('registration failed')): void {
    this.registrationError = error;
  }

  /** The notification that opened the app, delivered by the next configure. */
  openWith(notification: Omit<ReceivedNotification, 'openedApp'>): void {
    this.openingNotification = { ...notification, openedApp: true };
  }

  /** A notification arrives while the app runs. */
  deliver(notification: Partial<ReceivedNotification> = {}): void {
    if (!this.handlers) throw new Error('notifications are not configured');
    this.handlers.onNotification({
      title: null,
      message: null,
      data: {},
      openedApp: false,
      ...notification,
    });
  }

  /** The next call of the operation rejects with this error and records nothing. */
  failNext(operation: FailingOperation, error: Error = new Error(`${operation} failed`)): void {
    // Failures queue up: two for the same operation reject its next two calls, in the order they
    // were added.
    this.failures.push({ operation, error });
  }

  async configure(
    handlers: NotificationHandlers,
    permissions: NotificationPermissionRequest,
  ): Promise<void> {
    // Checked before anything is stored, so a failing configure leaves the earlier handlers in
    // place.
    this.throwIfFailing('configure');
    this.handlers = handlers;
    this.configuredWith.push(permissions);
    // The error takes the place of the token for one configure only; once it is cleared, the next
    // call delivers the token again.
    if (this.registrationError) {
      handlers.onRegistrationError(this.registrationError);
      this.registrationError = null;
    } else if (this.deviceToken !== null) {
      handlers.onRegister(this.deviceToken);
    }
    // Cleared after delivery, so configuring again does not report the same opening twice.
    if (this.openingNotification) {
      handlers.onNotification(this.openingNotification);
      this.openingNotification = null;
    }
  }

  async createChannel(channel: NotificationChannel): Promise<boolean> {
    this.throwIfFailing('createChannel');
    if (!this.channelsSupported) return false;
    this.channels.push(channel);
    return true;
  }

  async schedule(notification: LocalNotification): Promise<string> {
    this.throwIfFailing('schedule');
    // A rejected call uses up no number, since the failure check runs first: the first success is
    // always fake-notification-1.
    const id = `fake-notification-${this.nextId++}`;
    this.scheduled.push({ ...notification, id });
    return id;
  }

  async requestPermission(
    permissions: NotificationPermissionRequest,
  ): Promise<NotificationPermission> {
    this.throwIfFailing('requestPermission');
    this.permissionRequests.push(permissions);
    return this.permission;
  }

  private throwIfFailing(operation: FailingOperation): void {
    // Takes the oldest failure of this operation and leaves the others queued: with schedule then
    // configure waiting, a configure call removes the second entry and schedule still fails later.
    const index = this.failures.findIndex((f) => f.operation === operation);
    if (index < 0) return;
    const [{ error }] = this.failures.splice(index, 1);
    throw error;
  }
}
