/** Kilometres in a mile, exactly: 1.609344 = 25146 / 15625. */
const KM_PER_MILE = { num: 25146n, den: 15625n };

/**
 * The value x · scale rounded to hundredths with halves going up, computed on the exact binary value
 * of x (so 1.005, stored just below the half, gives 1.00 and 0.125 gives 0.13). x is finite and ≥ 0.
 */
export function toHundredthsHalfUp(x: number, scale = { num: 1n, den: 1n }): string {
  // x = mantissa / 2^shift exactly; doubling a double is exact, so the loop ends within 1074 steps.
  let mantissa = x;
  let shift = 0n;
  while (!Number.isInteger(mantissa)) {
    mantissa *= 2;
    shift += 1n;
  }
  const num = BigInt(mantissa) * 100n * scale.num;
  const den = (1n << shift) * scale.den;
  const cents = (2n * num + den) / (2n * den); // floor(num / den + 1/2)
  return `${cents / 100n}.${(cents % 100n).toString().padStart(2, '0')}`;
}

function readMiles(distance: unknown): number {
  if (!distance) return 0;
  const value = typeof distance === 'number' ? distance : Number(distance);
  return Number.isFinite(value) ? value : 0;
}

/**
 * The distance as shown: "3.46 mi" / "3.46 miles" when the unit is exactly "miles", else kilometres
 * ("5.56 km" / "5.56 kms"). Kilometres come from the exact miles, not the rounded mile figure.
 */
export function getWalkDistanceValue(
  distance: number | string | null | undefined,
  unit: string | null | undefined,
  long?: boolean,
): string {
  const miles = readMiles(distance);
  const positive = miles > 0;
  if (unit === 'miles') {
    const figure = positive ? toHundredthsHalfUp(miles) : '0';
    return `${figure} ${long ? 'miles' : 'mi'}`;
  }
  const figure = positive ? toHundredthsHalfUp(miles, KM_PER_MILE) : '0.00';
  return `${figure} ${long ? 'kms' : 'km'}`;
}
