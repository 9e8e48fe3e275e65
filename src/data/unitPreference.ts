import { services } from '../platform/registry';
import { logme } from './logme';
import { paths, type DistanceUnit } from './records';
import { signedInUid } from './signedInUser';

export const DEFAULT_UNIT: DistanceUnit = 'miles';
const UNITS: readonly string[] = ['miles', 'km'];

/**
 * Hands the stored unit (or "miles" when none is stored) to the callback once the profile is read.
 * When the profile cannot be read the callback is not called, so callers keep starting with "miles".
 */
export async function getDistanceMetrics(callback: (unit: string) => void): Promise<void> {
  let unit: string;
  try {
    const user = await services().cloud.docs.getDoc(paths.user(signedInUid()));
    const profile = user?.profile as Record<string, unknown> | undefined;
    if (typeof profile !== 'object' || profile === null) throw new Error('The user has no profile');
    unit = typeof profile.metrics === 'string' && profile.metrics ? profile.metrics : DEFAULT_UNIT;
  } catch (error) {
    console.error('Reading the distance unit failed:', error);
    return;
  }
  callback(unit);
}

/**
 * Stores the unit in the profile and waits until the write is kept on the device (it reaches the
 * cloud when there is a connection); never fails.
 */
export async function updateDistanceMetrics(unit: string): Promise<void> {
  if (!UNITS.includes(unit)) {
    logme('Distance unit not saved', `"${unit}" is neither "miles" nor "km"`);
    return;
  }
  try {
    await services().cloud.docs.updateDoc(
      paths.user(signedInUid()),
      { 'profile.metrics': unit },
      { waitFor: 'device' },
    );
    logme('record saved!');
  } catch (error) {
    console.error('Saving the distance unit failed:', error);
  }
}
