/*
 * Pins how catalogue JSON becomes models: the defaults for absent or null fields, the derived
 * lock, and the refusal of wrongly typed values.
 */
import { describe, expect, it } from 'vitest';
import { BookChaptersModel } from './book_chapters_model';
import { Chapter } from './chapter';

describe('Chapter', () => {
  // Each row gives the JSON, then the expected lock and selection. A price of 10 locks until
  // `subscribed` is true, while a null or zero price never locks. `select` is true when absent or
  // null, so only an explicit false clears it.
  it.each([
    [{ price: 10 }, true, true],
    [{ price: 10, subscribed: true }, false, true],
    [{ price: null }, false, true],
    [{ price: 0, select: false }, false, false],
    [{ price: 5, select: null }, true, true],
  ])('%j reads as locked %s, selected %s', (json, locked, selected) => {
    const chapter = Chapter.fromJson(json);
    expect([chapter.isLocked, chapter.select]).toEqual([locked, selected]);
  });

  it('writes its eight keys back in order', () => {
    // Comparing arrays checks the order as well, and fields missing from the input still get their
    // keys.
    expect(Object.keys(Chapter.fromJson({ chapterId: 3 }).toJson())).toEqual([
      'bookId',
      'chapterId',
      'chapterName',
      'price',
      'subscribed',
      'wordNum',
      'content',
      'select',
    ]);
  });
});

describe('BookChaptersModel', () => {
  it('reads a header without "targetAudience", and keeps the chapters in order', () => {
    const model = BookChaptersModel.fromJson({
      book: { bookId: 7, bookName: 'Seven', tags: ['sea'] },
      chapters: [{ chapterId: 1 }, { chapterId: 2 }],
    });
    expect(model.chapters?.map((c) => c.chapterId)).toEqual([1, 2]);
  });

  // One bad value, even inside a single chapter, makes the whole read throw; no partial catalogue
  // comes back.
  it.each([
    [{ book: { bookId: '7' } }],
    [{ book: { targetAudience: 1.5 } }],
    [{ book: { tags: 'sea' } }],
    [{ chapters: [{ price: '10' }] }],
  ])('refuses the whole catalogue for a value of the wrong type: %j', (json) => {
    expect(() => BookChaptersModel.fromJson(json)).toThrow(TypeError);
  });
});
