/*
 * Holds the expo-location plugin options in app.json to the rationale message in
 * LOCATION_SERVICE_CONFIG, so rewording only one of them fails here.
 */
import appJson from '../../app.json';
import { LOCATION_SERVICE_CONFIG } from './locationServiceConfig';

describe('location service configuration', () => {
  it('gives the system the same reason for location access as the Android rationale', () => {
    const plugins = appJson.expo.plugins as (string | [string, Record<string, unknown>])[];
    // A bare 'expo-location' string carries no options and is not matched, leaving undefined,
    // which fails the assertion below.
    const location = plugins.find((p) => Array.isArray(p) && p[0] === 'expo-location') as
      [string, Record<string, unknown>] | undefined;
    const reason = LOCATION_SERVICE_CONFIG.backgroundPermissionRationale.message;
    // Extra plugin options are allowed; these five must match exactly.
    expect(location?.[1]).toMatchObject({
      locationAlwaysAndWhenInUsePermission: reason,
      locationWhenInUsePermission: reason,
      isIosBackgroundLocationEnabled: true,
      isAndroidBackgroundLocationEnabled: true,
      isAndroidForegroundServiceEnabled: true,
    });
  });
});
