/*
 * Checks that toArray hands out fresh copies one level deep, so replacing a field of an entry
 * leaves the stored record alone while nested objects stay shared, and that anything without
 * entries gives [].
 */
import { toArray } from './toArray';

describe('toArray', () => {
  it('copies the values of a list in order and of a map in key order, one level deep', () => {
    const inner = { deep: { n: 1 } };
    const list = toArray<typeof inner>([inner, inner]);
    expect(list).toEqual([inner, inner]);
    expect(list[0]).not.toBe(inner);
    expect(list[0].deep).toBe(inner.deep);

    expect(toArray({ 2: 'b', 1: 'a', 3: 'c' })).toEqual(['a', 'b', 'c']);
    expect(toArray({ x: [1, 2] })[0]).toEqual([1, 2]);
  });

  it.each([undefined, null, [], {}, 'text', 7])('gives [] for %p', (stored) => {
    expect(toArray(stored)).toEqual([]);
  });
});
