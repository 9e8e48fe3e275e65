// Fixes that no walker could have reached: one far, fast step from the last kept place is left out
// of the route and its distance, unless the fixes after it agree with it (the device really was
// somewhere else after a gap), in which case the route goes on from there without the gap.
// A fix long after the last kept one also starts a new stretch: nothing says where the walker went
// meanwhile, so the line is not drawn, nor counted, across the time nothing was recorded.
import { EARTH_RADIUS_MILES, METRES_PER_MILE, metresBetween, type LatLng } from './distance';

/** Faster than this from the last kept place, over more than `JUMP_MIN_METRES`, is a jump. */
export const JUMP_MAX_SPEED_MPS = 12;
export const JUMP_MIN_METRES = 200;
/** Fixes after a jump that must agree with it before the route follows it there. */
export const JUMP_CONFIRMATIONS = 2;

/** No kept fix for longer than this: the route is not joined across the time between. */
export const RECORDING_GAP_MS = 10 * 60_000;

export function isRecordingGap(fromTime: number, toTime: number): boolean {
  return toTime - fromTime > RECORDING_GAP_MS;
}

export interface TimedPlace extends LatLng {
  /** Unix milliseconds of the fix. */
  time: number;
}

const { abs } = Math;
const RADIANS_PER_DEGREE = Math.PI / 180;
/** A little over the earth's radius, so that rounding can never make a far step look near. */
const CLOSE_METRES_PER_RADIAN = EARTH_RADIUS_MILES * METRES_PER_MILE * 1.001;

/**
 * Without trigonometry: a great circle is never longer than going along the meridian and then the
 * parallel, and a parallel is never longer than the equator. Most steps of a walk are a few metres.
 */
function surelyWithin(from: LatLng, to: LatLng, metres: number): boolean {
  const radians =
    (abs(to.latitude - from.latitude) + abs(to.longitude - from.longitude)) * RADIANS_PER_DEGREE;
  return radians * CLOSE_METRES_PER_RADIAN <= metres;
}

/** A clock that did not move forward gives no speed: a far step then counts as a jump. */
export function isImpossibleJump(from: TimedPlace, to: TimedPlace): boolean {
  if (surelyWithin(from, to, JUMP_MIN_METRES)) return false;
  const metres = metresBetween(from, to);
  if (metres <= JUMP_MIN_METRES) return false;
  const seconds = (to.time - from.time) / 1000;
  return !(seconds > 0) || metres / seconds > JUMP_MAX_SPEED_MPS;
}

export interface JumpVerdict<P> {
  /** Places that join the route now, in order. */
  keep: P[];
  /** The first of `keep` starts a new stretch: no segment joins it to the route before. */
  afterGap: boolean;
  /** Places given up for good by this step. */
  leftOut: P[];
}

export interface JumpFilter<P extends TimedPlace> {
  take(place: P): JumpVerdict<P>;
  /** The route now ends at `last` (or is empty); what was waiting for confirmation is given up. */
  restart(last: P | null): P[];
  /** A jump is waiting for the fixes that would confirm it. */
  readonly holding: boolean;
}

export function createJumpFilter<P extends TimedPlace>(): JumpFilter<P> {
  let last: P | null = null;
  let held: P[] = [];

  return {
    take(place) {
      if (last && isRecordingGap(last.time, place.time)) {
        const leftOut = held;
        held = [];
        last = place;
        return { keep: [place], afterGap: true, leftOut };
      }
      if (!last || !isImpossibleJump(last, place)) {
        const leftOut = held;
        held = [];
        last = place;
        return { keep: [place], afterGap: false, leftOut };
      }
      const newest = held[held.length - 1];
      if (newest && !isImpossibleJump(newest, place)) {
        held.push(place);
        if (held.length <= JUMP_CONFIRMATIONS) return { keep: [], afterGap: false, leftOut: [] };
        const keep = held;
        held = [];
        last = place;
        return { keep, afterGap: true, leftOut: [] };
      }
      const leftOut = held;
      held = [place];
      return { keep: [], afterGap: false, leftOut };
    },
    restart(next) {
      const leftOut = held;
      held = [];
      last = next;
      return leftOut;
    },
    get holding() {
      return held.length > 0;
    },
  };
}

/**
 * A whole recorded list at once: the places kept, the first of each stretch after a gap marked
 * with `afterGap`, and how many were left out (a jump still unconfirmed at the end included).
 */
export function leaveOutJumps<P extends TimedPlace>(
  places: readonly P[],
): { kept: (P & { afterGap?: true })[]; leftOut: number } {
  const filter = createJumpFilter<P>();
  const kept: (P & { afterGap?: true })[] = [];
  let leftOut = 0;
  for (const place of places) {
    const { keep, afterGap, leftOut: given } = filter.take(place);
    leftOut += given.length;
    for (let i = 0; i < keep.length; i += 1) {
      kept.push(i === 0 && afterGap ? { ...keep[i], afterGap: true } : keep[i]);
    }
  }
  leftOut += filter.restart(null).length;
  return { kept, leftOut };
}
