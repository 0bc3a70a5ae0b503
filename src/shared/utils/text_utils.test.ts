/*
 * Pins the edge cases of the text, list, time and address helpers, mostly as tables of an input
 * and its expected answer: absent values, limits and look-alikes.
 */
import { describe, expect, it } from 'vitest';
import { ListUtils } from '@/korvat_serves/utils/list_utils';
import { ImageTypeUtils } from './image_type_utils';
import { TextUtils } from './text_utils';
import { TimeUtils } from '@/korvat_serves/utils/time_utils';

describe('TextUtils', () => {
  // A single space counts as text, since nothing is trimmed.
  it.each([
    [null, true],
    ['', true],
    ['null', true],
    [' ', false],
    ['a', false],
  ])('isEmpty(%j) is %s', (text, expected) => expect(TextUtils.isEmpty(text)).toBe(expected));

  // Thousands are rounded, not cut, and shortening starts at exactly 1000: 12345 / 1000 is 12.345,
  // which gives 12K.
  it.each([
    [null, '0'],
    [999, '999'],
    [1000, '1K'],
    [1499, '1K'],
    [1500, '2K'],
    [12345, '12K'],
  ])('formatNumberK(%j) is %s', (n, expected) => expect(TextUtils.formatNumberK(n)).toBe(expected));

  it('compares texts only when both are present, and knows the empty ids', () => {
    // Two absent texts do not count as equal, unlike with ===.
    expect(TextUtils.equals(null, null)).toBe(false);
    expect(TextUtils.equals('a', 'a')).toBe(true);
    expect([TextUtils.emptyId('0'), TextUtils.emptyId(''), TextUtils.emptyId('10')]).toEqual([true, true, false]);
  });
});

describe('ListUtils and TimeUtils', () => {
  it('reads out-of-range indexes and absent lists as nothing', () => {
    const list = ['a', 'b', 'c'];
    expect([ListUtils.get(list, 3), ListUtils.get(list, -1), ListUtils.get(null, 0), ListUtils.get(list, 2)]).toEqual([
      undefined,
      undefined,
      undefined,
      'c',
    ]);
    expect([ListUtils.isEmpty(null), ListUtils.isEmpty([]), ListUtils.length(null), ListUtils.length(list)]).toEqual([
      true,
      true,
      0,
      3,
    ]);
  });

  it('tells the same local day', () => {
    // Months count from 0, so this is 1 May in local time.
    const morning = new Date(2024, 4, 1, 0, 0, 1).getTime();
    const night = new Date(2024, 4, 1, 23, 59, 59).getTime();
    expect(TimeUtils.isSameDay(morning, night)).toBe(true);
    // Two seconds after 23:59:59 is 00:00:01 on 2 May.
    expect(TimeUtils.isSameDay(night, night + 2000)).toBe(false);
    // The same day of another month or year is another day.
    for (const other of [new Date(2024, 5, 1, 12), new Date(2025, 4, 1, 12)]) {
      expect(TimeUtils.isSameDay(morning, other.getTime())).toBe(false);
    }
  });
});

describe('ImageTypeUtils.isUrl', () => {
  // The test is on the leading "http", so one check covers both schemes, while bundled and stored
  // paths fail it.
  it.each([
    ['http://cdn.example/a.png', true],
    ['https://cdn.example/a.png', true],
    ['assets/images/a.webp', false],
    ['/Cover/a.png', false],
    [null, false],
  ])('%j is a web address: %s', (text, expected) => expect(ImageTypeUtils.isUrl(text)).toBe(expected));
});
