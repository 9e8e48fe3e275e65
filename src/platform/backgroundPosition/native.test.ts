/*
 * Drives the phone implementation against mocked Expo modules, so no device, permission dialog or
 * real task is involved. Calls go in through the port that createBackgroundPosition returns, while
 * fixes and task errors go in through runTask, the callback captured from defineTask when the
 * modules load. Both ends meet in the dispatcher and outage reporter exported by ./task, which are
 * shared by every service made here and outlive a single test. beforeEach sets the permission
 * answers and a fresh FakeAlerts, so a test changes only the answers it is about, and it must do
 * so before start, which reads them.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import { LOCATION_SERVICE_CONFIG } from '../../walk/locationServiceConfig';
import { FakeAlerts } from '../alerts/fake';
import { createBackgroundPosition, OUTAGE_CHECK_MS } from './index';
import type { PositionFix } from './port';
import { POSITION_TASK_NAME } from './task';

// Jest hoists these mocks above the imports. The Accuracy and ActivityType values have to be
// present in the factory because ./index builds its accuracy table from Location.Accuracy while it
// loads.
jest.mock('expo-location', () => ({
  Accuracy: { Low: 2, Balanced: 3, Highest: 5, BestForNavigation: 6 },
  ActivityType: { Other: 1, Fitness: 3 },
  getBackgroundPermissionsAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(async () => ({ granted: true })),
  hasServicesEnabledAsync: jest.fn(async () => true),
  requestBackgroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  hasStartedLocationUpdatesAsync: jest.fn(),
  startLocationUpdatesAsync: jest.fn(async () => {}),
  stopLocationUpdatesAsync: jest.fn(async () => {}),
}));
jest.mock('expo-task-manager', () => ({
  isTaskDefined: jest.fn(() => false),
  defineTask: jest.fn(),
}));
// __esModule makes the default import resolve to this object rather than to a wrapper around it.
// The name is what fillRationale puts in place of {applicationName}.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { name: 'Kestrova' } },
}));

const location = jest.mocked(Location);
// Defined once, when the entry file loads the module.
const [[definedName, runTask]] = jest.mocked(TaskManager.defineTask).mock.calls;

/**
 * The defaults describe a phone that grants location in use but has not yet granted it at all
 * times and may still be asked, so start goes through the whole asking path.
 */
function permissions({ foreground = true, background = false, canAskAgain = true } = {}) {
  location.requestForegroundPermissionsAsync.mockResolvedValue({ granted: foreground } as never);
  location.getBackgroundPermissionsAsync.mockResolvedValue({
    granted: background,
    canAskAgain,
  } as never);
  location.requestBackgroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
}

/**
 * ./index reads Platform.OS at the moment of asking, not at import, so replacing it here is in
 * time. restoreAllMocks puts the old value back.
 */
function onPlatform(os: 'ios' | 'android') {
  jest.replaceProperty(Platform, 'OS', os);
}

let alerts: FakeAlerts;
/**
 * A started service holds an interval and an app-state listener; afterEach needs this list to
 * release them.
 */
const started: { stop(): Promise<void> }[] = [];

beforeEach(() => {
  // Also wipes the recorded defineTask calls, which is why runTask is taken at module level,
  // before the first beforeEach.
  jest.clearAllMocks();
  location.hasStartedLocationUpdatesAsync.mockResolvedValue(false);
  permissions();
  alerts = new FakeAlerts();
});

afterEach(async () => {
  // A started service looks at location access now and then until it is stopped.
  location.hasStartedLocationUpdatesAsync.mockResolvedValue(false);
  // splice(0) empties the list as it hands it over, so no service is stopped again after a later
  // test.
  await Promise.all(started.splice(0).map((service) => service.stop()));
  jest.restoreAllMocks();
});

async function startedService() {
  const service = createBackgroundPosition({ alerts });
  await service.setUp(LOCATION_SERVICE_CONFIG);
  // Listed before start, so a service whose start rejects is still stopped afterwards.
  started.push(service);
  await service.start();
  return service;
}

describe('phone position service', () => {
  it('answers set-up with whether recording runs, and needs a set-up before it starts', async () => {
    const service = createBackgroundPosition({ alerts });
    await expect(service.start()).rejects.toThrow('not set up');
    location.hasStartedLocationUpdatesAsync.mockResolvedValue(true);
    await expect(service.setUp(LOCATION_SERVICE_CONFIG)).resolves.toEqual({ enabled: true });
    expect(location.hasStartedLocationUpdatesAsync).toHaveBeenCalledWith(POSITION_TASK_NAME);
  });

  it('records at navigation accuracy every 5 m, never pausing, with a notification on Android', async () => {
    onPlatform('ios');
    await startedService();
    expect(location.startLocationUpdatesAsync).toHaveBeenCalledWith(POSITION_TASK_NAME, {
      accuracy: Location.Accuracy.BestForNavigation,
      distanceInterval: 5,
      pausesUpdatesAutomatically: false,
      activityType: Location.ActivityType.Fitness,
      showsBackgroundLocationIndicator: true,
      foregroundService: expect.objectContaining({
        notificationTitle: 'Kestrova is recording your walk',
        killServiceOnDestroy: false,
      }),
    });
    // iOS asks "Always" after when-in-use, without an app-made rationale.
    const order = [
      location.requestForegroundPermissionsAsync.mock.invocationCallOrder[0],
      location.requestBackgroundPermissionsAsync.mock.invocationCallOrder[0],
      location.startLocationUpdatesAsync.mock.invocationCallOrder[0],
    ];
    // invocationCallOrder counts across all mocks, so numbers such as 12, 15, 17 equal their
    // sorted copy only if the calls came in that order.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(alerts.shown).toEqual([]);
  });

  // The answer is compared with the positive button's text after its placeholders are filled, so
  // the first row must match that final wording exactly.
  it.each([
    ['Change to "Allow all the time"', true],
    ['Cancel', false],
  ])(
    'on Android explains the background access first; answered %s, it asks: %s',
    async (answer, asks) => {
      onPlatform('android');
      alerts.answerNext(answer);
      await startedService();
      expect(alerts.shown).toEqual([
        {
          title: "Allow Kestrova to access this device's location even when closed or not in use.",
          message:
            'This app collects location data to enable recording your trips to work and calculate distance-travelled.',
          buttons: [
            { text: 'Cancel', style: 'cancel' },
            { text: 'Change to "Allow all the time"' },
          ],
          options: { cancelable: false },
        },
      ]);
      expect(location.requestBackgroundPermissionsAsync).toHaveBeenCalledTimes(asks ? 1 : 0);
      // Without it the foreground service still records.
      expect(location.startLocationUpdatesAsync).toHaveBeenCalledTimes(1);
    },
  );

  it('does not ask again once granted, and does not start without location access at all', async () => {
    onPlatform('android');
    permissions({ background: true });
    await startedService();
    expect(alerts.shown).toEqual([]);
    expect(location.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();

    permissions({ foreground: false });
    await expect(startedService()).rejects.toThrow('not granted');
    // Counts both starts: one call from the first service, none from the refused one, which throws
    // before it reaches the updates.
    expect(location.startLocationUpdatesAsync).toHaveBeenCalledTimes(1);
  });

  it('stops only a running task', async () => {
    const service = await startedService();
    // beforeEach left the task reported as not running, so this stop ends the outage checks but
    // leaves the task alone. The second stop asks again and gets true.
    await service.stop();
    expect(location.stopLocationUpdatesAsync).not.toHaveBeenCalled();
    location.hasStartedLocationUpdatesAsync.mockResolvedValue(true);
    await service.stop();
    expect(location.stopLocationUpdatesAsync).toHaveBeenCalledWith(POSITION_TASK_NAME);
  });

  it('hands every fix of the task to the listeners and then to the add-on; errors to the listeners', async () => {
    expect(definedName).toBe(POSITION_TASK_NAME);
    const service = createBackgroundPosition({ alerts });
    const events: string[] = [];
    const recorded: PositionFix[] = [];
    // Without the optional stopped method, the dispatcher has nothing to wait for when a service
    // stops.
    service.attachRecorder({
      setTarget: async () => {},
      record: async (fixes) => {
        recorded.push(...fixes);
        events.push('recorded');
      },
    });
    const errors: string[] = [];
    const unsubscribe = service.subscribe(
      (fixes) => {
        events.push(`heard ${fixes.map((f) => f.timestamp).join(',')}`);
      },
      (error) => errors.push(error.message),
    );
    const coords = {
      latitude: 46.05,
      longitude: 14.5,
      accuracy: 4,
      altitude: 300,
      altitudeAccuracy: 3,
      heading: 90,
      speed: 1.4,
    };
    const body = (data: unknown, error: unknown = null) =>
      ({ data, error, executionInfo: { eventId: '1', taskName: POSITION_TASK_NAME } }) as never;

    await runTask(
      body({
        locations: [
          { coords, timestamp: 1 },
          { coords, timestamp: 2 },
        ],
      }),
    );
    // The task's list reaches the app as one batch, before the add-on queues it.
    expect(events).toEqual(['heard 1,2', 'recorded']);
    // The altitudeAccuracy of 3 sent in is absent here: toEqual would fail if the fix carried it
    // on.
    expect(recorded[0]).toEqual({
      coords: {
        latitude: 46.05,
        longitude: 14.5,
        accuracy: 4,
        altitude: 300,
        heading: 90,
        speed: 1.4,
      },
      timestamp: 1,
    });

    await runTask(body(null, { code: 'E_LOCATION_UNAVAILABLE', message: 'no signal' }));
    expect(errors).toEqual(['no signal']);

    // With the app's interface closed nobody listens; the add-on still gets the fix.
    unsubscribe();
    await runTask(body({ locations: [{ coords, timestamp: 3 }] }));
    expect(recorded.map((f) => f.timestamp)).toEqual([1, 2, 3]);
  });

  it('tells when access is withdrawn, location is switched off or the task fails, and when it is back', async () => {
    // Must come before the service starts, or its interval would run on the real clock.
    jest.useFakeTimers();
    try {
      const service = await startedService();
      const outages: (string | null)[] = [];
      service.subscribeOutage((outage) => outages.push(outage));
      await jest.advanceTimersByTimeAsync(OUTAGE_CHECK_MS);
      expect(outages).toEqual([]);

      location.hasServicesEnabledAsync.mockResolvedValue(false);
      await jest.advanceTimersByTimeAsync(OUTAGE_CHECK_MS);
      location.getForegroundPermissionsAsync.mockResolvedValue({ granted: false } as never);
      await jest.advanceTimersByTimeAsync(OUTAGE_CHECK_MS);
      location.hasServicesEnabledAsync.mockResolvedValue(true);
      location.getForegroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
      await jest.advanceTimersByTimeAsync(OUTAGE_CHECK_MS);
      // In the second step both answers are false; access is looked at first, so
      // permissionWithdrawn replaces providerOff. The quiet first check added no entry.
      expect(outages).toEqual(['providerOff', 'permissionWithdrawn', null]);

      const body = (data: unknown, error: unknown = null) =>
        ({ data, error, executionInfo: { eventId: '1', taskName: POSITION_TASK_NAME } }) as never;
      await runTask(body(null, { code: 'E', message: 'task failed' }));
      // The periodic check leaves a failed state standing; a task run without an error clears it,
      // even with no locations.
      await runTask(body({ locations: [] }));
      expect(outages.slice(3)).toEqual(['failed', null]);

      // Stopped, it looks no more.
      await service.stop();
      // Taken after stop, so any check during the next three intervals, 90 seconds of fake time,
      // would raise the count.
      const checks = location.hasServicesEnabledAsync.mock.calls.length;
      await jest.advanceTimersByTimeAsync(3 * OUTAGE_CHECK_MS);
      expect(location.hasServicesEnabledAsync.mock.calls.length).toBe(checks);

      permissions({ background: false });
      await expect(service.recordsWhileClosed()).resolves.toBe(false);
      permissions({ background: true });
      await expect(service.recordsWhileClosed()).resolves.toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
