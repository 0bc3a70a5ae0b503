/*
 * Exercises the cubit behind a shelf tile: the reading position loaded from saved book data, the
 * transfer progress taken from events, and the move to another book. Each test gets a fresh cubit
 * that is closed afterwards. The read of saved data is replaced by a spy, so a test decides what a
 * load gives and when it answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { Logger } from '@/shared/logs/logger';
import { BookData } from '@/plugins/ondrel_reader/book_data';
import { BookPopEvent, BookProgressEvent, ProgressType } from '@/shared/model/events';
import { BookHelper } from '@/app/page/book/book_helper';
import { dbBook, until } from '@/app/page/book/facade/testing/book_test_kit';
import { LibraryItemCubit } from './library_item_cubit';

let cubit: LibraryItemCubit;

beforeEach(() => {
  // Reading lookProgress writes a log line once position and count are known, so the log is
  // silenced here and its text checked in one test.
  vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
  cubit = new LibraryItemCubit();
});
afterEach(() => {
  cubit.close();
  vi.restoreAllMocks();
});

/**
 * A timer turn comes after the pending promise callbacks. Tests that expect no change need it, as
 * they have no new state to wait for.
 */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

async function bound(chapterNum: number | null, data: BookData | null, bookKey = 'k'): Promise<LibraryItemCubit> {
  vi.spyOn(BookHelper, 'getBookData').mockResolvedValue(data);
  // Taken before init, so that the emission ending the load is noticed however soon it comes.
  const emitted = cubit.stateVersion;
  cubit.init(dbBook({ bookKey, bookId: null }, { chapterNum }));
  await until(() => cubit.stateVersion > emitted);
  return cubit;
}

describe('the reading badge', () => {
  // Index 4 is the fifth chapter: 5 / 120 is 4.17 per cent, cut to 4. Index 130 would give 109 and
  // is capped. Without a count progress is 0, yet 3 + 1 >= 0 still reads as finished.
  it.each([
    ['never opened', 120, null, 0, false],
    ['at chapter index 4 of 120', 120, 4, 4, false],
    ['at the last chapter', 120, 119, 100, true],
    ['past the last chapter (the book shrank)', 120, 130, 100, true],
    ['without a chapter count', null, 3, 0, true],
  ])('%s', async (_, chapterNum, chapterIndex, progress, finished) => {
    await bound(chapterNum, chapterIndex == null ? null : new BookData({ chapterIndex }));
    expect([cubit.lookProgress, cubit.lookFinished]).toEqual([progress, finished]);
  });

  it('logs index and count, the count as a real number', async () => {
    await bound(120, new BookData({ chapterIndex: 4 }));
    expect(cubit.lookProgress).toBe(4);
    expect(Logger.log).toHaveBeenCalledWith('4,120.0');
  });

  // Index 2 with four saved chapters gives 3 / 4, or 75. A count of 120 outranks the list: 2.5,
  // cut to 2. Null is not 0, so the list does not fill it.
  it.each([
    ['an unknown chapter count (0) from the saved chapter list', 0, 4, 75],
    ['a known chapter count as it is', 120, 120, 2],
    ['a missing chapter count (null) as missing', null, null, 0],
  ])('takes %s', async (_, chapterNum, counted, progress) => {
    await bound(chapterNum, new BookData({ chapterIndex: 2, chapterList: ['a', 'b', 'c', 'd'] }));
    expect([cubit.book?.chapterNum, cubit.lookProgress]).toEqual([counted, progress]);
  });

  it('counts a book opened for the first time after its tile was drawn, once the reader closes', async () => {
    // No saved data means no chapter list, so the count stays 0 and the next load may still fill
    // it.
    await bound(0, null);
    vi.mocked(BookHelper.getBookData).mockResolvedValue(
      new BookData({ chapterIndex: 2, chapterList: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'] }),
    );
    EventBusHelper.fire(new BookPopEvent(dbBook({ bookKey: 'k' })));
    await until(() => cubit.state.chapterIndex === 2);
    // The third of eight chapters is 37.5 per cent, cut to 37.
    expect([cubit.book?.chapterNum, cubit.lookProgress]).toEqual([8, 37]);
  });

  it('draws a book whose saved state does not read as never opened', async () => {
    // loadData has no catch of its own, so readBookData must turn the rejection into missing data,
    // or no emission would come.
    vi.spyOn(BookHelper, 'getBookData').mockRejectedValue(new TypeError('"chapterIndex" must be a whole number'));
    const emitted = cubit.stateVersion;
    cubit.init(dbBook({ bookKey: 'k' }, { chapterNum: 10 }));
    await until(() => cubit.stateVersion > emitted);
    expect([cubit.state.chapterIndex, cubit.lookProgress]).toEqual([0, 0]);
  });
});

describe('events', () => {
  it('shows a transfer of its own book while it runs', async () => {
    await bound(10, null);
    expect(cubit.showProgress).toBe(false);
    EventBusHelper.fire(new BookProgressEvent(0.5, 'other', ProgressType.down));
    await delivered();
    expect(cubit.showProgress).toBe(false);
    EventBusHelper.fire(new BookProgressEvent(0.5, 'k', ProgressType.share));
    await delivered();
    expect([cubit.showProgress, cubit.type]).toEqual([true, ProgressType.share]);
    EventBusHelper.fire(new BookProgressEvent(1, 'k', ProgressType.share));
    await delivered();
    expect(cubit.showProgress).toBe(false);
  });

  // The tile's book has no server id. An id of 0 counts as none too, so the two compare equal and
  // the position is reloaded despite the different key.
  it.each([
    ['its own key', { bookKey: 'k', bookId: 5 }, true],
    ['another key with no server id either', { bookKey: 'x', bookId: 0 }, true],
    ['another key and a server id', { bookKey: 'x', bookId: 5 }, false],
  ])('a closed reader of a book with %s reloads the position: %s', async (_, popped, reloads) => {
    await bound(10, new BookData({ chapterIndex: 1 }));
    vi.mocked(BookHelper.getBookData).mockResolvedValue(new BookData({ chapterIndex: 6 }));
    EventBusHelper.fire(new BookPopEvent(dbBook(popped)));
    // One turn delivers the event, the second lets the reload it started finish.
    await delivered();
    await delivered();
    expect(cubit.state.chapterIndex).toBe(reloads ? 6 : 1);
  });

  it("a tile rebound to another book keeps that book's position even when the old answer comes late", async () => {
    let release: (data: BookData) => void = () => undefined;
    const getBookData = vi.spyOn(BookHelper, 'getBookData');
    getBookData.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    cubit.init(dbBook({ bookKey: 'old' }, { chapterNum: 10 }));
    getBookData.mockResolvedValueOnce(new BookData({ chapterIndex: 3 }));
    cubit.updateBook(dbBook({ bookKey: 'new' }, { chapterNum: 10 }));
    await until(() => cubit.state.chapterIndex === 3);
    // The first load resumes with the old book, finds another one in the state and drops index 8
    // without emitting.
    release(new BookData({ chapterIndex: 8 }));
    await delivered();
    expect([cubit.book?.bookKey, cubit.state.chapterIndex, cubit.progress]).toEqual(['new', 3, 0]);
  });
});
