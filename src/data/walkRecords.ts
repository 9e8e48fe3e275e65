/**
 * The one module through which screens read and write the walk records. It keeps nothing between
 * calls: each operation looks up the signed-in user and works on that user's documents. Writes are
 * issued without waiting; their failures are logged and never retried.
 */
import type { DocData } from '../platform/cloud/port';
import { services } from '../platform/registry';
import { isAccuracyWithin, isAccurateEnough } from './accuracy';
import { isLatLng, routeLengthMiles, type LatLng } from './distance';
import { logDebug, logme, routeLogText } from './logme';
import { leaveOutJumps } from './jumpFilter';
import { isWalkId, paths, type PositionCoords, type Profile, type Walk } from './records';
import { signedInUid } from './signedInUser';
import { toArray } from './toArray';
import { readStoredRoute } from './storedRoute';
import { locationsOf } from './locationChunks';
import { readWalkPositions } from './walkPositions';

export interface CurrentLocation {
  latitude: number;
  longitude: number;
  heading?: number | null;
  /** Unix time in milliseconds of the fix. */
  timestamp: number;
}

export interface WalkTimes {
  startTime: number;
  endTime: number;
  walkTime: number;
}

/** A point of a stored route: coordinates plus whatever time fields it was kept with. */
export type StoredPoint = LatLng & Record<string, unknown>;

/** The saved walk maps of the history, each with all fields of its document. */
export type WalkDetails = Partial<Walk> & DocData;

const NO_TIMES: WalkTimes = { startTime: 0, endTime: 0, walkTime: 0 };

const { isArray } = Array;
const { isFinite } = Number;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !isArray(value);
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (isMap(error) && typeof error.message === 'string') return error.message;
  return String(error);
}

/** Milliseconds from a number, a date-time text or a stored timestamp object; NaN when unreadable. */
function toMillis(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Date.parse(value);
  if (isMap(value) && typeof value.seconds === 'number') {
    const nanos = typeof value.nanoseconds === 'number' ? value.nanoseconds : 0;
    return value.seconds * 1000 + nanos / 1e6;
  }
  return NaN;
}

const LAST = Number.POSITIVE_INFINITY;

/** The order key of a time: unreadable and endless times go last. */
function timeKey(value: unknown): number {
  const ms = typeof value === 'number' ? value : toMillis(value);
  return isFinite(ms) ? ms : LAST;
}

/** Earliest first; points without a readable time keep their order behind the others. */
function byTime<T>(items: readonly T[], timeOf: (item: T) => unknown): T[] {
  // A walk read from its chunks comes in order already: checked without keeping the keys.
  let previous = Number.NEGATIVE_INFINITY;
  let inOrder = true;
  for (const item of items) {
    const key = timeKey(timeOf(item));
    if (key < previous) {
      inOrder = false;
      break;
    }
    previous = key;
  }
  if (inOrder) return items.slice();
  // Each time read once, not at every comparison: a walk has some 15,000 points.
  const keyed = items.map((item, index) => ({ item, index, key: timeKey(timeOf(item)) }));
  keyed.sort((a, b) => (a.key === b.key ? a.index - b.index : a.key < b.key ? -1 : 1));
  return keyed.map(({ item }) => item);
}

function usablePoints(points: readonly unknown[], source: string): StoredPoint[] {
  const usable = points.filter(isLatLng) as StoredPoint[];
  const skipped = points.length - usable.length;
  if (skipped > 0) logme('Skipped route points without coordinates', `${skipped} in ${source}`);
  return usable;
}

export async function getCurrentLocation(): Promise<CurrentLocation> {
  let fix;
  try {
    fix = await services().position.getCurrentPosition({ timeout: 15_000, maximumAge: 10_000 });
  } catch (error) {
    throw new Error(errorText(error));
  }
  logDebug('getCurrentLocation:=>', fix);
  return {
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
    heading: fix.coords.heading,
    timestamp: fix.timestamp,
  };
}

/** Creates the running walk's document and returns its id once the write is issued. */
export async function initializeLocationInDB(
  walkId: string | null | undefined,
  startTime: number,
): Promise<string> {
  const uid = signedInUid();
  const id = walkId ?? services().ids.randomUUID();
  const path = paths.walk(uid, id);
  const walk: Walk = {
    userId: uid,
    walkId: id,
    startTime,
    endTime: Date.now(),
    isActive: true,
    walkTime: 0,
    locations: [],
  };
  services()
    .cloud.docs.setDoc(path, { ...walk })
    .then(
      () => logme('location data saved!'),
      (error) => logme('Location data', error),
    );
  return id;
}

/** The user's walk records as read, and whether the server gave them. */
export interface WalkStatusRead {
  /** The running walk, as `fetchDocIdFromFirebase` picks it; undefined when none is marked active. */
  walkId: string | undefined;
  /** The records marked active, in document-id order. */
  active: { id: string; startTime: number }[];
  /**
   * False when only this device's cache answered: it may lack walks the server holds, so a walk
   * missing from it, or none running, proves nothing.
   */
  fromServer: boolean;
  /** Whether the server's record of this walk says it is closed. */
  closedOnServer(walkId: string): boolean;
}

/** Reads the user's walk records once, for the running walk and for what the server says of each. */
export async function readWalkStatus(user?: { uid: string }): Promise<WalkStatusRead> {
  const uid = user?.uid ?? signedInUid();
  const { entries, fromServer } = await services().cloud.docs.readCollection(paths.walks(uid));
  const active = [...entries]
    .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
    .filter(({ data }) => data?.isActive === true)
    .map(({ id, data }) => ({ id, startTime: numberOr0(data?.startTime) }));
  // There is one at a time; should earlier faults have left several marked active, the one
  // started last is taken (the last in document-id order when starts are equal), never one chosen
  // by how its id happens to sort.
  let running: { id: string; startTime: number } | undefined;
  for (const walk of active) {
    if (!running || walk.startTime >= running.startTime) running = walk;
  }
  const closed = new Set(entries.filter(({ data }) => data?.isActive !== true).map(({ id }) => id));
  return {
    walkId: running?.id,
    active,
    fromServer,
    closedOnServer: (walkId) => fromServer && closed.has(walkId),
  };
}

/** Id of the running walk (see `readWalkStatus`). */
export async function fetchDocIdFromFirebase(user?: { uid: string }): Promise<string | undefined> {
  return (await readWalkStatus(user)).walkId;
}

/**
 * The walk's stored route sorted by time stamp or, when that is empty, the route kept on the device.
 * Without a walk id the running walk is taken; undefined when there is none.
 */
export async function getUserLocationdDetails(
  walkId?: string | null,
): Promise<StoredPoint[] | undefined> {
  let id = walkId;
  if (id === undefined || id === null) {
    id = await fetchDocIdFromFirebase();
    logme('userCurrentLocationDocId ->', id);
    if (!id) return undefined;
  }
  const walk = await services().cloud.docs.getDoc(paths.walk(signedInUid(), id));
  const stored = usablePoints(toArray(walk?.locations), `the locations of walk ${id}`);
  if (stored.length > 0) {
    const sorted = byTime(stored, (point) => point.timestamp);
    logme('getLocayionByTimeStamp ->', routeLogText(sorted));
    return sorted;
  }
  // The route kept on the device: its list of points, or the earlier `activeRoute` text.
  const local = await readStoredRoute(services().storage);
  for (const problem of local.problems) logme('Ignoring part of the local route', problem);
  return local.route.map((point) => ({ ...point }));
}

/** Length in miles (unrounded) of the longer of the stored route and the given one; ties go to the stored. */
export async function calcDistance(
  walkId: string | null | undefined,
  route: readonly unknown[] | null | undefined,
): Promise<number> {
  const stored = (await getUserLocationdDetails(walkId)) ?? [];
  logme('userLoctionDetails ->', routeLogText(stored));
  const given = Array.isArray(route) ? route.filter(isLatLng) : [];
  const chosen = stored.length > 0 && stored.length >= given.length ? stored : given;
  const total = routeLengthMiles(chosen);
  logme('totalDist ->', total);
  return total;
}

/**
 * Closes every walk of the user still marked active (there should be one; any others are left
 * over from a fault and must not stay open); returns once the writes are issued. `recording` is
 * the walk this device records: closed too when only the cache answered and does not list it.
 */
export async function updateWalkStatus(recording?: string | null): Promise<void> {
  const uid = signedInUid();
  const status = await readWalkStatus({ uid });
  const running = status.active.map(({ id }) => id);
  if (recording && !status.fromServer && !running.includes(recording)) running.push(recording);
  logme('userWalkDocId ->', running.join(', ') || undefined);
  logme('updateWalkStatus updateWalkStatus');
  const endTime = Date.now();
  for (const id of running) {
    services()
      .cloud.docs.updateDoc(paths.walk(uid, id), { isActive: false, endTime })
      .then(
        () => logme('User updated!'),
        (error) => logme('Closing the walk failed', error),
      );
  }
}

/** Whether the signed-in user has a walk record of this id. */
export async function walkExists(walkId: string): Promise<boolean> {
  if (!isWalkId(walkId)) return false;
  return (await services().cloud.docs.getDoc(paths.walk(signedInUid(), walkId))) !== null;
}

function numberOr0(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The walk's times; all 0 when there is no such walk (or no walk id). */
export async function getUserStartAndEndTime(
  walkId: string | null | undefined,
): Promise<WalkTimes> {
  if (walkId === undefined || walkId === null) return { ...NO_TIMES };
  const walk = await services().cloud.docs.getDoc(paths.walk(signedInUid(), walkId));
  if (!walk) return { ...NO_TIMES };
  logme('end and start time ->', { startTime: walk.startTime, endTime: walk.endTime });
  return {
    startTime: numberOr0(walk.startTime),
    endTime: numberOr0(walk.endTime),
    walkTime: numberOr0(walk.walkTime),
  };
}

/** The signed-in user's profile, or null when it is missing or cannot be read. */
export async function getUserDetailsFromDB(): Promise<Profile | null> {
  try {
    const user = await services().cloud.docs.getDoc(paths.user(signedInUid()));
    if (!user) {
      logme('No such document!');
      return null;
    }
    logme('doc', user.profile);
    return isMap(user.profile) ? (user.profile as unknown as Profile) : null;
  } catch (error) {
    logme('Error getting document:', error);
    return null;
  }
}

/** The signed-in user's profile; fails when it is missing. */
export async function getUserDetails(): Promise<Profile> {
  const user = await services().cloud.docs.getDoc(paths.user(signedInUid()));
  if (!user || !isMap(user.profile)) throw new Error('The user has no profile');
  return user.profile as unknown as Profile;
}

/** The closed walks (every walk not marked active), newest start first. */
export async function fetchWalkDetailsByUserId(): Promise<WalkDetails[]> {
  const entries = await services().cloud.docs.getCollection(paths.walks(signedInUid()));
  const start = (walk: WalkDetails) =>
    typeof walk.startTime === 'number' && Number.isFinite(walk.startTime)
      ? walk.startTime
      : -Infinity;
  return entries
    .map(({ data }) => ({ ...data }) as WalkDetails)
    .filter((walk) => walk.isActive !== true)
    .sort((a, b) => {
      const sa = start(a);
      const sb = start(b);
      return sa === sb ? 0 : sa > sb ? -1 : 1;
    });
}

/**
 * Writes the new account's document as a whole. Resolves once the write is kept on the device (it
 * reaches the cloud when there is a connection) and rejects when it cannot be: sign-up waits for
 * it, as an account without its profile is a dead end.
 */
export async function addUserDetailsInDB(
  profile: Partial<Profile> | Record<string, unknown>,
  account: { uid: string },
): Promise<void> {
  const path = paths.user(account.uid);
  // The account's own id always wins over one carried in the given map.
  const { userId: _ignored, ...fields } = profile ?? {};
  await services().cloud.docs.setDoc(
    path,
    { profile: { userId: account.uid, ...fields } },
    { waitFor: 'device' },
  );
}

/** Positions logged in full; a longer list is summed up. */
const LOGGED_POSITIONS = 100;

// A twelve-hour walk has about 15,000 positions, 1.5 MB of JSON: writing all of it to the console
// costs more than sorting them, and far more on a phone, whose console is forwarded to the
// developer's machine.
function positionsLogText<T>(sorted: readonly T[], shown: (item: T) => unknown): string {
  if (sorted.length <= LOGGED_POSITIONS) return JSON.stringify(sorted.map(shown));
  const first = JSON.stringify(shown(sorted[0]));
  const last = JSON.stringify(shown(sorted[sorted.length - 1]));
  return `${sorted.length} positions, first ${first}, last ${last}`;
}

/** The walk's recorded positions within MIN_ACCURACY, oldest first, as coordinate maps. */
export async function getUserRouteByWalkId(walkId: string): Promise<PositionCoords[]> {
  const { chunks, documents } = await readWalkPositions(
    services().cloud.docs,
    signedInUid(),
    walkId,
  );
  const positions: { location: object; coords: unknown; timestamp: number }[] = chunks
    .flatMap(locationsOf)
    .map((location) => ({ location, coords: location.coords, timestamp: location.timestamp }));
  for (const { id, data } of documents) {
    const location = data?.location;
    if (!isMap(location)) throw new Error(`Position ${id} of walk ${walkId} has no location`);
    positions.push({ location, coords: location.coords, timestamp: toMillis(location.timestamp) });
  }
  const located = positions.filter((position) => isLatLng(position.coords));
  if (located.length < positions.length) {
    logme(
      'Skipped positions without coordinates',
      `${positions.length - located.length} of walk ${walkId}`,
    );
  }
  const sorted = byTime(
    located.filter((position) => isAccurateEnough(position.coords)),
    (position) => position.timestamp,
  );
  logDebug(
    'locationsCollection::',
    positionsLogText(sorted, (p) => ({ ...p.location, coords: p.coords, timestamp: p.timestamp })),
  );
  // The record keeps every fix; the route shown and measured leaves out the impossible jumps.
  const { kept, leftOut } = leaveOutJumps(
    sorted.map((position) => {
      const coords = position.coords as PositionCoords;
      return {
        latitude: coords.latitude,
        longitude: coords.longitude,
        time: position.timestamp,
        coords,
      };
    }),
  );
  if (leftOut > 0) logme('Left out impossible jumps', `${leftOut} of walk ${walkId}`);
  return kept.map(({ coords, afterGap }) => (afterGap ? { ...coords, afterGap } : coords));
}

/** A kept position of a walk with the time of its fix (Unix ms; NaN when it was unreadable). */
export interface TimedPosition {
  latitude: number;
  longitude: number;
  timestamp: number;
}

/**
 * The same positions as `getUserRouteByWalkId`, kept and ordered by the same rules, with the time
 * of each fix: what an exported file needs so that it and the route map agree.
 */
export async function getUserTimedRouteByWalkId(walkId: string): Promise<TimedPosition[]> {
  const { chunks, documents } = await readWalkPositions(
    services().cloud.docs,
    signedInUid(),
    walkId,
  );
  const kept: TimedPosition[] = [];
  // Straight from the columns: a twelve-hour walk's chunks hold some 15,000 positions.
  for (const { count, timestamp, columns } of chunks) {
    const { latitude, longitude, accuracy } = columns;
    if (!latitude || !longitude) continue;
    for (let i = 0; i < count; i += 1) {
      const lat = latitude[i];
      const lon = longitude[i];
      if (!isFinite(lat) || !isFinite(lon) || !isAccuracyWithin(accuracy?.[i])) continue;
      kept.push({ latitude: lat as number, longitude: lon as number, timestamp: timestamp[i] });
    }
  }
  for (const { id, data } of documents) {
    const location = data?.location;
    if (!isMap(location)) throw new Error(`Position ${id} of walk ${walkId} has no location`);
    const { coords } = location;
    if (!isLatLng(coords) || !isAccurateEnough(coords)) continue;
    const { latitude, longitude } = coords;
    kept.push({ latitude, longitude, timestamp: toMillis(location.timestamp) });
  }
  return byTime(kept, (position) => position.timestamp);
}
