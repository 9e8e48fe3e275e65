/*
 * Drives the four permission functions on fake iOS, Android and web devices and checks both how
 * each promise settles and which requests were made. A test first installs fakes for its platform,
 * then sets the state, answer or failure, and only then calls the function. The two location
 * functions reject on refusal, while the two notification functions resolve whatever happens.
 */
import { createFakeServices, type FakeServices } from '../platform/fakes';
import type { PermissionState } from '../platform/permissions/port';
import type { AuthorizationAnswer } from '../platform/position/port';
import { installServices, type DeviceOS } from '../platform/registry';
import {
  allowPushNotificationIOS,
  checkAlwaysAllowPermission,
  checkAndroidNotificationPermission,
  locationPermission,
} from './permissions';

let fakes: FakeServices;

/**
 * Must run before a test prepares any state, because it replaces the fakes that setState,
 * answerRequest and failNext act on.
 */
function install(os: DeviceOS) {
  fakes = createFakeServices({ os });
  installServices(fakes);
}

afterEach(() => jest.restoreAllMocks());

/**
 * The flag says whether checkAlwaysAllowPermission accepts the state. The request tests for
 * Android and web reuse the list but ignore the flag, since "limited" is not enough there.
 */
const STATES: [PermissionState, boolean][] = [
  ['unavailable', false],
  ['denied', false],
  ['blocked', false],
  ['limited', true],
  ['granted', true],
];

describe('checkAlwaysAllowPermission', () => {
  const platforms: [DeviceOS, string][] = [
    ['ios', 'location-always'],
    ['android', 'location-fine'],
    ['web', 'location-fine'],
  ];
  describe.each(platforms)('on %s it looks at %s', (os, permission) => {
    it.each(STATES)('%s: passes = %s', async (state, passes) => {
      install(os);
      // The table types the name as plain string, so the cast only satisfies the compiler; on
      // Android and web the value is still "location-fine".
      fakes.permissions.setState(permission as 'location-always', state);
      const outcome = checkAlwaysAllowPermission();
      if (passes) await expect(outcome).resolves.toBe('granted');
      else await expect(outcome).rejects.toThrow('Permission not granted');
      // Exactly one permission is looked up and none requested, so this check can't bring up a
      // dialog.
      expect(fakes.permissions.checked).toEqual([permission]);
      expect(fakes.permissions.requested).toEqual([]);
    });
  });

  // With both states set, the test would pass wrongly only if the code read "location-fine"; on
  // iOS the denied "location-always" has to decide.
  it('on iOS a when-in-use grant does not pass', async () => {
    install('ios');
    fakes.permissions.setState('location-fine', 'granted');
    fakes.permissions.setState('location-always', 'denied');
    await expect(checkAlwaysAllowPermission()).rejects.toThrow('Permission not granted');
  });

  it('passes the look-up error on', async () => {
    install('android');
    const error = new Error('no permission service');
    fakes.permissions.failNext('check', error);
    // toBe compares identity, so the original error object must come through, neither wrapped nor
    // replaced by the refusal text.
    await expect(checkAlwaysAllowPermission()).rejects.toBe(error);
  });
});

describe('locationPermission', () => {
  const iosAnswers: [AuthorizationAnswer, boolean][] = [
    ['granted', true],
    ['denied', false],
    ['restricted', false],
    ['disabled', false],
  ];
  it.each(iosAnswers)('on iOS, when-in-use answer %s: granted = %s', async (answer, granted) => {
    install('ios');
    fakes.position.setAuthorization(answer);
    const outcome = locationPermission();
    if (granted) await expect(outcome).resolves.toBe('granted');
    else await expect(outcome).rejects.toThrow('Permission not granted');
    // On iOS the question goes through the position service, once, and the general permission
    // service is left out.
    expect(fakes.position.requests).toBe(1);
    expect(fakes.permissions.requested).toEqual([]);
  });

  it('on iOS passes a request error on', async () => {
    install('ios');
    const error = new Error('authorization failed');
    fakes.position.failNextAuthorization(error);
    await expect(locationPermission()).rejects.toBe(error);
  });

  describe.each(['android', 'web'] as const)('on %s', (os) => {
    it.each(STATES)('answer %s: granted only when granted', async (state) => {
      install(os);
      fakes.permissions.answerRequest('location-fine', state);
      const outcome = locationPermission();
      // Refusal here carries a different message from the iOS branch, so callers that compare
      // texts must know both.
      if (state === 'granted') await expect(outcome).resolves.toBe('granted');
      else await expect(outcome).rejects.toThrow('Location Permission denied');
      expect(fakes.permissions.requested).toEqual(['location-fine']);
      expect(fakes.position.requests).toBe(0);
    });

    it('logs a request error and fails with it', async () => {
      install(os);
      const error = new Error('dialog failed');
      fakes.permissions.failNext('request', error);
      await expect(locationPermission()).rejects.toBe(error);
      // The error object itself is logged, not its message, and the same object then rejects the
      // promise.
      expect(console.log).toHaveBeenCalledWith('Ask Location permission error: ', error);
    });
  });
});

describe('allowPushNotificationIOS', () => {
  it('on iOS asks for alert and badge, not sound, without waiting for the answer', async () => {
    install('ios');
    // The promise's executor runs at once and fills this in when the mock is set up, so it is
    // ready for the call at the end of the test.
    let answer!: (value: 'granted') => void;
    jest
      .spyOn(fakes.notifications, 'requestPermission')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // The request is still pending at this point. If the function awaited it, this line would hang
    // until the test timed out.
    await expect(allowPushNotificationIOS()).resolves.toBeUndefined();
    expect(fakes.notifications.requestPermission).toHaveBeenCalledWith({
      alert: true,
      badge: true,
      sound: false,
    });
    answer('granted');
  });

  it('never fails, even when the request does', async () => {
    install('ios');
    // The rejection arrives after the function has returned, so only the catch attached to the
    // request keeps it from going unhandled.
    fakes.notifications.failNext('requestPermission');
    await expect(allowPushNotificationIOS()).resolves.toBeUndefined();
  });

  it.each(['android', 'web'] as const)('asks nothing on %s', async (os) => {
    install(os);
    await allowPushNotificationIOS();
    expect(fakes.notifications.permissionRequests).toEqual([]);
  });
});

describe('checkAndroidNotificationPermission', () => {
  it.each(['android', 'web'] as const)(
    'on %s asks to post notifications and logs the answer',
    async (os) => {
      install(os);
      // "blocked" is a refusal, yet the promise resolves: the answer is logged and not judged.
      fakes.permissions.answerRequest('post-notifications', 'blocked');
      await expect(checkAndroidNotificationPermission()).resolves.toBeUndefined();
      expect(fakes.permissions.requested).toEqual(['post-notifications']);
      expect(console.log).toHaveBeenCalledWith('Notification permission', 'blocked');
    },
  );

  it('does nothing on iOS', async () => {
    install('ios');
    await checkAndroidNotificationPermission();
    expect(fakes.permissions.requested).toEqual([]);
  });

  it('never fails', async () => {
    install('android');
    // Unlike the iOS request, this one is awaited, so its failure is caught by the function's own
    // try block.
    fakes.permissions.failNext('request');
    await expect(checkAndroidNotificationPermission()).resolves.toBeUndefined();
  });
});
