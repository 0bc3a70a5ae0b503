/*
 * Exercises the last-read book and its chapter line against an in-memory platform, with real shelf
 * rows and hive entries but, where a position matters, a stubbed BookHelper.getBookData. The tests
 * share one platform, so rows and keys are cleared before each one and a new cubit is made. Most
 * cases go through lastRead, which stores a book and then starts the cubit; events are fired
 * afterwards and waited for, because their effects arrive later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { HiveKeys } from '@/korvat_serves/helper/hive/hive_keys';
import { KorvatServes } from '@/korvat_serves/korvat_serves';
import type { UserManager } from '@/korvat_serves/login/user_manager';
import { Logger } from '@/shared/logs/logger';
import type { JsonHelper } from '@/shared/json/json_helper';
import type { RequestClient } from '@/korvat_serves/request/request_client';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { clock } from '@/platform/clock';
import { BookData } from '@/plugins/ondrel_reader/book_data';
import { BookType, DbBook } from '@/shared/model/db_book';
import { BookPopEvent, HistoryBookEvent } from '@/shared/model/events';
import { BookHelper } from '@/app/page/book/book_helper';
import { dbBook, until } from '@/app/page/book/facade/testing/book_test_kit';
import { LibraryHistoryCubit } from './library_history_cubit';

const memory = createMemoryPlatform();
setPlatform(memory);
beforeEach(() => setPlatform(memory));
const BOOK_ID = 101;
let cubit: LibraryHistoryCubit;

// Hooks run in the order they are declared, so the platform is in place before hive opens on it,
// and hive is open before the next hook deletes keys.
beforeEach(() => hiveHelper.init());

beforeEach(async () => {
  // User id 5 has to match the id in the HiveKeys.bookCatalog keys used here; with another id a
  // cached catalogue would not be found.
  KorvatServes.publish({} as JsonHelper, {} as RequestClient, { userId: 5 } as UserManager);
  await (await BookHelper._dbHelper.getDB()).execute('DELETE FROM reader_bookshelf');
  await hiveHelper.delete(HiveKeys.historyBooks);
  await hiveHelper.delete(HiveKeys.bookCatalog(BOOK_ID, 5));
  vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
  cubit = new LibraryHistoryCubit();
});
// Closing the cubit ends the subscriptions made by init, so events of a later test do not reach
// it; resetting the clock undoes the fixed time one test sets.
afterEach(() => {
  clock.reset();
  cubit.close();
  vi.restoreAllMocks();
});

/**
 * Lets one timer turn pass, which gives fired events and the promise callbacks already queued a
 * chance to run.
 */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

async function lastRead(data: BookData | null): Promise<void> {
  // The book must be stored before init, which looks it up by the stored key, and the stub must be
  // set before init too, since init loads the position.
  await LibraryHistoryCubit.setHistoryBook(
    dbBook({ bookKey: 'last', bookId: BOOK_ID, bookName: 'Last' }, { bookType: BookType.shelf }),
  );
  vi.spyOn(BookHelper, 'getBookData').mockResolvedValue(data);
  await cubit.init();
}

function cacheCatalogue(names: (string | null)[]): Promise<void> {
  // Chapter ids start at 1, while chapterIndex counts from 0: index 2 is the chapter with id 3.
  const chapters = names.map((chapterName, i) => ({ chapterId: i + 1, chapterName }));
  return hiveHelper.put(HiveKeys.bookCatalog(BOOK_ID, 5), JSON.stringify({ book: null, chapters }));
}

describe('the chapter line', () => {
  // Each row gives the saved data, the cached catalogue and the expected line. Index 5 lies past a
  // list of 1 and a catalogue of 2, so the fallback numbers it 5 + 1 = 6; index -3 is raised to 0
  // and finds 'One'. The text 'null' as a saved title counts as empty, so the catalogue is asked.
  it.each([
    ['no saved state and no catalogue', null, null, 'chapter 1'],
    ['the saved chapter list', new BookData({ chapterIndex: 1, chapterList: ['One', 'Two'] }), null, 'Two'],
    [
      'an index past the list, from the catalogue',
      new BookData({ chapterIndex: 2, chapterList: ['One'] }),
      ['a', 'b', 'Third'],
      'Third',
    ],
    ['an index past both', new BookData({ chapterIndex: 5, chapterList: ['One'] }), ['a', 'b'], 'chapter 6'],
    [
      'an empty saved title, from the catalogue',
      new BookData({ chapterIndex: 0, chapterList: ['null'] }),
      ['First'],
      'First',
    ],
    ['a negative index, as the first chapter', new BookData({ chapterIndex: -3, chapterList: ['One'] }), null, 'One'],
  ])('%s', async (_, data, catalogue, title) => {
    if (catalogue) await cacheCatalogue(catalogue);
    await lastRead(data);
    expect(cubit.chapterName()).toBe(title);
  });

  it('a cached catalogue that does not read counts as none', async () => {
    // The chapter id is a word instead of a number, so parsing fails; the line then falls back to
    // the index, 3 + 1 = 4, instead of throwing.
    await hiveHelper.put(HiveKeys.bookCatalog(BOOK_ID, 5), JSON.stringify({ chapters: [{ chapterId: 'one' }] }));
    await lastRead(new BookData({ chapterIndex: 3 }));
    expect(cubit.chapterName()).toBe('chapter 4');
  });
});

describe('the last-read book', () => {
  it('is none when the key names a row that is gone', async () => {
    await hiveHelper.put(HiveKeys.historyBooks, 'gone');
    expect(await LibraryHistoryCubit.getHistoryBook()).toBeNull();
    await cubit.init();
    expect(cubit.book).toBeNull();
  });

  it('follows the history events without reloading the position', async () => {
    await lastRead(new BookData({ chapterIndex: 2 }));
    // The handler for this event only swaps the book and does not load data, so the single
    // getBookData call is the one made by init.
    EventBusHelper.fire(new HistoryBookEvent(null));
    await delivered();
    expect(cubit.book).toBeNull();
    expect(BookHelper.getBookData).toHaveBeenCalledTimes(1);
  });

  it('takes a closed book back only while it is the stored last-read book', async () => {
    await lastRead(new BookData({ chapterIndex: 2 }));
    const book = cubit.book!;
    // Index 4 can only appear if the pop event triggers a second load, which happens because the
    // book's key still equals the stored one.
    vi.mocked(BookHelper.getBookData).mockResolvedValue(new BookData({ chapterIndex: 4 }));
    EventBusHelper.fire(new BookPopEvent(book));
    await until(() => cubit.state.chapterIndex === 4);

    // Taken off the shelf in the reader, then the reader closes.
    LibraryHistoryCubit.removeHistoryBook();
    // With the stored key gone the handler returns early. Waiting twice leaves room for a reload
    // that would wrongly bring the book back.
    EventBusHelper.fire(new BookPopEvent(book));
    await delivered();
    await delivered();
    expect(cubit.book).toBeNull();
  });

  it('a position that does not read shows the first chapter', async () => {
    await LibraryHistoryCubit.setHistoryBook(
      dbBook({ bookKey: 'last', bookName: 'Last' }, { bookType: BookType.shelf }),
    );
    // A failed read ends as no data, so the index becomes 0 and the book itself still shows.
    vi.spyOn(BookHelper, 'getBookData').mockRejectedValue(new TypeError('"chapterList" must be an array'));
    await cubit.init();
    expect([cubit.book?.bookName, cubit.chapterName()]).toEqual(['Last', 'chapter 1']);
  });

  it('a book opened from a bare link record keeps what its shelf row holds, moves to the front and is announced', async () => {
    const shelved = dbBook({ bookId: BOOK_ID, bookName: 'The Lantern Keeper', novelType: 4 }, { chapterNum: 500 });
    shelved.bookType = BookType.shelf;
    await BookHelper.insertBook(shelved);
    // This record carries just a key and an id, so the name, novel type and chapter count found in
    // the row afterwards must come from the shelved book.
    const linked = new DbBook(2);
    Object.assign(linked, { bookKey: String(BOOK_ID), bookId: BOOK_ID });
    const heard: (DbBook | null)[] = [];
    const sub = EventBusHelper.on(HistoryBookEvent, (event) => heard.push(event.book));
    // A fixed time lets the record's and the row's createTime be compared exactly.
    clock.use({ now: () => 1_700_000_000_000 });
    await LibraryHistoryCubit.setHistoryBook(linked);
    const row = await BookHelper.getBook(String(BOOK_ID));
    await until(() => heard.length === 1);
    sub.cancel();
    expect(heard).toEqual([linked]);
    expect([row?.bookType, row?.bookName, row?.novelType, row?.chapterNum]).toEqual([
      BookType.shelf,
      'The Lantern Keeper',
      4,
      500,
    ]);
    expect([linked.createTime, row?.createTime]).toEqual([1_700_000_000_000, 1_700_000_000_000]);
    expect(LibraryHistoryCubit.getHistoryBookKey()).toBe(String(BOOK_ID));
  });
});
