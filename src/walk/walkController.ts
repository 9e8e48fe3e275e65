// The walk controller: owns the one walk of the walk screen. Its parts (./controller) start,
// resume, finish, end and restart it around one state whose `phase` says where the walk stands;
// this module wires them and runs the reactions to the state's changes (position subscription,
// position service, leaving the screen, route keeping). The views only read its state and call
// its operations.
import { calcDistance } from '../data/walkRecords';
import type { RoutePoint } from '../data/records';
import type { MapHandle } from '../platform/map/port';
import { services } from '../platform/registry';
import { calculateElapsedTime, fail, type WalkContext } from './controller/context';
import { finishFunction, restartMyWalk } from './controller/finish';
import { createRecording } from './controller/recording';
import { initData } from './controller/resume';
import { createRouteBook } from './controller/routeBook';
import { createStarting } from './controller/start';
import { createTakeIn } from './controller/takeIn';
import { createWalkMap } from './controller/walkMap';
import { createWalkStore } from './controller/walkStore';
import type { PositionReport } from './intake';
import { createRouteKeeping, type RouteKeepingFactory } from './routeKeeping';
import { distanceText, finishTimeText } from './walkLogic';
import { confirmed, isRecording, summaryShown, walkFlags, type WalkFlags } from './walkPhase';
import type { MapState, WalkState } from './walkState';

export { NO_PERMISSION_ALERT } from './controller/resume';
export const STORAGE_FULL_ALERT = {
  title: 'Storage full',
  message:
    'Your device has no room left to keep the route. The walk goes on and its points are kept in the app until there is room again.',
} as const;

export interface WalkOperations {
  /** Starts a new walk. */
  startTracking(): Promise<void>;
  /** Stops recording and closes the walk record; timed also fixes the progress at 100. */
  finishFunction(timed: boolean): Promise<void>;
  /** The panel's timed finish. */
  finish(): Promise<void>;
  /** Ends the walk; with `again` a new one starts at once. */
  restartMyWalk(again: boolean): Promise<void>;
  calculateElapsedTime(elapsedMs: number): void;
  /** The count of seconds as HH:MM:SS. */
  getFinishTime(seconds: number): string;
  updateState(partial: Partial<MapState>, recentre: boolean): void;
  /** Moves the map to the current position. */
  handleStart(): Promise<void>;
  updateLocation(
    latitude: unknown,
    longitude: unknown,
    report?: PositionReport | null,
  ): Promise<void>;
  /** Measures the route with the records service. */
  calculateDistance(route: readonly RoutePoint[]): Promise<void>;
  /** Opens the system settings, for the location-setup dialog. */
  openAppSettings(): Promise<void>;
  /** The walker confirmed the finish (or took it back). */
  setFinished(finished?: boolean): void;
  /** Hiding the summary's save control saves the walk and leaves the screen. */
  setSummaryButtonsVisiblity(visible: boolean): void;
  /** The walker has read that part of the walk was not recorded. */
  dismissNotRecorded(): void;
}

/** The walk's state with the flags its phase reads as; the same object until the state changes. */
export type WalkView = WalkState & WalkFlags;

export interface WalkController {
  getState(): WalkView;
  subscribe(listener: () => void): () => void;
  readonly operations: WalkOperations;
  /** The show sequence and the reactions at show; once per screen. */
  show(): Promise<void>;
  /** The screen went away. */
  dispose(): void;
  /** The map the controller moves; null while there is none. */
  attachMap(handle: MapHandle | null): void;
  /** What replaces the screen by the congratulations; answers the step that removes it. */
  setLeaveHandler(handler: () => void): () => void;
  /** Resolves once the route work started so far (distance, device copy) is done. */
  settled(): Promise<void>;
}

export interface WalkControllerOptions {
  /** Replaces the walk screen by the congratulations. */
  onLeave?: () => void;
  /** How the route is measured and kept on the device. */
  routeKeeping?: RouteKeepingFactory;
}

export function createWalkController(options: WalkControllerOptions = {}): WalkController {
  const { routeKeeping = createRouteKeeping } = options;
  let onLeave = options.onLeave ?? (() => {});
  const svc = services();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let shown = false;
  let disposed = false;
  let stopAppState: (() => void) | null = null;
  let stopOutages: (() => void) | null = null;

  const store = createWalkStore(
    (before, after, appended) => react(before, after, appended),
    () => !disposed,
  );
  const keeping = routeKeeping({
    storage: svc.storage,
    walkId: () => store.get().activeWalkId,
    showDistance: (text) => store.commit({ walkDistanceCal: text }),
    storageRefused: () =>
      svc.alerts
        .show(STORAGE_FULL_ALERT.title, STORAGE_FULL_ALERT.message)
        .catch(fail('the alert')),
  });
  const ctx: WalkContext = {
    svc,
    store,
    keeping,
    route: createRouteBook(store, keeping),
    map: createWalkMap(store, svc.os),
    later(ms, run) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (!disposed) run();
      }, ms);
      timers.add(timer);
    },
    disposed: () => disposed,
    epoch: 0,
    serviceReady: Promise.resolve(),
  };
  const finishByTime = () => finishFunction(ctx, true);
  const takeIn = createTakeIn(ctx, finishByTime);
  // Resolves once the fixes are on the device's route: the upload queue takes them after.
  const recording = createRecording(ctx, (fixes) =>
    takeIn.takeFixes(fixes).catch(fail('handling positions')),
  );
  const starting = createStarting(ctx, recording);

  function react(before: WalkState, after: WalkState, appended: boolean): void {
    const on = isRecording(after.phase);
    if (isRecording(before.phase) !== on) recording.turned(on);
    if (before.phase !== 'saved' && after.phase === 'saved') onLeave();
    // Points appended were handed to the route keeping as they were accepted.
    if (before.userRoute !== after.userRoute && !appended) {
      keeping.replaced(ctx.route.keptRoute(after.userRoute));
    }
  }

  async function show(): Promise<void> {
    if (shown || disposed) return;
    shown = true;
    // Issued first, so that the stored route is read before anything could write it.
    const init = initData(ctx, recording, starting);
    stopAppState = svc.appState.subscribe((activity) => {
      if (activity !== 'background') return;
      void keeping.flush();
      // Often the last moment before the app is closed.
      recording.noteRecordedNow();
    });
    stopOutages = svc.backgroundPosition.subscribeOutage((outage) =>
      store.commit({ locationOutage: outage }),
    );
    const state = store.get();
    recording.turned(isRecording(state.phase));
    keeping.replaced(ctx.route.keptRoute(state.userRoute));
    await init;
  }

  function dispose(): void {
    if (disposed) return;
    disposed = true;
    recording.dispose();
    stopAppState?.();
    stopAppState = null;
    stopOutages?.();
    stopOutages = null;
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    // No last write: the screen goes after a finish (already written) or a sign-out, whose
    // clean-up has just emptied the route and must not see it come back.
    keeping.dispose();
  }

  /** Public steps never reject: a failure ends the step and goes to the console. */
  const logged =
    <A extends unknown[]>(what: string, step: (...args: A) => Promise<void>) =>
    (...args: A) =>
      step(...args).catch(fail(what));

  const phase = () => store.get().phase;
  const operations: WalkOperations = {
    startTracking: logged('starting the walk', starting.startTracking),
    finishFunction: logged('finishing the walk', (timed: boolean) => finishFunction(ctx, timed)),
    finish: logged('finishing the walk', finishByTime),
    restartMyWalk: logged('ending the walk', (again: boolean) =>
      restartMyWalk(ctx, again, starting.startNewWalk),
    ),
    calculateElapsedTime: (elapsedMs) => calculateElapsedTime(ctx, elapsedMs),
    getFinishTime: finishTimeText,
    updateState: ctx.map.updateState,
    handleStart: ctx.map.handleStart,
    updateLocation: logged('handling a position', takeIn.updateLocation),
    calculateDistance: logged('measuring the route', async (route: readonly RoutePoint[]) => {
      const total = await calcDistance(store.get().activeWalkId, route);
      if (total) store.commit({ walkDistanceCal: distanceText(total) });
    }),
    openAppSettings: async () => {
      try {
        await svc.permissions.openSettings();
      } catch {
        console.warn('cannot open settings');
      }
    },
    setFinished: (finished = true) => store.commit({ phase: confirmed(phase(), finished) }),
    setSummaryButtonsVisiblity: (visible) =>
      store.commit({ phase: summaryShown(phase(), visible) }),
    dismissNotRecorded: () => store.commit({ notRecorded: null }),
  };

  let viewed: { of: WalkState; view: WalkView } | null = null;
  const view = (): WalkView => {
    const state = store.get();
    if (viewed?.of !== state) viewed = { of: state, view: { ...state, ...walkFlags(state.phase) } };
    return viewed.view;
  };

  return {
    getState: view,
    subscribe: store.subscribe,
    operations,
    show,
    dispose,
    attachMap: ctx.map.attach,
    setLeaveHandler(handler) {
      onLeave = handler;
      return () => {
        if (onLeave === handler) onLeave = () => {};
      };
    },
    settled: () => keeping.settled(),
  };
}
