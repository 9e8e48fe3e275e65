import { MIN_ACCURACY } from './records';

const { trunc } = Math;

/**
 * A reported accuracy keeps its fix in the route unless it is given (not 0) and its whole-number
 * part exceeds MIN_ACCURACY: 25.9 m stays, 26 m is dropped.
 */
export function isAccuracyWithin(accuracy: unknown): boolean {
  if (accuracy === undefined || accuracy === null || accuracy === 0 || accuracy === '') return true;
  return !(trunc(typeof accuracy === 'number' ? accuracy : Number(accuracy)) > MIN_ACCURACY);
}

/** A fix belongs to the route unless its coordinates report an accuracy beyond MIN_ACCURACY. */
export function isAccurateEnough(coords: unknown): boolean {
  if (typeof coords !== 'object' || coords === null) return true;
  return isAccuracyWithin((coords as { accuracy?: unknown }).accuracy);
}
