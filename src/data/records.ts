/** Layout of every record the app keeps: documents under `Users/{uid}` and the local keys. */

/** Length of a walk in minutes. */
export const WALK_MINS = 720;
/** The walk window after its start, in milliseconds; a time is inside it when it is less. */
export const WALK_WINDOW_MS = WALK_MINS * 60 * 1000;
/** A fix whose accuracy in metres, cut to a whole number, is greater is not part of the route. */
export const MIN_ACCURACY = 25;

export type DistanceUnit = 'miles' | 'km';
export type Gender = 'Male' | 'Female' | 'Other' | '';

export interface Profile {
  userId: string;
  firstName: string;
  lastName: string;
  email: string;
  age: number;
  gender: Gender;
  metrics: DistanceUnit;
  /** Date text such as "Thu Dec 17 2026 09:00:00 GMT+0100", or a stored timestamp object. */
  walkDate?: string | { seconds: number; nanoseconds?: number };
}

export interface RoutePoint {
  latitude: number;
  longitude: number;
  /** Unix time in milliseconds at which the app accepted the point. */
  updatedTime: number;
  /**
   * The route resumes here after a gap (the device was relocated): no segment joins this point to
   * the one before. Absent on every other point, so older readers see a plain route point.
   */
  afterGap?: true;
}

export interface Walk {
  userId: string;
  walkId: string;
  startTime: number;
  endTime: number;
  isActive: boolean;
  walkTime: number;
  /** Written empty; readers also accept a map of route points. */
  locations: unknown[] | Record<string, unknown>;
}

export interface PositionCoords {
  latitude: number;
  longitude: number;
  accuracy?: number;
  [extra: string]: unknown;
}

export const USERS = 'Users';
export const WALK_DETAILS = 'WalkDetails';
export const LOCATIONS = 'locations';
/** Compact copies of a walk's positions, a few hundred to a document, beside `locations`. */
export const LOCATION_CHUNKS = 'LocationChunks';
/** Every collection kept below a walk; deleting an account removes each of them first. */
export const WALK_COLLECTIONS: readonly string[] = [LOCATIONS, LOCATION_CHUNKS];

/** Ids become path segments: refuse anything that could address another record. */
export function isPlainId(id: unknown): id is string {
  return typeof id === 'string' && id.length > 0 && !id.includes('/') && id !== '.' && id !== '..';
}

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

export function isWalkId(id: unknown): id is string {
  return typeof id === 'string' && UUID_V4.test(id);
}

function requireUid(uid: unknown): string {
  if (!isPlainId(uid)) throw new Error(`Not a user id: ${JSON.stringify(uid)}`);
  return uid;
}

function requireWalkId(walkId: unknown): string {
  if (!isWalkId(walkId)) throw new Error(`Not a walk id: ${JSON.stringify(walkId)}`);
  return walkId;
}

export const paths = {
  user: (uid: string) => `${USERS}/${requireUid(uid)}`,
  walks: (uid: string) => `${USERS}/${requireUid(uid)}/${WALK_DETAILS}`,
  walk: (uid: string, walkId: string) =>
    `${USERS}/${requireUid(uid)}/${WALK_DETAILS}/${requireWalkId(walkId)}`,
  locations: (uid: string, walkId: string) =>
    `${USERS}/${requireUid(uid)}/${WALK_DETAILS}/${requireWalkId(walkId)}/${LOCATIONS}`,
  locationChunks: (uid: string, walkId: string) =>
    `${USERS}/${requireUid(uid)}/${WALK_DETAILS}/${requireWalkId(walkId)}/${LOCATION_CHUNKS}`,
  /** The form handed to the position service's cloud-sync: with a leading slash. */
  syncTarget: (uid: string, walkId: string) => `/${paths.locations(uid, walkId)}`,
};

/** The three local keys; each value is a text. */
export const LOCAL_KEYS = {
  activeRoute: 'activeRoute',
  notification: 'notification',
  isDisclaimerShown: 'isDisclaimerShown',
} as const;

export const NOTIFICATION_SCHEDULED = 'notification';
export const DISCLAIMER_SHOWN = 'shown';
