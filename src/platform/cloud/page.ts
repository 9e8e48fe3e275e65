// Paging for the backends that hold their documents themselves, in the order Firestore gives.
import { CloudError, type CollectionEntry, type DocData, type PageQuery } from './port';

/** The number at a dotted field path, or undefined when there is none there. */
function numberAt(data: DocData, fieldPath: string): number | undefined {
  // For "a.b" and `{ a: { b: 3 } }` the value goes from the whole document to `{ b: 3 }` to 3. A
  // missing part, null or an array on the way gives undefined, and `pageOf` then leaves the
  // document out.
  let value: unknown = data;
  for (const part of fieldPath.split('.')) {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    value = (value as Record<string, unknown>)[part];
  }
  return typeof value === 'number' && !Number.isNaN(value) ? value : undefined;
}

export function checkPageQuery(query: PageQuery): void {
  // A null query becomes an empty one, whose missing limit fails the check, so the caller gets
  // "invalid-argument" and not a TypeError.
  const { where, startAfter, limit, source } = query ?? ({} as PageQuery);
  const badLimit = !Number.isInteger(limit) || limit < 1;
  const badWhere =
    where !== undefined &&
    (typeof where.field !== 'string' ||
      where.field === '' ||
      typeof where.greaterThan !== 'number' ||
      Number.isNaN(where.greaterThan));
  const badCursor =
    startAfter !== undefined &&
    (typeof startAfter.id !== 'string' ||
      (where !== undefined && typeof startAfter.value !== 'number'));
  const badSource = source !== undefined && source !== 'server';
  if (badLimit || badWhere || badCursor || badSource) {
    throw new CloudError('invalid-argument', 'Not a page query');
  }
}

/**
 * Compares by code unit, not by locale, to agree with the `>` used on ids when resuming.
 */
const byId = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The page of `entries` (a whole collection, in any order) that `query` asks for. */
export function pageOf(entries: readonly CollectionEntry[], query: PageQuery): CollectionEntry[] {
  const { where, startAfter, limit } = query;
  if (!where) {
    // Copied first because `sort` reorders in place and the caller owns `entries`.
    return [...entries]
      .sort((a, b) => byId(a.id, b.id))
      .filter((e) => startAfter === undefined || e.id > startAfter.id)
      .slice(0, limit);
  }
  const keyed = entries
    .map((entry) => ({ entry, value: numberAt(entry.data, where.field) }))
    .filter((k): k is { entry: CollectionEntry; value: number } => k.value !== undefined)
    .filter((k) => k.value > where.greaterThan)
    .sort((a, b) => a.value - b.value || byId(a.entry.id, b.entry.id));
  // Ids break ties: with (5, a), (5, b), (7, c) and a cursor at (5, a), the page goes on with b
  // and c. `startAfter.value!` relies on `checkPageQuery` having passed the query.
  const after = startAfter
    ? keyed.filter(
        ({ value, entry }) =>
          value > startAfter.value! || (value === startAfter.value && entry.id > startAfter.id),
      )
    : keyed;
  return after.slice(0, limit).map(({ entry }) => entry);
}
