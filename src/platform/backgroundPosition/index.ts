import Constants from 'expo-constants';
import * as Location from 'expo-location';
import { AppState, Platform } from 'react-native';

import { consoleLog } from '../consoleLog';
import type { AlertsPort } from '../alerts/port';
import type {
  BackgroundPositionPort,
  DesiredAccuracy,
  LocationServiceConfig,
  PermissionRationale,
} from './port';
import { POSITION_TASK_NAME, positionFixes, positionOutage } from './task';

/** How often a recording service looks again at location access and the device's location switch. */
export const OUTAGE_CHECK_MS = 30_000;

/** Access withdrawn or location switched off, as the system tells it now. */
async function checkOutage(): Promise<void> {
  try {
    const [servicesOn, access] = await Promise.all([
      Location.hasServicesEnabledAsync(),
      Location.getForegroundPermissionsAsync(),
    ]);
    if (!access.granted) positionOutage.set('permissionWithdrawn');
    else if (!servicesOn) positionOutage.set('providerOff');
    else if (positionOutage.current !== 'failed') positionOutage.set(null);
  } catch (error) {
    consoleLog('Background position: checking location access failed', error);
  }
}

const ACCURACY: Record<DesiredAccuracy, Location.Accuracy> = {
  navigation: Location.Accuracy.BestForNavigation,
  high: Location.Accuracy.Highest,
  balanced: Location.Accuracy.Balanced,
  low: Location.Accuracy.Low,
};

/** Android's own wording for the choice; the system's translated label is not reachable here. */
export const ALL_THE_TIME_LABEL = 'Allow all the time';

/** The service's notification while it records with the app in the background (Android). */
export const RECORDING_NOTIFICATION = {
  notificationTitle: 'Kestrova is recording your walk',
  notificationBody: 'Your route is kept even when the app is closed.',
  notificationColor: '#E36E31',
};

export function fillRationale(
  rationale: PermissionRationale,
  applicationName: string,
): PermissionRationale {
  // Text without a placeholder comes back unchanged; 'Change to
  // "{backgroundPermissionOptionLabel}"' becomes 'Change to "Allow all the time"'.
  const fill = (text: string) =>
    text
      .replaceAll('{applicationName}', applicationName)
      .replaceAll('{backgroundPermissionOptionLabel}', ALL_THE_TIME_LABEL);
  return {
    title: fill(rationale.title),
    message: fill(rationale.message),
    positiveAction: fill(rationale.positiveAction),
    negativeAction: fill(rationale.negativeAction),
  };
}

async function askForAlwaysAccess(
  config: LocationServiceConfig,
  alerts: AlertsPort,
): Promise<boolean> {
  const current = await Location.getBackgroundPermissionsAsync();
  if (current.granted) return true;
  // When the system will not prompt again, the rationale is skipped too, since agreeing to it
  // could lead nowhere.
  if (!current.canAskAgain) return false;
  if (Platform.OS === 'android') {
    const rationale = fillRationale(
      config.backgroundPermissionRationale,
      Constants.expoConfig?.name ?? 'Kestrova',
    );
    const answer = await alerts.show(
      rationale.title,
      rationale.message,
      [{ text: rationale.negativeAction, style: 'cancel' }, { text: rationale.positiveAction }],
      { cancelable: false },
    );
    // The answer is compared with the filled-in button text, so the buttons and this check must
    // use the same rationale. Any other answer counts as a refusal, and the system prompt is not
    // spent on it.
    if (answer !== rationale.positiveAction) return false;
  }
  return (await Location.requestBackgroundPermissionsAsync()).granted;
}

/** expo-location's task-backed updates; the task itself is defined in ./task. */
export function createBackgroundPosition({
  alerts,
}: {
  alerts: AlertsPort;
}): BackgroundPositionPort {
  let config: LocationServiceConfig | null = null;
  let settingUp: Promise<unknown> = Promise.resolve();
  // While recording: the system has no event for these, so they are looked at now and then and
  // whenever the app comes back to the front.
  let checking: { timer: ReturnType<typeof setInterval>; appState: { remove(): void } } | null =
    null;
  const followOutages = () => {
    if (checking) return;
    void checkOutage();
    checking = {
      timer: setInterval(() => void checkOutage(), OUTAGE_CHECK_MS),
      appState: AppState.addEventListener('change', (next) => {
        if (next === 'active') void checkOutage();
      }),
    };
  };
  const stopFollowing = () => {
    if (!checking) return;
    clearInterval(checking.timer);
    checking.appState.remove();
    checking = null;
    positionOutage.set(null);
  };

  const isRecording = () =>
    Location.hasStartedLocationUpdatesAsync(POSITION_TASK_NAME).catch(() => false);

  return {
    setUp: async (next) => {
      config = next;
      const answer = isRecording().then((enabled) => ({ enabled }));
      settingUp = answer;
      return answer;
    },
    start: async () => {
      await settingUp.catch(() => {});
      if (!config) throw new Error('The background position service is not set up');
      const foreground = await Location.requestForegroundPermissionsAsync();
      if (!foreground.granted) throw new Error('Location permission not granted');
      if (
        config.locationAuthorization === 'Always' &&
        !(await askForAlwaysAccess(config, alerts))
      ) {
        // The foreground service still records while the app is in the background on Android;
        // on iOS the walk is recorded only while the app is in use.
        consoleLog('Background position', 'location access at all times not granted');
      }
      await Location.startLocationUpdatesAsync(POSITION_TASK_NAME, {
        accuracy: ACCURACY[config.desiredAccuracy],
        distanceInterval: config.distanceFilterMetres,
        pausesUpdatesAutomatically: false,
        activityType: Location.ActivityType.Fitness,
        showsBackgroundLocationIndicator: true,
        foregroundService: {
          ...RECORDING_NOTIFICATION,
          killServiceOnDestroy: config.stopOnTerminate,
        },
      });
      followOutages();
    },
    stop: async () => {
      stopFollowing();
      if (await isRecording()) await Location.stopLocationUpdatesAsync(POSITION_TASK_NAME);
      await positionFixes.stopped();
    },
    subscribe: positionFixes.subscribe,
    setSyncTarget: positionFixes.setSyncTarget,
    attachRecorder: positionFixes.attachRecorder,
    subscribeOutage: positionOutage.subscribe,
    // Without access at all times the system stops the recording once the app is closed.
    recordsWhileClosed: async () => {
      try {
        return (await Location.getBackgroundPermissionsAsync()).granted;
      } catch (error) {
        consoleLog('Background position: reading location access failed', error);
        return false;
      }
    },
  } satisfies BackgroundPositionPort;
}
