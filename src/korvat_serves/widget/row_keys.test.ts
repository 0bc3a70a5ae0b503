/*
 * Pins how rowKeys numbers repeats of an id and falls back to the row's index when the id is null
 * or undefined.
 */
import { describe, expect, it } from 'vitest';
import { rowKeys } from './row_keys';

describe('rowKeys', () => {
  it.each([
    ['distinct ids', [1, 2, 3], ['k1', 'k2', 'k3']],
    ['an id twice and thrice', [5, 6, 5, 5], ['k5', 'k6', 'k5#2', 'k5#3']],
    ['missing ids', [null, 4, undefined], ['i0', 'k4', 'i2']],
  ])('%s', (_name, ids, keys) => {
    expect(rowKeys(ids, (id) => id)).toEqual(keys);
  });
});
