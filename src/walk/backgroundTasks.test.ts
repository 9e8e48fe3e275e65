/*
 * Checks the background set-up functions and the cloud-sync wiring against fake platform services.
 * Each test starts with freshly installed Android fakes, acts through the real functions, and then
 * reads what the fakes recorded: configurations, alerts, stored values and uploaded documents. The
 * last group loads the wiring module itself, so the fakes have to be installed and the walker
 * signed in before that happens.
 */
import { DISCLAIMER_SHOWN, LOCAL_KEYS, paths } from '../data/records';
import type { DeviceOS } from '../platform/registry';
import { createFakeServices, type FakeServices } from '../platform/fakes';
import { installServices, resetServices } from '../platform/registry';
import {
  initBackgroundTasks,
  initLocationService,
  SCHEDULER_OPTIONS,
  showTrackingDisclaimer,
  TRACKING_DISCLAIMER,
} from './backgroundTasks';
import type { CloudSync } from './cloudSync';
import { LOCATION_SERVICE_CONFIG } from './locationServiceConfig';

/**
 * Replaced by `install`, so a test that installs again must read this variable afresh instead of
 * keeping an earlier object.
 */
let fakes: FakeServices;

/**
 * Android is the default because the disclaimer is shown on no other system.
 */
function install(os: DeviceOS = 'android') {
  fakes = createFakeServices({ os });
  installServices(fakes);
}

beforeEach(() => {
  install();
});

// Takes the fakes out of the registry, so that no test can lean on the services of the one before.
afterEach(() => {
  jest.restoreAllMocks();
  resetServices();
});

/**
 * Needs `console.log` to be a jest mock already. Calls are compared as JSON text, in which an
 * Error becomes {}, so the failed set-up test below compares its error with `toContainEqual`
 * instead.
 */
const logged = (...args: unknown[]) =>
  (console.log as jest.Mock).mock.calls.some(
    (call) => JSON.stringify(call) === JSON.stringify(args),
  );

describe('initBackgroundTasks', () => {
  it('wakes at most every 15 minutes, headless and past termination; wake-ups are only acknowledged', async () => {
    await initBackgroundTasks();
    expect(fakes.scheduler.configurations).toEqual([
      { minimumInterval: 15, enableHeadless: true, stopOnTerminate: false },
    ]);
    expect(SCHEDULER_OPTIONS.minimumInterval).toBe(15);
    // The fake returns the id it passed to the handler, and `finished` must then list both ids in
    // order: a timed-out task has to be acknowledged just like a normal one.
    const woken = await fakes.scheduler.fire();
    const timedOut = await fakes.scheduler.fireTimeout();
    expect(fakes.scheduler.finished).toEqual([woken, timedOut]);
    expect(logged('Background task', woken)).toBe(true);
    expect(logged('Background task timed out', timedOut)).toBe(true);
  });

  // `initBackgroundTasks` awaits the scheduler without a catch, so the refusal reaches the caller
  // unchanged.
  it('fails when the scheduler refuses the configuration', async () => {
    fakes.scheduler.failNextConfigure(new Error('no scheduler'));
    await expect(initBackgroundTasks()).rejects.toThrow('no scheduler');
  });
});

describe('initLocationService', () => {
  it('sets the service up with the app configuration and logs the answer', async () => {
    // Gives the fake's answer a known state, which the log line must repeat.
    fakes.backgroundPosition.enabled = true;
    await initLocationService();
    expect(fakes.backgroundPosition.configurations).toEqual([LOCATION_SERVICE_CONFIG]);
    expect(logged('Location service ready', { enabled: true })).toBe(true);
  });

  // The second handler given to `then` turns the rejection into a log entry, so the promise still
  // resolves.
  it('logs a failed set-up instead of leaving a rejected promise to callers that do not wait', async () => {
    const failure = new Error('set-up refused');
    fakes.backgroundPosition.failNext('setUp', failure);
    await expect(initLocationService()).resolves.toBeUndefined();
    expect((console.log as jest.Mock).mock.calls).toContainEqual([
      'Location service set-up failed',
      failure,
    ]);
  });
});

describe('showTrackingDisclaimer', () => {
  it('shows the notice once per installation on Android, with its texts and one cancel-style OK', async () => {
    await showTrackingDisclaimer();
    expect(fakes.alerts.shown).toEqual([
      {
        title: 'Background Location Permission',
        message:
          'Kestrova collects location data to enable fitness tracking even when the app is closed or not in use.',
        buttons: [{ text: 'OK', style: 'cancel' }],
        options: { cancelable: false },
      },
    ]);
    expect(fakes.storage.values.get(LOCAL_KEYS.isDisclaimerShown)).toBe(DISCLAIMER_SHOWN);

    // A later start of the app over the same storage.
    const storage = fakes.storage;
    // New fakes bring an empty alert list; only the storage is then carried over, and the set is
    // installed again with it. The empty list at the end therefore speaks for the second start
    // alone.
    install();
    fakes.storage = storage;
    installServices(fakes);
    await showTrackingDisclaimer();
    expect(fakes.alerts.shown).toEqual([]);
  });

  it('treats an empty mark as not shown, and shows it once to calls that overlap', async () => {
    fakes.storage.values.set(LOCAL_KEYS.isDisclaimerShown, '');
    // The second call comes while the first still waits for storage, so it gets the same pending
    // promise. With two separate checks, both could read the mark before either had written it.
    await Promise.all([showTrackingDisclaimer(), showTrackingDisclaimer()]);
    expect(fakes.alerts.shown.map((a) => a.title)).toEqual([TRACKING_DISCLAIMER.title]);
  });

  // The system is checked before storage is touched, so not even the mark may be left behind.
  it.each<DeviceOS>(['ios', 'web'])('never shows it on %s', async (os) => {
    install(os);
    await showTrackingDisclaimer();
    expect(fakes.alerts.shown).toEqual([]);
    expect(fakes.storage.values.has(LOCAL_KEYS.isDisclaimerShown)).toBe(false);
  });
});

describe('background location wiring', () => {
  const UID = 'walker-1';
  const WALK = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
  const fix = { latitude: 46.05, longitude: 14.5, accuracy: 6 };

  // Signs in first, because loading the module starts the cloud sync at once. An import at the top
  // of the file would run before `beforeEach` had installed any fakes. The module's code runs only
  // on its first load, so a second call here would attach nothing to newer fakes unless the module
  // registry were reset.
  async function loadWiring() {
    await fakes.cloud.signInAs(UID, 'walker@example.com');
    // Loaded here, after the fakes, as the entry file loads it after the real services.
    require('./backgroundLocation'); // eslint-disable-line @typescript-eslint/no-require-imports
    // The module keeps its cloud sync to itself: the service holds it as its recorder.
    const recorder = fakes.backgroundPosition.recorder;
    expect(recorder).toEqual(
      expect.objectContaining({ flush: expect.any(Function), dispose: expect.any(Function) }),
    );
    return recorder as CloudSync;
  }

  it('uploads fixes recorded with the app closed, and queues each after the open app has kept it', async () => {
    const cloudSync = await loadWiring();
    try {
      await fakes.backgroundPosition.setUp(LOCATION_SERVICE_CONFIG);
      await fakes.backgroundPosition.start();
      await fakes.backgroundPosition.setSyncTarget(paths.syncTarget(UID, WALK));

      await fakes.backgroundPosition.emit(fix, 1_000); // nobody listening: a headless run
      // Filled by the listener below, one entry for each fix it is handed.
      const queuedWhenKept: number[] = [];
      const unsubscribe = fakes.backgroundPosition.subscribe(
        async () => {
          const uploaded = fakes.cloud
            .storedPaths()
            .filter((path) => path.startsWith(paths.locations(UID, WALK))).length;
          // Counts queued and uploaded fixes together, since the first fix may have moved from the
          // queue to the cloud by now. The sum is 1 either way, and would be 2 if the second fix
          // were queued before the listener had finished.
          queuedWhenKept.push((await cloudSync.queued()) + uploaded);
        },
        () => {},
      );
      await fakes.backgroundPosition.emit({ ...fix, latitude: 46.06 }, 2_000);
      unsubscribe();
      await cloudSync.flush();

      // Only the headless run's fix was queued or uploaded while the app kept the second.
      expect(queuedWhenKept).toEqual([1]);
      const stored = fakes.cloud
        .storedPaths()
        .filter((path) => path.startsWith(paths.locations(UID, WALK)))
        .map((path) => fakes.cloud.stored(path));
      // The order of the stored paths does not matter here; the length check after it rules out
      // doubles.
      expect(stored).toEqual(
        expect.arrayContaining([
          { location: { timestamp: 1_000, coords: fix } },
          { location: { timestamp: 2_000, coords: { ...fix, latitude: 46.06 } } },
        ]),
      );
      expect(stored).toHaveLength(2);
    } finally {
      // Runs after a failed expectation too, so the sync does not work on into later tests.
      cloudSync.dispose();
    }
  });
});
