/*
 * Runs the walk screen over fake services and checks that the wake lock follows the recording
 * state, or that a notice stands in for it. The views are replaced by a stub that stores the
 * latest walk object, so the tests call its operations directly instead of pressing controls. Each
 * test calls showWalkScreen first and then drives the walk through run.
 */
import { act } from '@testing-library/react-native';

import { createAppStore, hideSnack } from '../state/store';
import { UID } from '../data/testing';
import { createFakeServices, type FakeServices } from '../platform/fakes';
import { installServices } from '../platform/registry';
import { SCREEN_ON_NOTICE } from './useKeepScreenOn';
import type { Walk } from './useWalkController';
import { advance, renderWalkScreen, flushFakeTimers, tearDownWalkTest } from './testing';

/**
 * Jest hoists the jest.mock call above the imports and lets its factory use an outer variable like
 * this one because the name begins with mock, so keep the prefix.
 */
let mockWalk: Walk | null = null;
jest.mock('./WalkViewsSlot', () => ({
  WalkViewsSlot: ({ walk }: { walk: Walk }) => {
    mockWalk = walk;
    return null;
  },
}));

let fakes: FakeServices;

async function run(step: (walk: Walk) => Promise<void>) {
  await act(async () => {
    await step(mockWalk!);
  });
  await flushFakeTimers();
}

async function showWalkScreen({ wakeLock }: { wakeLock: boolean }) {
  fakes = createFakeServices({ os: 'web' });
  fakes.wakeLock.available = wakeLock;
  installServices(fakes);
  await fakes.cloud.signInAs(UID, 'walker@example.com');
  fakes.position.setAuthorization('granted');
  fakes.permissions.answerRequest('location-fine', 'granted');
  fakes.position.setPosition({ latitude: 46, longitude: 14, accuracy: 5, heading: 0 });
  const store = createAppStore();
  await renderWalkScreen(store);
  await flushFakeTimers();
  return store;
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 11, 17, 9, 0, 0).getTime() });
});

afterEach(tearDownWalkTest);

describe('the screen kept on while a walk records', () => {
  it('is held from the start to the end of the walk', async () => {
    await showWalkScreen({ wakeLock: true });
    expect(fakes.wakeLock.held).toBe(0);
    await run((walk) => walk.startTracking());
    expect(fakes.wakeLock.held).toBe(1);
    // False ends the walk without starting another; recording turns off and the effect's cleanup
    // gives the lock back.
    await run((walk) => walk.restartMyWalk(false));
    expect(fakes.wakeLock.held).toBe(0);
  });

  it('without a wake lock, the walker is told once to keep the screen on', async () => {
    const store = await showWalkScreen({ wakeLock: false });
    await run((walk) => walk.startTracking());
    expect(store.getState().common.snack).toMatchObject({
      visible: true,
      message: SCREEN_ON_NOTICE,
    });
    // The first notice is put away so that a second one would be caught by the visibility check
    // below.
    store.dispatch(hideSnack());
    await run((walk) => walk.restartMyWalk(false));
    await advance(2000);
    await run((walk) => walk.startTracking());
    // Proves that the second walk records; otherwise the absence of a notice would mean nothing.
    expect(mockWalk!.enabled).toBe(true);
    expect(store.getState().common.snack.visible).toBe(false);
    expect(fakes.wakeLock.held).toBe(0);
  });
});
