import { MIN_ACCURACY } from './records';

/**
 * A fix belongs to the route unless it reports an accuracy (not 0) whose whole-number part exceeds
 * MIN_ACCURACY: 25.9 m stays, 26 m is dropped.
 */
const { trunc } = Math;

export function isAccurateEnough(coords: unknown): boolean {
  if (typeof coords !== 'object' || coords === null) return true;
  const accuracy = (coords as { accuracy?: unknown }).accuracy;
  if (accuracy === undefined || accuracy === null || accuracy === 0 || accuracy === '') return true;
  return !(trunc(typeof accuracy === 'number' ? accuracy : Number(accuracy)) > MIN_ACCURACY);
}
