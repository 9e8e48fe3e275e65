// Records read back from device storage go through their schema rather than a cast, so a damaged
// one is told apart (with the reason) instead of handed on as if it were whole.
import * as v from 'valibot';

export type ReadRecord<T> = { ok: true; value: T } | { ok: false; reason: string };

export const UNREADABLE = 'the kept row is unreadable';

/** The value checked against its record's schema, or the first thing wrong with it. */
export function checkRecord<S extends v.GenericSchema>(
  schema: S,
  value: unknown,
): ReadRecord<v.InferOutput<S>> {
  const result = v.safeParse(schema, value, { abortEarly: true });
  return result.success
    ? { ok: true, value: result.output }
    : { ok: false, reason: result.issues[0].message };
}

/** A stored text read as one record of the schema. */
export function readRecord<S extends v.GenericSchema>(
  schema: S,
  text: string,
): ReadRecord<v.InferOutput<S>> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, reason: UNREADABLE };
  }
  return checkRecord(schema, value);
}

/** The text's JSON value, or the text itself when it is not JSON (kept as found, never dropped). */
export function parsedOrText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The record, or null (with nothing to say) for a text that is missing or damaged. */
export function recordOrNull<S extends v.GenericSchema>(
  schema: S,
  text: string | null,
): v.InferOutput<S> | null {
  if (text === null) return null;
  const read = readRecord(schema, text);
  return read.ok ? read.value : null;
}

/**
 * An object schema whose reasons name the field at fault, also for a field that is missing
 * (which valibot would otherwise report with the object's own message).
 */
export function recordSchema<E extends v.ObjectEntries>(
  entries: E,
  reasons: { notRecord: string } & Partial<Record<keyof E, string>>,
) {
  return v.object(entries, (issue) => {
    const key = issue.path?.[0]?.key as keyof E | undefined;
    return (key !== undefined && reasons[key]) || reasons.notRecord;
  });
}
