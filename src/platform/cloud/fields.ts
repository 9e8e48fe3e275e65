import { CloudError, type DocData } from './port';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Firestore reserves names like "__name__"; refusing them also keeps "__proto__" out of the maps. */
function assertFieldName(name: string): void {
  if (name === '' || /^__.*__$/.test(name)) {
    throw new CloudError('invalid-argument', `Unsupported field name "${name}"`);
  }
}

/**
 * Refuses what would not come back unchanged from the device store (undefined, NaN, dates, class
 * instances), the way Firestore refuses undefined rather than dropping it.
 */
export function assertStorable(value: unknown, where = 'value'): void {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return;
    throw new CloudError('invalid-argument', `Unsupported number in ${where}`);
  }
  if (Array.isArray(value)) {
    value.forEach((item, i) => assertStorable(item, `${where}[${i}]`));
    return;
  }
  if (isPlainObject(value)) {
    for (const [key, item] of Object.entries(value)) {
      assertFieldName(key);
      assertStorable(item, `${where}.${key}`);
    }
    return;
  }
  throw new CloudError('invalid-argument', `Unsupported field value in ${where}`);
}

/**
 * Applies an update whose keys may be dotted field paths ("profile.walkDate"): each sets one nested
 * field, creating or replacing whatever is not a map on the way, as Firestore does.
 */
export function applyUpdate(doc: DocData, fields: DocData): DocData {
  const next: DocData = structuredCopy(doc);
  for (const [fieldPath, value] of Object.entries(fields)) {
    const parts = fieldPath.split('.');
    parts.forEach(assertFieldName);
    let target: Record<string, unknown> = next;
    for (const part of parts.slice(0, -1)) {
      if (!isPlainObject(target[part])) target[part] = {};
      target = target[part] as Record<string, unknown>;
    }
    target[parts[parts.length - 1]] = structuredCopy(value);
  }
  return next;
}

function structuredCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
