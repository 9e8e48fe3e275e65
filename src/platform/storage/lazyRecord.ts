// The schemas of the records kept on the device, whose library arrives only when a record is first
// read: the first screen reads none, so it never loads the library. Every schema asks for it
// through the one `import()` below, and the web build keeps it in a file of its own; a module that
// two lazily loaded files both held would be loaded with the page instead.
import type * as V from 'valibot';

import { consoleLog } from '../consoleLog';

export type Valibot = typeof V;

export type ReadRecord<T> = { ok: true; value: T } | { ok: false; reason: string };

export const UNREADABLE = 'the kept row is unreadable';

let loaded: Valibot | null = null;
let loading: Promise<Valibot> | null = null;

/** The schema library, loaded once; a failed load is tried again by the next call. */
export function loadSchemaLibrary(): Promise<Valibot> {
  loading ??= import('valibot').then(
    (library) => (loaded = library),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The value checked against the schema, or the first thing wrong with it. */
export function checkWith<S extends V.GenericSchema>(
  v: Valibot,
  schema: S,
  value: unknown,
): ReadRecord<V.InferOutput<S>> {
  const result = v.safeParse(schema, value, { abortEarly: true });
  return result.success
    ? { ok: true, value: result.output }
    : { ok: false, reason: result.issues[0].message };
}

/** The text's JSON value, or `UNREADABLE`'s reason. */
export function jsonOf(text: string): ReadRecord<unknown> {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, reason: UNREADABLE };
  }
}

/** The text's JSON value, or the text itself when it is not JSON (kept as found, never dropped). */
export function parsedOrText(text: string): unknown {
  const json = jsonOf(text);
  return json.ok ? json.value : text;
}

type Reasons<E extends V.ObjectEntries> = { notRecord: string } & Partial<
  Record<keyof E & string, string>
>;

/**
 * Each field's reason stands for whatever is wrong with it, also when it is missing (which valibot
 * would otherwise report with the object's own message); a field's own message goes first.
 */
function withReasons<E extends V.ObjectEntries>(v: Valibot, entries: E, reasons: Reasons<E>) {
  const fields = Object.fromEntries(
    Object.entries(entries).map(([key, schema]) => {
      const reason = reasons[key as keyof E & string];
      return [key, reason ? v.message(schema, reason) : schema];
    }),
  ) as E;
  const message = (issue: { path?: readonly { key?: unknown }[] }) => {
    const key = issue.path?.[0]?.key as (keyof E & string) | undefined;
    return (key !== undefined && reasons[key]) || reasons.notRecord;
  };
  return [fields, message] as const;
}

/** An object schema (unknown fields dropped) whose reasons name the field at fault. */
export function objectWithReasons<E extends V.ObjectEntries>(
  v: Valibot,
  entries: E,
  reasons: Reasons<E>,
) {
  return v.object(...withReasons(v, entries, reasons));
}

/** The same, with fields it does not name kept as found. */
export function looseObjectWithReasons<E extends V.ObjectEntries>(
  v: Valibot,
  entries: E,
  reasons: Reasons<E>,
) {
  return v.looseObject(...withReasons(v, entries, reasons));
}

export interface LazyRecord<T> {
  /** Settles once the schema library is in; `check` and `read` need it. */
  ready(): Promise<void>;
  check(value: unknown): ReadRecord<T>;
  /** A stored text read as one record. */
  read(text: string): ReadRecord<T>;
}

/** One record's schema, built from the library the first time it is needed. */
export function lazyRecord<S extends V.GenericSchema>(
  build: (v: Valibot) => S,
): LazyRecord<V.InferOutput<S>> {
  let schema: S | null = null;
  const check = (value: unknown) => {
    if (!loaded) throw new Error('The schema library is not loaded yet: wait for ready() first');
    schema ??= build(loaded);
    return checkWith(loaded, schema, value);
  };
  return {
    ready: async () => {
      await loadSchemaLibrary();
    },
    check,
    read(text) {
      const json = jsonOf(text);
      return json.ok ? check(json.value) : json;
    },
  };
}

/** A setting's record, or null for a text that is missing or damaged (logged, naming `what`). */
export async function readSetting<T>(
  record: LazyRecord<T>,
  text: string | null,
  what: string,
): Promise<T | null> {
  if (text === null) return null;
  await record.ready();
  const read = record.read(text);
  if (read.ok) return read.value;
  consoleLog(`${what} is unreadable; taken as none`, read.reason);
  return null;
}
