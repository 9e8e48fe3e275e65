// What the controller's parts share: the walk's state, its route, its map and the services.
import { logme } from '../../data/logme';
import { paths } from '../../data/records';
import { signedInUid } from '../../data/signedInUser';
import type { PlatformServices } from '../../platform/registry';
import { keepKnownWalk } from '../knownWalk';
import type { RouteKeeping } from '../routeKeeping';
import { progressPercent } from '../walkLogic';
import { timeReached } from '../walkPhase';
import type { RouteBook } from './routeBook';
import type { WalkMap } from './walkMap';
import type { WalkStore } from './walkStore';

export interface WalkContext {
  svc: PlatformServices;
  store: WalkStore;
  route: RouteBook;
  keeping: RouteKeeping;
  map: WalkMap;
  /** Runs `run` after `ms` unless the controller is gone by then. */
  later(ms: number, run: () => void): void;
  disposed(): boolean;
  /** Bumped by every start and every end or restart; a timer applies its change only in its own. */
  epoch: number;
  /** The position service's set-up, issued at show; starting and stopping wait for it. */
  serviceReady: Promise<void>;
}

export const fail = (what: string) => (error: unknown) => logme(`Walk: ${what} failed`, error);

export const signedIn = (ctx: WalkContext) => ctx.svc.cloud.auth.currentUser()?.uid ?? null;

/** Kept on the device, so that the next show resumes this walk without waiting for anyone. */
export function rememberWalk(ctx: WalkContext, walkId: string, startTime: number): void {
  const uid = signedIn(ctx);
  if (uid) void keepKnownWalk(ctx.svc.storage, { uid, walkId, startTime });
}

export async function pointSyncAt(ctx: WalkContext, walkId: string): Promise<void> {
  const target = paths.syncTarget(signedInUid(), walkId);
  try {
    await ctx.svc.backgroundPosition.setSyncTarget(target);
  } catch (error) {
    logme('Walk: pointing the cloud-sync at the walk failed', error);
  }
}

/** The stopwatch's time; at the end of the window the walk's time is complete. */
export function calculateElapsedTime(ctx: WalkContext, elapsedMs: number): void {
  const elapsedTime = progressPercent(elapsedMs);
  const { store } = ctx;
  store.commit(
    elapsedTime >= 100 ? { elapsedTime, phase: timeReached(store.get().phase) } : { elapsedTime },
  );
}
