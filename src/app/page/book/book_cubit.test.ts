/*
 * Checks that the reader page's frame keeps dark mode in the local store, from which the next
 * instance reads it, sets its bottom height by the constructor's flag and reports a book on
 * opening. The store sits on the platform, so the memory platform is installed before the store is
 * initialised.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { BooKApi } from './book_api';
import { BookCubit } from './book_cubit';
import { DbBook } from '@/shared/model/db_book';

describe('BookCubit dark mode', () => {
  beforeEach(async () => {
    setPlatform(createMemoryPlatform());
    await hiveHelper.init();
  });

  it('starts light, and a switched mode is what the next reader starts with', () => {
    const first = new BookCubit();
    first.init(new DbBook(1));
    expect(first.isDark).toBe(false);
    first.setupDark();
    expect(hiveHelper.get('book_dark_key')).toBe(true);
    const next = new BookCubit();
    next.init(new DbBook(1));
    expect(next.isDark).toBe(true);
  });

  it('keeps 40 design units for the bottom bar, 54 above a system bar', () => {
    expect([new BookCubit(false).bottomH, new BookCubit(true).bottomH]).toEqual([40, 54]);
  });
});

describe('BookCubit opening', () => {
  afterEach(() => vi.restoreAllMocks());

  // The report is replaced by a recorder, so no request leaves. `init` passes on `bookId`, here
  // 103, not the constructor's 1.
  it('tells the server the book was opened', () => {
    setPlatform(createMemoryPlatform());
    const watch = vi.spyOn(BooKApi, 'watchBookNovel').mockImplementation(() => undefined);
    const book = new DbBook(1);
    book.bookId = 103;
    new BookCubit().init(book);
    expect(watch.mock.calls).toEqual([[103]]);
  });
});
