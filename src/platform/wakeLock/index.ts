import type { WakeLockPort } from './port';

/**
 * iOS/Android: the background location service records with the screen off, so nothing needs
 * holding.
 */
export function createWakeLock(): WakeLockPort {
  return { available: true, keepScreenOn: () => () => {} } satisfies WakeLockPort;
}
