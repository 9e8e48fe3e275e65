function copyOneLevel<T>(value: T): T {
  if (Array.isArray(value)) return [...value] as T;
  if (typeof value === 'object' && value !== null) return { ...value };
  return value;
}

/** Copies of the values of a stored list (in order) or map (in key order); anything else gives []. */
export function toArray<T = unknown>(stored: unknown): T[] {
  if (Array.isArray(stored)) return stored.map(copyOneLevel);
  if (typeof stored === 'object' && stored !== null) return Object.values(stored).map(copyOneLevel);
  return [];
}
