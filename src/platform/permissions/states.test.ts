/*
 * Checks how raw permission answers turn into the app's states, first for the device libraries and
 * then for browsers. The mapping functions are called directly with table rows. The web port is
 * run as a whole against a small fake browser passed in through env, so no real globals or prompts
 * are involved.
 */
import { createPermissions } from './index.web';
import type { PermissionState } from './port';
import {
  browserNotificationState,
  fromAnswer,
  locationState,
  notificationState,
  type LocationAnswer,
} from './states';

/**
 * canAskAgain is true here as well because the approximate-location rows inherit it: a granted but
 * coarse answer is judged by this flag.
 */
const granted = { status: 'granted', canAskAgain: true } as const;
const undetermined = { status: 'undetermined', canAskAgain: true } as const;
const denied = { status: 'denied', canAskAgain: true } as const;
/**
 * Differs from the plain refusal in canAskAgain alone, which is what turns 'denied' into
 * 'blocked'.
 */
const deniedForGood = { status: 'denied', canAskAgain: false } as const;

describe('device permission answers', () => {
  it.each([
    [granted, 'granted'],
    [undetermined, 'denied'],
    [denied, 'denied'],
    [deniedForGood, 'blocked'],
  ] as const)('%o reads as %s', (answer, state) => {
    expect(fromAnswer(answer)).toBe(state);
  });

  // These spread the granted answer, so the accuracy is the one thing that varies between them.
  const fine: LocationAnswer = { ...granted, android: { accuracy: 'fine' } };
  const coarse: LocationAnswer = { ...granted, android: { accuracy: 'coarse' } };
  const iosFull: LocationAnswer = { ...granted, ios: { accuracy: 'full' } };
  const iosReduced: LocationAnswer = { ...granted, ios: { accuracy: 'reduced' } };

  // Each row holds a title, the arguments for locationState and the expected state. The rows also
  // fix the order of the tests inside it: services off wins over a granted fine answer, and a
  // foreground refusal is reported before the background answer is looked at. A coarse grant with
  // canAskAgain false passes the status test, fails the accuracy test and ends as 'blocked'.
  it.each<[string, Parameters<typeof locationState>, PermissionState]>([
    [
      'precise while in use',
      ['location-fine', { servicesEnabled: true, foreground: fine }],
      'granted',
    ],
    [
      'approximate only',
      ['location-fine', { servicesEnabled: true, foreground: coarse }],
      'denied',
    ],
    [
      'approximate only, never again',
      ['location-fine', { servicesEnabled: true, foreground: { ...coarse, canAskAgain: false } }],
      'blocked',
    ],
    [
      'services off',
      ['location-fine', { servicesEnabled: false, foreground: fine }],
      'unavailable',
    ],
    [
      'not asked yet',
      ['location-fine', { servicesEnabled: true, foreground: undetermined }],
      'denied',
    ],
    [
      'foreground denied for good',
      [
        'location-always',
        { servicesEnabled: true, foreground: deniedForGood, background: undetermined },
      ],
      'blocked',
    ],
    [
      'always on iOS',
      ['location-always', { servicesEnabled: true, foreground: iosFull, background: granted }],
      'granted',
    ],
    [
      'while in use only on iOS',
      ['location-always', { servicesEnabled: true, foreground: iosFull, background: denied }],
      'denied',
    ],
    [
      'always with approximate location',
      ['location-always', { servicesEnabled: true, foreground: iosReduced, background: granted }],
      'limited',
    ],
    [
      'always, services off',
      ['location-always', { servicesEnabled: false, foreground: iosFull, background: granted }],
      'unavailable',
    ],
  ])('location: %s', (_, args, state) => {
    expect(locationState(...args)).toBe(state);
  });

  // Status 2 is neither of the two special iOS values, so it falls through to the general mapping.
  // An empty android object or no platform part at all must do the same.
  it.each([
    [{ ...granted, ios: { status: 2 } }, 'granted'],
    [{ ...granted, ios: { status: 3 } }, 'limited'],
    [{ ...granted, ios: { status: 4 } }, 'limited'],
    [{ ...denied, android: {} }, 'denied'],
    [deniedForGood, 'blocked'],
  ] as const)('notifications: %o reads as %s', (answer, state) => {
    expect(notificationState(answer)).toBe(state);
  });
});

describe('browser notification permission', () => {
  // 'default' means the user has not chosen yet, so it maps to 'denied', which leaves room for a
  // request, and not to 'blocked'.
  it.each([
    ['granted', 'granted'],
    ['default', 'denied'],
    ['denied', 'blocked'],
    [undefined, 'unavailable'],
  ] as const)('Notification.permission %s reads as %s', (permission, state) => {
    expect(browserNotificationState(permission)).toBe(state);
  });
});

describe('web permissions port', () => {
  type Outcome = { position: true } | { error: number };
  // The second argument is either the state that query reports or one of two special words:
  // 'no-api' leaves the permissions object out, and 'throws' makes the query reject.
  function browserWith(outcome: Outcome, queried: string | 'no-api' | 'throws') {
    const geolocation = {
      getCurrentPosition: jest.fn((success, failure) => {
        // The callbacks run at once, inside the call, so the tests need no timers even for the
        // time-out code 3.
        if ('position' in outcome) {
          success({
            coords: {
              latitude: 1,
              longitude: 2,
              accuracy: 5,
              altitude: null,
              speed: null,
              heading: null,
            },
            timestamp: 1,
          });
        } else failure?.({ code: outcome.error, message: 'no' });
      }),
    };
    const permissions =
      queried === 'no-api'
        ? undefined
        : {
            query: jest.fn(async () => {
              // Thrown inside an async function, this arrives as a rejected promise, which
              // queryGeolocationPermission turns into null.
              if (queried === 'throws') throw new TypeError('unsupported');
              return { state: queried };
            }),
          };
    return { geolocation, permissions };
  }

  // The third column matters only when no position comes. With error 1 and 'prompt' the port
  // answers 'denied', with error 1 and 'denied' it answers 'blocked', and with 'no-api' the error
  // code alone decides.
  it.each<[string, Outcome, string, PermissionState]>([
    ['a position comes', { position: true }, 'prompt', 'granted'],
    ['the prompt is dismissed', { error: 1 }, 'prompt', 'denied'],
    ['the user refuses', { error: 1 }, 'denied', 'blocked'],
    ['no fix though allowed', { error: 3 }, 'granted', 'granted'],
    ['refused, no permissions API', { error: 1 }, 'no-api', 'denied'],
    ['no fix, no permissions API', { error: 2 }, 'no-api', 'unavailable'],
  ])('request location: %s', async (_, outcome, queried, state) => {
    const env = browserWith(outcome, queried);
    const port = createPermissions({ env: () => env });
    await expect(port.request('location-fine')).resolves.toBe(state);
    // The env function returns the same object each time, so this counter sees every call; a
    // second one could mean a second prompt.
    expect(env.geolocation.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'blocked'],
    ['throws', 'unavailable'],
    ['no-api', 'unavailable'],
  ] as const)('check location when the browser says %s: %s', async (queried, state) => {
    const env = browserWith({ position: true }, queried);
    const port = createPermissions({ env: () => env });
    await expect(port.check('location-always')).resolves.toBe(state);
    // A check must not ask for a position, since that could show the location prompt.
    expect(env.geolocation.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('asks for notifications through Notification.requestPermission', async () => {
    const Notification = {
      permission: 'default' as const,
      requestPermission: jest.fn(async () => 'granted' as const),
    };
    const port = createPermissions({ env: () => ({ Notification }) });
    await expect(port.check('post-notifications')).resolves.toBe('denied');
    // The fake's permission field stays 'default', so 'granted' can only come from the value that
    // requestPermission resolves to.
    await expect(port.request('post-notifications')).resolves.toBe('granted');
    await expect(
      createPermissions({ env: () => ({}) }).request('post-notifications'),
    ).resolves.toBe('unavailable');
  });
});
