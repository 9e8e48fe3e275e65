// Records read back from device storage go through their schema rather than a cast, so a damaged
// one is told apart (with the reason) instead of handed on as if it were whole.
// (Modules of the first screen use ./lazyRecord instead, which loads the library when needed.)
import * as v from 'valibot';
import { consoleLog } from '../consoleLog';
import { checkWith, jsonOf, objectWithReasons, type ReadRecord } from './lazyRecord';

export { parsedOrText, UNREADABLE, type ReadRecord } from './lazyRecord';

/** The value checked against its record's schema, or the first thing wrong with it. */
export function checkRecord<S extends v.GenericSchema>(
  schema: S,
  value: unknown,
): ReadRecord<v.InferOutput<S>> {
  return checkWith(v, schema, value);
}

/** A stored text read as one record of the schema. */
export function readRecord<S extends v.GenericSchema>(
  schema: S,
  text: string,
): ReadRecord<v.InferOutput<S>> {
  const json = jsonOf(text);
  return json.ok ? checkRecord(schema, json.value) : json;
}

/** The setting's record, or null for a text that is missing or damaged (logged, naming `what`). */
export function recordOrNull<S extends v.GenericSchema>(
  schema: S,
  text: string | null,
  what: string,
): v.InferOutput<S> | null {
  if (text === null) return null;
  const read = readRecord(schema, text);
  if (read.ok) return read.value;
  consoleLog(`${what} is unreadable; taken as none`, read.reason);
  return null;
}

/**
 * An object schema whose reasons name the field at fault, also for a field that is missing
 * (which valibot would otherwise report with the object's own message).
 */
export function recordSchema<E extends v.ObjectEntries>(
  entries: E,
  reasons: { notRecord: string } & Partial<Record<keyof E, string>>,
) {
  return objectWithReasons(v, entries, reasons);
}
