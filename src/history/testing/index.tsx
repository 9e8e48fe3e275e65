// Shared set-up for the tests of the walk history and the route map.
import { createNavigationContainerRef } from '@react-navigation/native';
import { act } from '@testing-library/react-native';

import type { RootStackParamList } from '../../state/routeParams';
import { renderInStack, type StackEntry } from '../../app/testing/renderInStack';
import { paths } from '../../data/records';
import { UID, drainMacrotasks, installSignedInFakes } from '../../data/testing';
import type { FakeServices } from '../../platform/fakes';
import { fakeMap } from '../../platform/map/fake';
import { MapPreview } from '../MapPreview';
import { WalkHistory } from '../WalkHistory';

export const navigation = createNavigationContainerRef<RootStackParamList>();

/**
 * Draws the history and the route map (other routes show their names) with `stack` open, under a
 * store of their own, which it answers.
 */
export async function openStack(stack: StackEntry[]) {
  const { store } = await renderInStack(stack, {
    screens: { WalkHistory, MapPreview },
    navigation,
  });
  await act(drainMacrotasks);
  return { store };
}

/** The stack's routes, bottom first, with their parameters. */
export const stack = () =>
  navigation.getRootState()?.routes.map(({ name, params }) => ({ name, params }));

export function seedProfile(fakes: FakeServices, profile: Record<string, unknown> = {}) {
  fakes.cloud.seed(paths.user(UID), {
    profile: {
      userId: UID,
      firstName: 'Ada',
      lastName: 'Walker',
      email: 'walker@example.com',
      metrics: 'miles',
      ...profile,
    },
  });
}

/** Fresh fakes with the walker signed in and a profile kept, and the map fake cleared. */
export async function installRouteMapFakes(): Promise<FakeServices> {
  const fakes = await installSignedInFakes();
  fakeMap.reset();
  seedProfile(fakes);
  return fakes;
}

export function seedWalk(
  fakes: FakeServices,
  walkId: string,
  fields: { startTime: number; endTime: number; isActive?: boolean },
) {
  fakes.cloud.seed(paths.walk(UID, walkId), {
    userId: UID,
    walkId,
    isActive: false,
    walkTime: 0,
    locations: [],
    ...fields,
  });
}

/** Position documents as the cloud-sync writes them, one per point, a second apart. */
export function seedPositions(
  fakes: FakeServices,
  walkId: string,
  points: { latitude: number; longitude: number; accuracy?: number }[],
  firstTime = 1_800_000_000_000,
  idPrefix = 'fix',
) {
  points.forEach((coords, i) =>
    fakes.cloud.seed(`${paths.locations(UID, walkId)}/${idPrefix}${i}`, {
      // Five minutes apart: the tests' steps of a kilometre are a walker's pace.
      location: { timestamp: firstTime + i * 300_000, coords },
    }),
  );
}
