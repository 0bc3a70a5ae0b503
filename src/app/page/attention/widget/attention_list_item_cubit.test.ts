/*
 * Drives the tile's cubit with two in-memory maps, for shelf records and reading data, behind
 * `BookHelper`'s look-ups, while progress events travel over the event bus itself. The maps must
 * be filled before `init`, which reads them once per call. The cubit sits in a shared variable so
 * that the hook after each case can close it and end its subscription.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbBook } from '@/shared/model/db_book';
import { BookProgressEvent, ProgressType } from '@/shared/model/events';
import { BookHelper } from '@/app/page/book/book_helper';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { BookData } from '@/plugins/ondrel_reader/book_data';
import { AttentionListItemCubit } from './attention_list_item_cubit';

/**
 * Lets pending promise callbacks run before the next check, as a timer fires only after the
 * microtask queue is empty.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

function book(bookKey: string, chapterNum = 10): DbBook {
  return Object.assign(new DbBook(1), { bookKey, bookName: bookKey, chapterNum });
}

let shelf: Map<string, DbBook>;
let data: Map<string, BookData>;
let cubit: AttentionListItemCubit;

beforeEach(() => {
  shelf = new Map();
  data = new Map();
  // A miss gives null, on which the cubit keeps the book it was handed.
  vi.spyOn(BookHelper, 'getBook').mockImplementation(async (key) => shelf.get(key ?? '') ?? null);
  vi.spyOn(BookHelper, 'getBookData').mockImplementation(async (b) => data.get(b?.bookKey ?? '') ?? null);
});
afterEach(() => {
  cubit?.close();
  vi.restoreAllMocks();
});

/**
 * Waits for `init` to finish, so both look-ups are already in the state when a case checks it.
 */
async function tile(shown: DbBook): Promise<AttentionListItemCubit> {
  cubit = new AttentionListItemCubit(shown);
  await cubit.init(shown);
  return cubit;
}

describe('AttentionListItemCubit reading badge', () => {
  // The current chapter counts as read: index 4 of 10 gives (4 + 1) / 10, so 50. Index 0 gives 0,
  // not 10. For index 28 of 100, 0.29 * 100 lands just under 29 in floating point, so plain
  // truncation would show 28.
  it.each([
    ['the first chapter', 0, 10, 0],
    ['chapter 5 of 10', 4, 10, 50],
    ['an unknown length', 3, 0, 0],
    ['chapter 29 of 100', 28, 100, 29],
    ['the last chapter', 9, 10, 100],
    ['no reading data', null, 10, 0],
  ])('at %s (index %s of %s chapters) shows %s', async (_name, chapterIndex, chapterNum, percent) => {
    if (chapterIndex != null) data.set('k', new BookData({ chapterIndex }));
    expect((await tile(book('k', chapterNum))).getProgress()).toBe(percent);
  });

  it('takes the shelf record, and a chapter count from the reading data when it has none', async () => {
    const onShelf = Object.assign(book('k', 0), { cover: 'https://covers.example/shelf.png' });
    shelf.set('k', onShelf);
    data.set('k', new BookData({ chapterIndex: 1, chapterList: ['a', 'b', 'c', 'd'] }));
    const shown = await tile(book('k', 0));
    expect(shown.state.book).toBe(onShelf);
    // The four listed chapters replace the count of 0 on the shelf record itself, and index 1 then
    // gives 2 / 4.
    expect([onShelf.chapterNum, shown.getProgress()]).toEqual([4, 50]);
  });
});

describe('AttentionListItemCubit shelf look-up', () => {
  it('looks a book without a key up by the empty key', async () => {
    await tile(Object.assign(book('k'), { bookKey: null }));
    expect(vi.mocked(BookHelper.getBook).mock.calls).toEqual([['']]);
  });
});

describe('AttentionListItemCubit transfers', () => {
  it.each([
    [ProgressType.down, 0.42, true],
    [ProgressType.share, 0.42, true],
    [ProgressType.down, 1, false],
    [ProgressType.down, 0, false],
  ])('a %s progress of %d shows the overlay: %s', async (type, progress, shown) => {
    await tile(book('k'));
    expect(cubit.showProgress()).toBe(false);
    // Events for another book surround the matching one; without the key comparison the last, 0.3,
    // would overwrite the type and progress checked below.
    EventBusHelper.fire(new BookProgressEvent(progress, 'other', ProgressType.down));
    EventBusHelper.fire(new BookProgressEvent(progress, 'k', type));
    EventBusHelper.fire(new BookProgressEvent(0.3, 'other', ProgressType.down));
    await flush();
    expect([cubit.showProgress(), cubit.type, cubit.progress]).toEqual([shown, type, progress]);
  });

  it('keeps one progress subscription however often it is given another book', async () => {
    await tile(book('a'));
    await cubit.init(book('b'));
    await cubit.init(book('c'));
    const emits = vi.fn();
    cubit.listen(emits);
    EventBusHelper.fire(new BookProgressEvent(0.5, 'c', ProgressType.down));
    await flush();
    // Subscriptions left from `a` and `b` would compare the event with the book shown now, `c`,
    // and emit too, making three calls.
    expect(emits).toHaveBeenCalledTimes(1);
    cubit.close();
    EventBusHelper.fire(new BookProgressEvent(0.7, 'c', ProgressType.down));
    await flush();
    expect(cubit.progress).toBe(0.5);
  });

  it('shows the later book when an earlier shelf look-up answers last', async () => {
    let answerFirst!: (b: DbBook | null) => void;
    // Holds back just the first look-up until `answerFirst` is called; the second uses the shelf
    // map and finishes at once.
    vi.mocked(BookHelper.getBook).mockImplementationOnce(() => new Promise((done) => (answerFirst = done)));
    cubit = new AttentionListItemCubit(book('a'));
    const first = cubit.init(book('a'));
    await cubit.init(book('b'));
    answerFirst(book('a'));
    await first;
    expect(cubit.state.book.bookKey).toBe('b');
  });
});

describe('AttentionListItemCubit open', () => {
  it('puts the book on the shelf, then opens the record the shelf gave back', async () => {
    const stored = Object.assign(book('k'), { createTime: 2 });
    const insert = vi.spyOn(BookHelper, 'insertBookInfo').mockResolvedValue(stored);
    const open = vi.spyOn(BookHelper, 'pushReader').mockResolvedValue();
    const shown = book('k');
    await (await tile(shown)).pushReader();
    expect([insert.mock.calls, open.mock.calls]).toEqual([[[shown]], [[stored]]]);
    // `toEqual` above compares contents, so a copy would pass it; this asks for the very record
    // the shelf returned.
    expect(open.mock.calls[0][0]).toBe(stored);
  });
});
