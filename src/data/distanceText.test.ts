import { getWalkDistanceValue, toHundredthsHalfUp } from './distanceText';

describe('getWalkDistanceValue', () => {
  // distance, miles, miles long, km, km long
  const table: [unknown, string, string, string, string][] = [
    [0, '0 mi', '0 miles', '0.00 km', '0.00 kms'],
    [undefined, '0 mi', '0 miles', '0.00 km', '0.00 kms'],
    [null, '0 mi', '0 miles', '0.00 km', '0.00 kms'],
    ['', '0 mi', '0 miles', '0.00 km', '0.00 kms'],
    ['abc', '0 mi', '0 miles', '0.00 km', '0.00 kms'],
    [-2, '0 mi', '0 miles', '0.00 km', '0.00 kms'],
    // greater than 0, so two decimals; the kilometres follow the shown 0.00
    [0.004, '0.00 mi', '0.00 miles', '0.00 km', '0.00 kms'],
    // exactly representable half: goes up
    [0.125, '0.13 mi', '0.13 miles', '0.21 km', '0.21 kms'],
    // stored just below the half: goes down, where Math.round(x * 100) gives 0.08
    [0.075, '0.07 mi', '0.07 miles', '0.11 km', '0.11 kms'],
    // stored just below the half
    [1.005, '1.00 mi', '1.00 miles', '1.60 km', '1.60 kms'],
    [1, '1.00 mi', '1.00 miles', '1.60 km', '1.60 kms'],
    // 3.46 × 1.6 = 5.536, not 3.456 × 1.609344 = 5.5618928
    [3.456, '3.46 mi', '3.46 miles', '5.54 km', '5.54 kms'],
    ['3.27', '3.27 mi', '3.27 miles', '5.23 km', '5.23 kms'],
    [26.2188, '26.22 mi', '26.22 miles', '41.95 km', '41.95 kms'],
  ];

  it.each(table)('%p', (distance, mi, miles, km, kms) => {
    const d = distance as number;
    expect(getWalkDistanceValue(d, 'miles')).toBe(mi);
    expect(getWalkDistanceValue(d, 'miles', true)).toBe(miles);
    expect(getWalkDistanceValue(d, 'km')).toBe(km);
    expect(getWalkDistanceValue(d, 'km', true)).toBe(kms);
  });

  it('shows kilometres for any unit other than exactly "miles"', () => {
    for (const unit of ['', 'Miles', 'mi', undefined, null]) {
      expect(getWalkDistanceValue(3.456, unit)).toBe('5.54 km');
    }
  });
});

describe('toHundredthsHalfUp', () => {
  it('rounds the exact binary value, halves up', () => {
    const cases: [number, string][] = [
      [0.005, '0.01'], // stored just above the half
      [0.015, '0.01'], // stored just below
      [2.675, '2.67'],
      [1.125, '1.13'],
      [0.375, '0.38'],
      [99.995, '100.00'], // stored just above the half
      [99.9949, '99.99'],
      [5e-324, '0.00'],
      [123456789.125, '123456789.13'],
      [2 ** 60, '1152921504606846976.00'],
    ];
    for (const [x, text] of cases) expect([x, toHundredthsHalfUp(x)]).toEqual([x, text]);
  });
});
