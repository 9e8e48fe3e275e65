/** The wait before the next try after `failures` failures in a row: doubling from `firstMs`, up to `maxMs`. */
export function backoffDelay(failures: number, firstMs: number, maxMs: number): number {
  return Math.min(maxMs, firstMs * 2 ** Math.max(0, failures - 1));
}
