/**
 * Kilometres are the two-decimal mile figure times 1.6, so the kilometres always follow from the
 * miles the walker would see (3.46 mi, 5.54 km), never from a more exact value behind them.
 */
function kilometresFigure(milesText: string): string {
  const cents = BigInt(milesText.replace('.', ''));
  const kmCents = (cents * 16n + 5n) / 10n; // cents × 1.6, halves up
  return `${kmCents / 100n}.${(kmCents % 100n).toString().padStart(2, '0')}`;
}

/**
 * x rounded to hundredths with halves going up, computed on the exact binary value of x (so 1.005,
 * stored just below the half, gives 1.00 and 0.125 gives 0.13). x is finite and ≥ 0.
 */
export function toHundredthsHalfUp(x: number): string {
  // x = mantissa / 2^shift exactly; doubling a double is exact, so the loop ends within 1074 steps.
  let mantissa = x;
  let shift = 0n;
  while (!Number.isInteger(mantissa)) {
    mantissa *= 2;
    shift += 1n;
  }
  const num = BigInt(mantissa) * 100n;
  const den = 1n << shift;
  const cents = (2n * num + den) / (2n * den); // floor(num / den + 1/2)
  return `${cents / 100n}.${(cents % 100n).toString().padStart(2, '0')}`;
}

function readMiles(distance: unknown): number {
  if (!distance) return 0;
  const value = typeof distance === 'number' ? distance : Number(distance);
  return Number.isFinite(value) ? value : 0;
}

/** The mile figure every screen shows and keeps: two decimals, halves up ("3.46"). */
export function milesFigure(miles: number): string {
  return toHundredthsHalfUp(miles);
}

/**
 * The distance as shown: "3.46 mi" / "3.46 miles" when the unit is exactly "miles", else kilometres
 * ("5.54 km" / "5.54 kms"), from the two-decimal mile figure.
 */
export function getWalkDistanceValue(
  distance: number | string | null | undefined,
  unit: string | null | undefined,
  long?: boolean,
): string {
  const miles = readMiles(distance);
  const positive = miles > 0;
  if (unit === 'miles') {
    const figure = positive ? milesFigure(miles) : '0';
    return `${figure} ${long ? 'miles' : 'mi'}`;
  }
  const figure = positive ? kilometresFigure(milesFigure(miles)) : '0.00';
  return `${figure} ${long ? 'kms' : 'km'}`;
}
