/*
 * Checks that wholePercent cuts rather than rounds, though 0.29 * 100 is 28.999999999999996 in
 * floating point and must still give 29.
 */
import { describe, expect, it } from 'vitest';
import { wholePercent } from './percent';

describe('wholePercent', () => {
  it.each([
    [0, 0],
    [0.29, 29],
    [0.425, 42],
    [0.58, 58],
    [0.995, 99],
    [0.999, 99],
    [1, 100],
  ])('%s is %s %', (fraction, percent) => {
    expect(wholePercent(fraction)).toBe(percent);
  });
});
