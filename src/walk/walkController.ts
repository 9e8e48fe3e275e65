// The walk controller: owns the one walk of the walk screen. It starts, resumes, finishes, ends and
// restarts it, turns the stopwatch's minutes into progress, and runs the reactions to its own state
// (position subscription, position service, leaving the screen, route keeping). The views only read
// its state and call its operations.
import { logme } from '../data/logme';
import {
  allowPushNotificationIOS,
  checkAndroidNotificationPermission,
  locationPermission,
} from '../data/permissions';
import { isRecordingGap } from '../data/jumpFilter';
import { LOCAL_KEYS, paths, type RoutePoint } from '../data/records';
import { signedInUid } from '../data/signedInUser';
import {
  calcDistance,
  getCurrentLocation,
  getUserLocationdDetails,
  getUserStartAndEndTime,
  initializeLocationInDB,
  readWalkStatus,
  updateWalkStatus,
} from '../data/walkRecords';
import type { PositionFix } from '../platform/backgroundPosition/port';
import type { MapHandle } from '../platform/map/port';
import { services } from '../platform/registry';
import {
  initBackgroundTasks,
  initLocationService,
  showTrackingDisclaimer,
} from './backgroundTasks';
import { createIntake, trackLog, type PositionReport } from './intake';
import { forgetKnownWalk, keepKnownWalk, readKnownWalk, type KnownWalk } from './knownWalk';
import { keepRecordedUntil, readRecordedUntil, RECORDED_UNTIL_EVERY_MS } from './recordedUntil';
import { createRouteKeeping, type RouteKeepingFactory } from './routeKeeping';
import {
  distanceText,
  elapsedSince,
  finishTimeText,
  isAfterWindow,
  isUsableFix,
  progressPercent,
  regionAround,
} from './walkLogic';
import {
  cleared,
  confirmed,
  isRecording,
  stopped,
  summaryShown,
  timeReached,
  walkFlags,
  type WalkFlags,
} from './walkPhase';
import { initialWalkState, type MapState, type WalkState } from './walkState';

export const START_RESET_MS = 500;
export const END_RESET_MS = 2000;
export const MAP_MOVE_MS = 200;
export const NO_PERMISSION_ALERT = 'Without maps permission you can not start your walk';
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

const fail = (what: string) => (error: unknown) => logme(`Walk: ${what} failed`, error);

export function createWalkController(options: WalkControllerOptions = {}): WalkController {
  const { routeKeeping = createRouteKeeping } = options;
  let onLeave = options.onLeave ?? (() => {});
  const svc = services();
  const listeners = new Set<() => void>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let state = initialWalkState();
  let map: MapHandle | null = null;
  let shown = false;
  let disposed = false;
  let stopPositions: (() => void) | null = null;
  let stopAppState: (() => void) | null = null;
  let stopOutages: (() => void) | null = null;
  // While recording, the app notes on the device every minute that it still is.
  let recordingNote: ReturnType<typeof setInterval> | null = null;
  // Whether the position service records with the app closed; asked at show and at each start.
  let recordsClosed: Promise<boolean> = Promise.resolve(true);
  let gapCheckedFor: string | null = null;
  // The position service's set-up, issued at show; starting and stopping wait for it.
  let serviceReady: Promise<void> = Promise.resolve();
  // A start under way: a second tap joins it instead of making a second walk.
  let starting: Promise<void> | null = null;

  // Each accepted point gets a sequence number (firstSeq + userRoute.length === nextSeq), so a
  // reset timer can empty exactly the points of the walk it belongs to.
  let firstSeq = 0;
  let nextSeq = 0;
  // Points before this one belong to a walk left by the last start; they are not kept on the device.
  let keptFrom = 0;
  // Bumped by every start and every end or restart; a timer applies its flags only in its own.
  let epoch = 0;

  const keeping = routeKeeping({
    storage: svc.storage,
    walkId: () => state.activeWalkId,
    showDistance: (text) => commit({ walkDistanceCal: text }),
    storageRefused: () =>
      svc.alerts
        .show(STORAGE_FULL_ALERT.title, STORAGE_FULL_ALERT.message)
        .catch(fail('the alert')),
  });

  // ---- state and reactions

  // Set while `together` runs: the changes made meanwhile reach the views and reactions as one.
  let held: { before: WalkState; appended: boolean } | null = null;

  /** `appended`: the route grew at its end, in place (the route array itself is the same). */
  function commit(patch: Partial<WalkState>, appended = false): void {
    const before = state;
    const after = { ...state, ...patch };
    const keys = Object.keys(patch) as (keyof WalkState)[];
    if (!appended && keys.every((key) => before[key] === after[key])) return;
    state = after;
    if (held) {
      if (before.userRoute !== after.userRoute && !appended) held.appended = false;
      return;
    }
    for (const listener of [...listeners]) listener();
    if (!disposed) react(before, after, appended);
  }

  function together(step: () => void): void {
    if (held) {
      step();
      return;
    }
    const first = state;
    held = { before: state, appended: true };
    try {
      step();
    } finally {
      // The reactions run inside the batch too, so what they change (the distance) joins it.
      let from = first;
      while (from !== state && !disposed) {
        const to = state;
        const appended = held.appended;
        held = { before: to, appended: true };
        react(from, to, appended);
        from = to;
      }
      held = null;
      if (state !== first) for (const listener of [...listeners]) listener();
    }
  }

  function react(before: WalkState, after: WalkState, appended: boolean): void {
    const recording = isRecording(after.phase);
    if (isRecording(before.phase) !== recording) onEnabled(recording);
    if (before.phase !== 'saved' && after.phase === 'saved') onLeave();
    // Points appended were handed to the route keeping as they were accepted.
    if (before.userRoute !== after.userRoute && !appended) onRoute(after.userRoute);
  }

  function onEnabled(enabled: boolean): void {
    if (svc.os === 'android') showTrackingDisclaimer().catch(fail('showing the tracking notice'));
    const positions = svc.backgroundPosition;
    if (enabled && !stopPositions) {
      stopPositions = positions.subscribe(onFixes, (error) =>
        console.warn('Walk: position report error', error),
      );
    } else if (!enabled && stopPositions) {
      stopPositions();
      stopPositions = null;
    }
    noteRecording(enabled);
    // A walk resumed at once may turn recording on before the service's set-up has answered.
    serviceReady
      .then(() => (enabled ? positions.start() : positions.stop()))
      .then(() => {
        // Starting may have asked for location access at all times.
        if (enabled) askRecordsClosed();
      })
      .catch(fail(enabled ? 'starting the position service' : 'stopping the position service'));
  }

  function askRecordsClosed(): void {
    recordsClosed = svc.backgroundPosition.recordsWhileClosed().catch((error: unknown) => {
      logme('Walk: asking whether the walk records with the app closed failed', error);
      return false;
    });
    void recordsClosed.then((closed) => {
      if (!disposed) commit({ recordsOnlyWhileOpen: !closed });
    });
  }

  function noteRecordedNow(): void {
    if (isRecording(state.phase) && state.activeWalkId) {
      keepRecordedUntil(svc.storage, state.activeWalkId, Date.now());
    }
  }

  function noteRecording(enabled: boolean): void {
    if (enabled && !recordingNote) {
      recordingNote = setInterval(noteRecordedNow, RECORDED_UNTIL_EVERY_MS);
    } else if (!enabled && recordingNote) {
      clearInterval(recordingNote);
      recordingNote = null;
    }
  }

  /**
   * Reopened where nothing records with the app closed: more than ten minutes since the walk was
   * last recorded are a spell the walker is told of. Once per walk and show.
   */
  async function noteGapSinceClosed(walkId: string): Promise<void> {
    if (gapCheckedFor === walkId) return;
    gapCheckedFor = walkId;
    const resumedAt = Date.now();
    // Read before this show has noted anything: its first note comes a minute after recording began.
    const [closed, noted] = await Promise.all([
      recordsClosed,
      readRecordedUntil(svc.storage, walkId),
    ]);
    if (closed || disposed || !isRecording(state.phase) || state.activeWalkId !== walkId) return;
    const last = Math.max(noted ?? 0, lastPoint()?.updatedTime ?? 0, state.startTime);
    if (last > 0 && isRecordingGap(last, resumedAt)) {
      trackLog(`NOT RECORDED FROM ${last} TO ${resumedAt}`, walkId);
      commit({ notRecorded: { from: last, to: resumedAt } });
    }
  }

  /** Resolves once the fixes are on the device's route: the upload queue takes them after. */
  function onFixes(fixes: readonly PositionFix[]): Promise<void> {
    return intake.takeFixes(fixes).catch(fail('handling positions'));
  }

  /** The route of the walk being recorded, without points of a walk left by the last start. */
  function keptRoute(route: readonly RoutePoint[] = state.userRoute): readonly RoutePoint[] {
    const skip = keptFrom - firstSeq;
    return skip > 0 ? route.slice(skip) : route;
  }

  function onRoute(route: readonly RoutePoint[]): void {
    keeping.replaced(keptRoute(route));
  }

  // ---- route bookkeeping

  // `userRoute` is this array, which grows in place as points are accepted: a fix costs the same
  // at the end of a long walk as at its start. A replaced or cut route is a new array.
  let route: RoutePoint[] = state.userRoute as RoutePoint[];

  /**
   * Appends the points to the route in one go; resolves once they are kept on the device (or the
   * device refused them: they are kept in memory and tried again, and the user is told).
   */
  function accept(points: readonly RoutePoint[]): Promise<void> {
    if (points.length === 0) return Promise.resolve();
    nextSeq += points.length;
    for (const point of points) route.push(point);
    commit({ userRoute: route }, true);
    return keeping.appended(points, keptRoute(route));
  }

  /** The route's last point unless it belongs to a walk left by the last start. */
  function lastPoint(): RoutePoint | null {
    return nextSeq > keptFrom ? (state.userRoute.at(-1) ?? null) : null;
  }

  function setRoute(next: RoutePoint[]): void {
    route = next;
    commit({ userRoute: next });
  }

  function replaceRoute(next: readonly RoutePoint[]): void {
    firstSeq = nextSeq;
    nextSeq += next.length;
    setRoute([...next]);
  }

  /** Empties the points accepted before `cut`; answers whether there were any. */
  function dropBefore(cut: number): boolean {
    const drop = Math.min(route.length, cut - firstSeq);
    if (drop <= 0) return false;
    firstSeq += drop;
    setRoute(route.slice(drop));
    return true;
  }

  function later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!disposed) run();
    }, ms);
    timers.add(timer);
  }

  // ---- map

  function moveMap(point: { latitude: number; longitude: number }): void {
    map?.animateToRegion(regionAround(point), MAP_MOVE_MS);
  }

  function updateState(partial: Partial<MapState>, recentre: boolean): void {
    commit({ mapState: { ...state.mapState, ...partial } });
    if ((recentre || svc.os === 'android') && partial.curLoc) moveMap(partial.curLoc);
  }

  async function handleStart(): Promise<void> {
    try {
      moveMap(await getCurrentLocation());
    } catch (error) {
      logme('Walk: no position for the map', error);
    }
  }

  /** Centres the map on a fresh fix; a missing fix leaves the map where it is. */
  async function centreOnCurrentPosition(): Promise<void> {
    const here = await getCurrentLocation();
    const heading = typeof here.heading === 'number' && Number.isFinite(here.heading);
    updateState(
      {
        ...(heading ? { heading: here.heading as number } : {}),
        curLoc: { latitude: here.latitude, longitude: here.longitude, timestamp: Date.now() },
      },
      true,
    );
  }

  async function pointSyncAt(walkId: string): Promise<void> {
    const target = paths.syncTarget(signedInUid(), walkId);
    try {
      await svc.backgroundPosition.setSyncTarget(target);
    } catch (error) {
      logme('Walk: pointing the cloud-sync at the walk failed', error);
    }
  }

  // ---- the walk's steps

  /** The stopwatch's time; at the end of the window the walk's time is complete. */
  function calculateElapsedTime(elapsedMs: number): void {
    const elapsedTime = progressPercent(elapsedMs);
    commit(elapsedTime >= 100 ? { elapsedTime, phase: timeReached(state.phase) } : { elapsedTime });
  }

  const signedIn = () => svc.cloud.auth.currentUser()?.uid ?? null;

  /** Kept on the device, so that the next show resumes this walk without waiting for anyone. */
  function rememberWalk(walkId: string, startTime: number): void {
    const uid = signedIn();
    if (uid) void keepKnownWalk(svc.storage, { uid, walkId, startTime });
  }

  /** Never a second walk: a double tap joins the start under way. */
  function startTracking(): Promise<void> {
    starting ??= startOrResume().finally(() => {
      starting = null;
    });
    return starting;
  }

  /** A walk already running (another device, a stale screen) is resumed instead of a new one. */
  async function startOrResume(): Promise<void> {
    if (isRecording(state.phase) && state.activeWalkId) {
      logme('Walk: already recording', state.activeWalkId);
      return;
    }
    let running: { walkId: string; startTime: number } | null = null;
    try {
      const status = await readWalkStatus();
      if (status.walkId) {
        const walkId = status.walkId;
        running = { walkId, startTime: (await getUserStartAndEndTime(walkId)).startTime };
      } else if (!status.fromServer) {
        // The cache alone does not know the walk this device runs: it has not ended.
        running = await readKnownWalk(svc.storage, signedIn());
      }
    } catch (error) {
      // Without the cloud, what the device knows of its own walk stands in.
      logme('Walk: looking for a running walk failed', error);
      running = await readKnownWalk(svc.storage, signedIn());
    }
    if (running) {
      if (!isAfterWindow(elapsedSince(running.startTime, Date.now()))) {
        trackLog('#RESUMING THE RUNNING WALK', running.walkId);
        await adoptRunningWalk(running.walkId, running.startTime);
        return;
      }
      // Its time is over: it is closed, and the new walk starts.
      await updateWalkStatus(running.walkId);
    }
    await startNewWalk();
  }

  async function startNewWalk(): Promise<void> {
    const mine = ++epoch;
    const cut = nextSeq;
    keptFrom = cut;
    later(START_RESET_MS, () => {
      const dropped = dropBefore(cut);
      if (epoch !== mine) return;
      const emptied = dropped || state.userRoute.length === 0;
      commit({
        phase: cleared(state.phase),
        notRecorded: null,
        ...(emptied ? { walkDistanceCal: 0 } : {}),
      });
    });
    await keeping.clear();
    await svc.storage.setItem(LOCAL_KEYS.notification, '');
    if (svc.os === 'ios') await allowPushNotificationIOS();
    const start = Date.now();
    commit({ startTime: start });
    const walkId = svc.ids.randomUUID();
    await initializeLocationInDB(walkId, start);
    rememberWalk(walkId, start);
    trackLog('#STARTRACKING', walkId);
    await pointSyncAt(walkId);
    commit({ activeWalkId: walkId, phase: 'recording' });
    await handleStart();
  }

  /** Records the running walk `walkId`, inside its window, with its stored route. */
  async function adoptRunningWalk(walkId: string, startTime: number): Promise<void> {
    // Already resumed from the device: the route on the device is this walk's.
    const already = isRecording(state.phase) && state.activeWalkId === walkId;
    if (!already) {
      commit({ activeWalkId: walkId });
      await pointSyncAt(walkId);
    }
    const cut = nextSeq;
    commit({ startTime, phase: isRecording(state.phase) ? state.phase : 'recording' });
    rememberWalk(walkId, startTime);
    if (!already) void handleStart();
    calculateElapsedTime(elapsedSince(startTime, Date.now()));
    if (already) return;
    const stored = await getUserLocationdDetails(walkId);
    if (stored) {
      // Points accepted while the record was read stay behind the stored ones.
      const recent = state.userRoute.slice(Math.max(0, cut - firstSeq));
      const usable = stored.filter((p) => isUsableFix(p.latitude, p.longitude));
      replaceRoute([...(usable as unknown as RoutePoint[]), ...recent]);
    }
    void noteGapSinceClosed(walkId);
  }

  /** The walk this device records, if it does; closed by name when the cloud cannot be asked. */
  const recordingWalk = () => (isRecording(state.phase) ? state.activeWalkId : null);

  async function finishFunction(timed: boolean): Promise<void> {
    const recording = recordingWalk();
    try {
      await svc.backgroundPosition.stop();
    } catch (error) {
      logme('Walk: stopping the position service failed', error);
    }
    commit(
      timed
        ? { phase: 'timeComplete', startTime: 0, elapsedTime: 100 }
        : { phase: stopped(state.phase) },
    );
    void keeping.flush(keptRoute());
    void forgetKnownWalk(svc.storage);
    await updateWalkStatus(recording);
  }

  async function restartMyWalk(again: boolean): Promise<void> {
    const recording = recordingWalk();
    const mine = ++epoch;
    commit({ phase: 'idle', walkDistanceCal: 0, notRecorded: null });
    calculateElapsedTime(0);
    Promise.resolve()
      .then(() => svc.backgroundPosition.stop())
      .catch(fail('stopping the position service'));
    const cut = nextSeq;
    later(END_RESET_MS, () => {
      dropBefore(cut);
      if (epoch === mine) commit({ elapsedTime: 0 });
    });
    void keeping.flush(keptRoute());
    void forgetKnownWalk(svc.storage);
    await updateWalkStatus(recording);
    // Every walk of the user has just been closed: nothing to resume instead.
    if (again) await startNewWalk();
  }

  const intake = createIntake({
    storage: svc.storage,
    state: () => state,
    commit,
    updateState,
    lastPoint,
    accept,
    together,
    finishByTime: () => finishFunction(true),
  });

  // ---- show

  /**
   * At once, from what the device knows: a walk inside its window records again, its stopwatch
   * running from its start, before any cloud read, permission or position request has answered.
   */
  function resumeKnown(known: KnownWalk): void {
    const elapsed = elapsedSince(known.startTime, Date.now());
    // A walk past its window is finished by time once the cloud's record has been read.
    if (isAfterWindow(elapsed)) return;
    commit({ activeWalkId: known.walkId });
    const pointed = pointSyncAt(known.walkId);
    // Positions go to this walk's collection from the first one on.
    serviceReady = Promise.all([serviceReady, pointed]).then(() => {});
    commit({ startTime: known.startTime, phase: 'recording' });
    calculateElapsedTime(elapsed);
    // Until a position answers, the map shows where the walk got to.
    const last = state.userRoute.at(-1);
    if (last) updateState({ curLoc: { latitude: last.latitude, longitude: last.longitude } }, true);
    void noteGapSinceClosed(known.walkId);
  }

  /**
   * The cloud's record decides: resume its running walk, finish it by time, or none runs. A walk
   * resumed from the device stops only when the server's own record of it says it is closed: an
   * answer from the cache alone (a phone's cache starts empty) or a failed read proves nothing.
   */
  async function resume(placed: Promise<void>): Promise<void> {
    const status = await readWalkStatus();
    const resumed = isRecording(state.phase) ? state.activeWalkId : null;
    const unchecked = resumed !== null && !status.fromServer;
    const walkId = unchecked ? undefined : status.walkId;
    if (unchecked) {
      logme('Walk: the running walk cannot be checked with the server; it goes on', resumed);
    } else if (walkId) {
      const { startTime } = await getUserStartAndEndTime(walkId);
      if (!isAfterWindow(elapsedSince(startTime, Date.now()))) {
        await adoptRunningWalk(walkId, startTime);
      } else {
        commit({ activeWalkId: walkId });
        await pointSyncAt(walkId);
        await finishFunction(true);
      }
    } else if (resumed && status.closedOnServer(resumed)) {
      // Resumed from the device, but the walk was ended meanwhile (on another device).
      logme('Walk: the walk kept on the device is no longer running', resumed);
      void forgetKnownWalk(svc.storage);
      commit({ phase: stopped(state.phase) });
    } else if (resumed) {
      logme('Walk: the server has no record of the running walk yet; it goes on', resumed);
    }
    await placed;
    if (!walkId && !isRecording(state.phase)) {
      let granted = false;
      try {
        granted = (await locationPermission()) === 'granted';
      } catch (error) {
        logme('Walk: location permission', error);
      }
      if (!granted) svc.alerts.show(NO_PERMISSION_ALERT, undefined).catch(fail('the alert'));
    }
    await centreOnCurrentPosition().catch(fail('centring on the current position'));
  }

  async function initData(): Promise<void> {
    let known: KnownWalk | null = null;
    askRecordsClosed();
    try {
      const [stored, kept] = await Promise.all([
        keeping.restore(),
        readKnownWalk(svc.storage, signedIn()),
      ]);
      for (const problem of stored.problems) trackLog(`IGNORED STORED ROUTE: ${problem}`, null);
      if (stored.route.length > 0) replaceRoute(stored.route);
      known = kept;
    } catch (error) {
      logme('Walk: the show sequence ended', error);
      return;
    }
    serviceReady = initLocationService();
    if (known) resumeKnown(known);
    // The permission and the position only place the map: nothing of the walk waits for them.
    const placed = (async () => {
      await locationPermission();
      await centreOnCurrentPosition();
    })().catch((error) => logme('Walk: no current position at show', error));
    try {
      await initBackgroundTasks();
    } catch (error) {
      logme('Walk: the show sequence ended', error);
      return;
    }
    try {
      await resume(placed);
    } catch (error) {
      logme('Walk: resuming the walk ended', error);
      return;
    }
    if (svc.os === 'android') await checkAndroidNotificationPermission();
  }

  async function show(): Promise<void> {
    if (shown || disposed) return;
    shown = true;
    // Issued first, so that the stored route is read before anything could write it.
    const init = initData();
    stopAppState = svc.appState.subscribe((activity) => {
      if (activity !== 'background') return;
      void keeping.flush();
      // Often the last moment before the app is closed.
      noteRecordedNow();
    });
    stopOutages = svc.backgroundPosition.subscribeOutage((outage) =>
      commit({ locationOutage: outage }),
    );
    onEnabled(isRecording(state.phase));
    onRoute(state.userRoute);
    await init;
  }

  function dispose(): void {
    if (disposed) return;
    disposed = true;
    stopPositions?.();
    stopPositions = null;
    stopAppState?.();
    stopAppState = null;
    stopOutages?.();
    stopOutages = null;
    if (recordingNote) clearInterval(recordingNote);
    recordingNote = null;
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

  const operations: WalkOperations = {
    startTracking: logged('starting the walk', startTracking),
    finishFunction: logged('finishing the walk', finishFunction),
    finish: logged('finishing the walk', () => finishFunction(true)),
    restartMyWalk: logged('ending the walk', restartMyWalk),
    calculateElapsedTime,
    getFinishTime: finishTimeText,
    updateState,
    handleStart,
    updateLocation: logged('handling a position', intake.updateLocation),
    calculateDistance: logged('measuring the route', async (route: readonly RoutePoint[]) => {
      const total = await calcDistance(state.activeWalkId, route);
      if (total) commit({ walkDistanceCal: distanceText(total) });
    }),
    openAppSettings: async () => {
      try {
        await svc.permissions.openSettings();
      } catch {
        console.warn('cannot open settings');
      }
    },
    setFinished: (finished = true) => commit({ phase: confirmed(state.phase, finished) }),
    setSummaryButtonsVisiblity: (visible) => commit({ phase: summaryShown(state.phase, visible) }),
    dismissNotRecorded: () => commit({ notRecorded: null }),
  };

  let viewed: { of: WalkState; view: WalkView } | null = null;
  const view = (): WalkView => {
    if (viewed?.of !== state) viewed = { of: state, view: { ...state, ...walkFlags(state.phase) } };
    return viewed.view;
  };

  return {
    getState: view,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    operations,
    show,
    dispose,
    attachMap(handle) {
      map = handle;
    },
    setLeaveHandler(handler) {
      onLeave = handler;
      return () => {
        if (onLeave === handler) onLeave = () => {};
      };
    },
    settled: () => keeping.settled(),
  };
}
