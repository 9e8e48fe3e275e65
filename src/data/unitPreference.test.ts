/*
 * Runs the distance-unit reader and writer over the fake platform services. Each test gets a fresh
 * set with a signed-in user, seeds that user's document, and then looks at what reached the
 * callback or what the fake cloud holds afterwards. Failures are injected with failNext, since
 * both functions must swallow them.
 */
import type { FakeServices } from '../platform/fakes';
import { resetServices } from '../platform/registry';
import { paths } from './records';
import { installSignedInFakes, logged, UID } from './testing';
import { getDistanceMetrics, updateDistanceMetrics } from './unitPreference';

let fakes: FakeServices;
/**
 * Has no metrics field, so seeding it unchanged stands for a unit that was never stored.
 */
const profile = {
  userId: UID,
  firstName: 'Ada',
  lastName: 'L',
  walkDate: 'Thu Dec 17 2026 09:00:00 GMT+0100',
};

beforeEach(async () => {
  fakes = await installSignedInFakes();
});

afterEach(() => {
  jest.restoreAllMocks();
  resetServices();
});

async function unitSeen(): Promise<string[]> {
  // Collecting the calls tells "called with a default" (['miles']) apart from "not called" ([]).
  const seen: string[] = [];
  await getDistanceMetrics((unit) => seen.push(unit));
  return seen;
}

describe('getDistanceMetrics', () => {
  it('hands over the stored unit, or "miles" when none is stored', async () => {
    fakes.cloud.seed(paths.user(UID), { profile });
    expect(await unitSeen()).toEqual(['miles']);
    fakes.cloud.seed(paths.user(UID), { profile: { ...profile, metrics: '' } });
    expect(await unitSeen()).toEqual(['miles']);
    fakes.cloud.seed(paths.user(UID), { profile: { ...profile, metrics: 'km' } });
    expect(await unitSeen()).toEqual(['km']);
  });

  it('does not call back when the profile is missing or unreadable', async () => {
    expect(await unitSeen()).toEqual([]);
    fakes.cloud.seed(paths.user(UID), { other: 1 });
    expect(await unitSeen()).toEqual([]);
    fakes.cloud.seed(paths.user(UID), { profile });
    fakes.cloud.failNext('getDoc', 'unavailable');
    expect(await unitSeen()).toEqual([]);
    // One error per failed read: no document, a document without a profile, and a refused read.
    expect(console.error).toHaveBeenCalledTimes(3);
  });
});

describe('updateDistanceMetrics', () => {
  it('changes only the unit of the profile', async () => {
    fakes.cloud.seed(paths.user(UID), { profile: { ...profile, metrics: 'miles' } });
    await updateDistanceMetrics('km');
    // The other profile fields survive because the update names the single field
    // `profile.metrics`.
    expect(fakes.cloud.stored(paths.user(UID))).toEqual({ profile: { ...profile, metrics: 'km' } });
    expect(logged('record saved!')).toBe(true);
  });

  it('writes nothing for an unknown unit and never fails', async () => {
    fakes.cloud.seed(paths.user(UID), { profile: { ...profile, metrics: 'miles' } });
    await expect(updateDistanceMetrics('yards')).resolves.toBeUndefined();
    await expect(updateDistanceMetrics('')).resolves.toBeUndefined();
    expect(logged('Distance unit not saved', '"yards" is neither "miles" nor "km"')).toBe(true);
    fakes.cloud.failNext('updateDoc', 'unavailable');
    await expect(updateDistanceMetrics('km')).resolves.toBeUndefined();
    expect(fakes.cloud.stored(paths.user(UID))).toEqual({
      profile: { ...profile, metrics: 'miles' },
    });
    // Only the refused write counts here; unknown units return early through logme.
    expect(console.error).toHaveBeenCalledTimes(1);
  });
});
