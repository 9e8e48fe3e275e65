// Set-up of the two services that keep a walk going without the app's screen, and the one-time
// notice about background location on Android.
import { logme } from '../data/logme';
import { DISCLAIMER_SHOWN, LOCAL_KEYS } from '../data/records';
import { services } from '../platform/registry';
import { MIN_WAKE_INTERVAL_MINUTES } from '../platform/scheduler/port';
import { LOCATION_SERVICE_CONFIG } from './locationServiceConfig';

export const SCHEDULER_OPTIONS = {
  minimumInterval: MIN_WAKE_INTERVAL_MINUTES,
  enableHeadless: true,
  stopOnTerminate: false,
} as const;

export const TRACKING_DISCLAIMER = {
  title: 'Background Location Permission',
  message:
    'Kestrova collects location data to enable fitness tracking even when the app is closed or not in use.',
  button: 'OK',
} as const;

/** Configures the scheduler; its wake-ups only need acknowledging. Fails when the scheduler does. */
export async function initBackgroundTasks(): Promise<void> {
  const { scheduler } = services();
  await scheduler.configure(SCHEDULER_OPTIONS, {
    onEvent: (taskId) => {
      logme('Background task', taskId);
      scheduler.finish(taskId);
    },
    onTimeout: (taskId) => {
      logme('Background task timed out', taskId);
      scheduler.finish(taskId);
    },
  });
}

/** Sets up the background position service and logs its answer; callers need not wait. */
export function initLocationService(): Promise<void> {
  return services()
    .backgroundPosition.setUp(LOCATION_SERVICE_CONFIG)
    .then(
      (state) => logme('Location service ready', state),
      // Nothing is shown for a failed set-up; the log keeps it from going unnoticed.
      (error) => logme('Location service set-up failed', error),
    );
}

let disclaimerCheck: Promise<void> | null = null;

/**
 * Android: the notice about background location, once per installation. Calls that overlap share
 * one check, so a quick second call cannot show it twice.
 */
export function showTrackingDisclaimer(): Promise<void> {
  if (services().os !== 'android') return Promise.resolve();
  disclaimerCheck ??= (async () => {
    const { storage, alerts } = services();
    const shown = await storage.getItem(LOCAL_KEYS.isDisclaimerShown);
    if (shown) return;
    void storage
      .setItem(LOCAL_KEYS.isDisclaimerShown, DISCLAIMER_SHOWN)
      .catch((error) => logme('Keeping the background location notice mark failed', error));
    void alerts.show(
      TRACKING_DISCLAIMER.title,
      TRACKING_DISCLAIMER.message,
      [{ text: TRACKING_DISCLAIMER.button, style: 'cancel' }],
      { cancelable: false },
    );
  })().finally(() => {
    disclaimerCheck = null;
  });
  return disclaimerCheck;
}
