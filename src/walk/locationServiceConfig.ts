import type { LocationServiceConfig } from '../platform/backgroundPosition/port';

/** What the app asks of the background position service; the walk screen hands it over at show. */
export const LOCATION_SERVICE_CONFIG: LocationServiceConfig = {
  desiredAccuracy: 'navigation',
  distanceFilterMetres: 5,
  locationAuthorization: 'Always',
  backgroundPermissionRationale: {
    title:
      "Allow {applicationName} to access this device's location even when closed or not in use.",
    message:
      'This app collects location data to enable recording your trips to work and calculate distance-travelled.',
    positiveAction: 'Change to "{backgroundPermissionOptionLabel}"',
    negativeAction: 'Cancel',
  },
  uploadAutomatically: true,
  daysToKeepOnDevice: 14,
  stopOnTerminate: false,
  headless: true,
};
