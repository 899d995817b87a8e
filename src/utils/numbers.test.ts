/*
 * Feeds `countOf` numbers, texts and other values in turn, and checks that fractions are cut off
 * and that negative, oversized or unreadable input counts as 0.
 */
import { describe, expect, it } from 'vitest';
import { countOf } from './numbers';

describe('counts from the server', () => {
  it.each<[unknown, number]>([
    [3, 3], ['12', 12], [' 12 ', 12], [0, 0], ['0', 0], [3.9, 3], ['3.9', 3], ['4赞', 4],
    [-2, 0], ['-2', 0], ['abc', 0], [Number.MAX_SAFE_INTEGER + 1, 0], ['99999999999999999', 0], [1e300, 0],
    [Number.NaN, 0], [Infinity, 0], ['', 0], [null, 0], [undefined, 0], [[3], 0], [{ n: 3 }, 0], [true, 0],
  ])('%j counts %j', (v, want) => {
    expect(countOf(v)).toBe(want);
  });
});
