/*
 * Reduces a Date or a number to milliseconds, checks it, and passes it to the platform's
 * notification service; the outcome goes to logme, so callers can't tell success from failure.
 */
import { services } from '../platform/registry';
import { logme } from './logme';
import { NOTIFICATION_CHANNEL_ID } from './notificationChannel';

/** Schedules a local notification to fire at the given time. A failure is logged, never reported. */
export async function scheduleLocalNotification(
  title: string,
  message: string,
  date: Date | number,
): Promise<void> {
  // A missing date gives undefined and an invalid Date gives NaN; the check below stops both.
  const at = typeof date === 'number' ? date : date?.getTime?.();
  if (typeof at !== 'number' || !Number.isFinite(at)) {
    logme('Notification not scheduled', `no valid time for "${title}"`);
    return;
  }
  try {
    const id = await services().notifications.schedule({
      channelId: NOTIFICATION_CHANNEL_ID,
      title,
      message,
      date: at,
    });
    logme('Notification scheduled', `"${title}" at ${new Date(at).toISOString()} (${id})`);
  } catch (error) {
    logme('Notification not scheduled', error);
  }
}
