/*
 * Checks that BookData turns a JSON map into typed fields and back without loss, keeps absent or
 * null keys as null, and throws on a value of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { BookData } from './book_data';

describe('BookData', () => {
  it('reads every key and writes the six keys back in order', () => {
    const json = { chapterIndex: 3, fontSize: 20.5, page: 2, pageCount: 9, lineSpace: 24, chapterList: ['a', 'b'] };
    const data = BookData.fromJson(json);
    expect(data.chapterIndex).toBe(3);
    expect(data.chapterList).toEqual(['a', 'b']);
    // toEqual on two objects ignores key order, so the order is checked on the key array.
    expect(Object.keys(data.toJson())).toEqual([
      'chapterIndex',
      'fontSize',
      'page',
      'pageCount',
      'lineSpace',
      'chapterList',
    ]);
    expect(data.toJson()).toEqual(json);
  });

  it('leaves absent and null keys null', () => {
    expect(BookData.fromJson({ page: null }).toJson()).toEqual({
      chapterIndex: null,
      fontSize: null,
      page: null,
      pageCount: null,
      lineSpace: null,
      chapterList: null,
    });
  });

  // Each row puts one wrong value into an otherwise empty map, so the throw can only come from
  // that key; ['a', 3] shows that list elements are checked too.
  it.each([
    ['chapterIndex', 1.5],
    ['page', '2'],
    ['pageCount', true],
    ['fontSize', '18'],
    ['lineSpace', 'wide'],
    ['chapterList', ['a', 3]],
    ['chapterList', 'a'],
  ])('refuses %s holding %j', (key, value) => {
    expect(() => BookData.fromJson({ [key]: value })).toThrow(TypeError);
  });
});
