/*
 * Drives BookSetupCubit through opening a book, serving chapters, page reports, purchases, a
 * sign-in and the shelf button, with the server calls stubbed and a fake view recording what it is
 * sent. Most tests call `open`, which sets the stubs, attaches the view, starts the cubit and
 * waits until the start has settled; they then change a stub and act. Tests about timing hold a
 * promise open by hand and release it at the moment they care about. The order of entries in
 * `view.sent` is part of what is checked, because the view acts on the messages in turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BVDialog } from '@/base/widget/bv_dialog';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { AddLibraryEvent, HistoryBookEvent, LoginChangeEvent } from '@/shared/model/events';
import { Logger } from '@/shared/logs/logger';
import { LoadingUtils } from '@/korvat_serves/utils/loading_utils';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { BookData } from '@/plugins/ondrel_reader/book_data';
import type { ReaderWidgetState } from '@/plugins/ondrel_reader/reader_widget_state';
import { BooKApi } from './book_api';
import { BookHelper } from './book_helper';
import { BookSetupCubit } from './book_setup_cubit';
import { DbBook } from '@/shared/model/db_book';
import { BookChaptersModel } from './model/book_chapters_model';
import { Chapter } from './model/chapter';
import { FakeReaderView } from './testing/fake_reader_view';

// Vitest hoists this call above the imports, so the cubit module already receives these functions
// when it loads. An insert that gives 1 counts as stored; a shelf test overrides it with -1 for a
// refused write. These mocks are shared by the whole module, so tests that count inserts clear
// them first.
vi.mock('./book_helper', () => ({
  BookHelper: {
    getBookData: vi.fn(),
    insertBook: vi.fn(async () => 1),
    mergeBook: vi.fn(async () => null),
    deleteBook: vi.fn(async () => true),
    reportDownload: vi.fn(),
  },
}));

/** A catalogue of `count` chapters; chapters from 20 on cost 10 golds. */
function catalogueOf(count: number): BookChaptersModel {
  // The id is the index plus 1000, so a test can read one from the other: index 24 is id 1024.
  // With 30 chapters the locked ones are 1020 to 1029, ten in number; with 12 chapters none is
  // locked.
  return new BookChaptersModel(
    null,
    Array.from(
      { length: count },
      (_, i) => new Chapter({ chapterId: 1000 + i, chapterName: `Ch ${i}`, price: i >= 20 ? 10 : 0 }),
    ),
  );
}

function withChapterId(catalogue: BookChaptersModel, index: number, chapterId: number): BookChaptersModel {
  // Changes the catalogue it was given and hands the same object back, so pass a freshly built
  // one, not one another case also uses.
  catalogue.chapters![index].chapterId = chapterId;
  return catalogue;
}

/**
 * Ten turns of the timer queue, each letting the pending promise callbacks run before the next.
 * That settles chains of several awaits without knowing their length, but it needs real timers and
 * cannot finish a promise a test is still holding.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Ids for which the chapter stub answers null. The stub reads the set on every call, so a test may
 * add an id before opening the book or after it, and the next fetch fails.
 */
let failingChapterIds: Set<number>;
/**
 * Ids in the order they were asked for, failed fetches included, because the stub records the id
 * before it looks at the failing set.
 */
let fetchedChapterIds: number[];

function servedBook(): DbBook {
  // Chapter count 0 makes the opening record the catalogue's count, which one test below checks.
  // The numeric id 103 is what the catalogue calls receive, while the text key '103' is what
  // taking the book off the shelf passes on.
  const book = new DbBook(1, { bookType: 2, chapterNum: 0 });
  book.bookId = 103;
  book.bookKey = '103';
  return book;
}

interface Opening {
  saved?: BookData | null;
  cached?: BookChaptersModel | null;
  /**
   * Null here means the server gave no catalogue. Leaving the field out, or passing undefined as
   * most table rows do, gives the default of 30 chapters instead, since a destructuring default
   * replaces undefined but not null.
   */
  network?: BookChaptersModel | null;
  info?: { chapterId: number | null; position: number | null } | null;
  book?: DbBook;
  serves?: boolean;
}

async function open({
  saved = null,
  cached = null,
  network = catalogueOf(30),
  info = null,
  book = servedBook(),
  serves = true,
}: Opening = {}) {
  // The stubs must be in place before `init`, which starts reading at once. They stay after `open`
  // returns, so a test that needs a different later answer replaces the stub afterwards.
  vi.mocked(BookHelper.getBookData).mockResolvedValue(saved);
  vi.spyOn(BooKApi, 'queryBookCatalog').mockReturnValue(cached);
  vi.spyOn(BooKApi, 'readBookCatalog').mockResolvedValue(network);
  const cubit = new BookSetupCubit();
  const view = new FakeReaderView();
  // Attached before `init`, so the jump the start may send is recorded too. A test about a view
  // that arrives late therefore builds its cubit by hand.
  cubit.key.attach(view as unknown as ReaderWidgetState);
  const onChapter = vi.fn();
  const onData = vi.fn();
  cubit.init(book, onChapter, onData, info, serves);
  await flush();
  return { cubit, view, onChapter, onData };
}

beforeEach(() => {
  failingChapterIds = new Set();
  fetchedChapterIds = [];
  // Installed before each test, so a test can queue a one-time answer over it before calling
  // `open`. The text carries the id, as in 'text 1005', which lets an assertion tell which chapter
  // was delivered; the view receives the name, a line break and then this text.
  vi.spyOn(BooKApi, 'readBookChapter').mockImplementation(async (id) => {
    if (id == null) return null;
    fetchedChapterIds.push(id);
    if (failingChapterIds.has(id)) return null;
    return new Chapter({ chapterId: id, chapterName: `Ch ${id - 1000}`, content: `text ${id}` });
  });
  vi.spyOn(BooKApi, 'deleteBookCatalog').mockResolvedValue();
  vi.spyOn(LoadingUtils, 'show').mockImplementation(() => undefined);
  vi.spyOn(LoadingUtils, 'dismiss').mockImplementation(() => undefined);
  vi.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
  vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('BookSetupCubit start position', () => {
  it("leaves the loading overlay to the next reader when it is left before the link's chapter came", async () => {
    let answer = (): void => undefined;
    vi.mocked(BooKApi.readBookChapter).mockImplementation(
      (id) =>
        new Promise((done) => {
          answer = () => done(new Chapter({ chapterId: id, chapterName: 'Ch 12', content: 'text' }));
        }),
    );
    // The link's chapter is still being fetched when `open` returns, so the overlay has not been
    // dismissed yet. The overlay belongs to the application rather than to this cubit: a late
    // dismiss after `close` would take it away from the next reader. The page's own cleanup in
    // `startPage` already dismisses it on leaving.
    const { cubit } = await open({ info: { chapterId: 1012, position: 0 } });
    cubit.close();
    answer();
    await flush();
    expect(LoadingUtils.dismiss).not.toHaveBeenCalled();
  });

  // In these rows `jumps` tells whether the cubit has to move the view. With a usable saved
  // chapter the view is sent nothing and no text is fetched; otherwise the start falls back to
  // index 0 and its text is sent with a jump. Saved chapter 40 is beyond the last index, 29, and
  // so counts as no saved chapter.
  it.each([
    { name: 'no reading state', saved: null, info: null, start: 0, jumps: true },
    { name: 'no saved chapter', saved: new BookData(), info: null, start: 0, jumps: true },
    { name: 'saved chapter -1', saved: new BookData({ chapterIndex: -1 }), info: null, start: 0, jumps: true },
    { name: 'saved chapter 7', saved: new BookData({ chapterIndex: 7 }), info: null, start: 7, jumps: false },
    {
      name: 'a saved chapter beyond the catalogue',
      saved: new BookData({ chapterIndex: 40 }),
      info: null,
      start: 0,
      jumps: true,
    },
    {
      name: 'a link to chapter id 0',
      saved: new BookData({ chapterIndex: 7 }),
      info: { chapterId: 0, position: 3 },
      start: 7,
      jumps: false,
    },
    {
      // Id 0 means no chapter, even when the catalogue holds a chapter of that id.
      name: 'a link to chapter id 0 with a chapter of id 0 in the catalogue',
      saved: new BookData({ chapterIndex: 7 }),
      info: { chapterId: 0, position: 3 },
      network: withChapterId(catalogueOf(30), 3, 0),
      start: 7,
      jumps: false,
    },
    {
      name: 'a link to a chapter not in the catalogue',
      saved: null,
      info: { chapterId: 99, position: 3 },
      start: 0,
      jumps: true,
    },
  ])('$name starts at chapter $start', async ({ saved, info, network, start, jumps }) => {
    const { cubit, view, onChapter } = await open({ saved, info, network });
    expect(cubit.current?.chapterId).toBe(1000 + start);
    expect(cubit.bookData?.chapterIndex).toBe(start);
    expect(onChapter).toHaveBeenCalledTimes(1);
    // The expected content can name chapter 0 outright, because each row that jumps also starts at
    // 0.
    expect(view.contents()).toEqual(
      jumps ? [{ chapterIndex: 0, content: 'Ch 0\ntext 1000', position: 0, isJump: true }] : [],
    );
    expect(fetchedChapterIds).toEqual(jumps ? [1000] : []);
    expect(cubit.state.title).toBe(`Ch ${start}`);
    expect(LoadingUtils.dismiss).toHaveBeenCalled();
  });

  // The two rows differ in when the server is asked. With nothing cached the request goes out
  // alongside the read of the reading state, saving a wait; with a cached catalogue it follows
  // that read. In both the start chapter stays null until the saved position is known, or it would
  // first settle on chapter 0.
  it.each([
    { name: 'nothing cached: asked for while the reading state is read', cached: null, askedBefore: 1 },
    { name: 'a cached one shown: asked for once the reading state is in', cached: catalogueOf(30), askedBefore: 0 },
  ])('settles the start only once a slow reading state is in, the catalogue $name', async ({ cached, askedBefore }) => {
    let release: (data: BookData) => void = () => undefined;
    vi.mocked(BookHelper.getBookData).mockReturnValue(new Promise((resolve) => (release = resolve)));
    vi.spyOn(BooKApi, 'queryBookCatalog').mockReturnValue(cached);
    const read = vi.spyOn(BooKApi, 'readBookCatalog').mockResolvedValue(catalogueOf(30));
    const cubit = new BookSetupCubit();
    cubit.init(servedBook(), null, null, null, true);
    await flush();
    expect([cubit.current, read.mock.calls.length]).toEqual([null, askedBefore]);
    release(new BookData({ chapterIndex: 7 }));
    await flush();
    // The saved chapter 7 becomes the start without fetching a text, and the catalogue was asked
    // for once in total, whichever order the row took. The function in the call is the callback
    // for a refusal by the server.
    expect([cubit.current?.chapterId, fetchedChapterIds, read.mock.calls]).toEqual([
      1007,
      [],
      [[103, expect.any(Function)]],
    ]);
  });

  it('starts a deep link at its chapter and position, and tells the drawer', async () => {
    // The link wins over the saved chapter: id 1005 is found at index 5 and its position 33 goes
    // to the view with the jump, while the saved index 2 is dropped. The drawer hears of one
    // chapter, not first of 2 and then of 5.
    const { cubit, view, onChapter } = await open({
      saved: new BookData({ chapterIndex: 2 }),
      info: { chapterId: 1005, position: 33 },
    });
    expect(view.contents()).toEqual([{ chapterIndex: 5, content: 'Ch 5\ntext 1005', position: 33, isJump: true }]);
    expect(cubit.bookData?.chapterIndex).toBe(5);
    expect(cubit.current?.content).toBe('text 1005');
    expect(onChapter.mock.calls).toEqual([[cubit]]);
  });

  it('moves the view to the first chapter without a text when its fetch fails', async () => {
    failingChapterIds.add(1000);
    const { cubit, view } = await open();
    // Without a text there is nothing to deliver, yet the view must still stand at the chapter the
    // cubit calls current, so it gets the bare move. It can then ask for the text itself.
    expect(view.sent).toEqual([['gotoChapter', 0]]);
    expect(cubit.current?.chapterId).toBe(1000);
  });

  it('shows the overlay only when nothing was cached, and rebuilds the lists in place', async () => {
    const first = await open();
    expect(LoadingUtils.show).toHaveBeenCalledWith({ text: 'Loading' });
    const names = first.cubit.chapterNames;
    vi.mocked(LoadingUtils.show).mockClear();
    // Here the lists are filled from the cached catalogue and again from the server's. Thirty
    // names and ten locks, rather than sixty and twenty, show that the second filling replaces the
    // first.
    const second = await open({ cached: catalogueOf(30), saved: new BookData({ chapterIndex: 3 }) });
    expect(LoadingUtils.show).not.toHaveBeenCalled();
    expect(second.cubit.chapterNames).toHaveLength(30);
    // Compared by identity: the reading state and the cubit hold the same array, so a rebuild in
    // place reaches both. Assigning a new array to one of them would leave the other with old
    // names.
    expect(second.cubit.bookData?.chapterList).toBe(second.cubit.chapterNames);
    expect(second.cubit.lockedChapters.map((c) => c.chapterId)).toEqual(Array.from({ length: 10 }, (_, i) => 1020 + i));
    expect(names).toHaveLength(30);
  });

  it("keeps a chapter without a name in its place among the names, so the view's indices match the catalogue", async () => {
    const network = catalogueOf(4);
    // Were the nameless chapter dropped from the list, index 2 would give 'Ch 3' and each later
    // title would be off by one. An empty string holds its place.
    network.chapters![1].chapterName = null;
    const { cubit } = await open({ network, saved: new BookData({ chapterIndex: 2 }) });
    expect([cubit.chapterNames, cubit.state.title]).toEqual([['Ch 0', '', 'Ch 2', 'Ch 3'], 'Ch 2']);
  });

  it('keeps the cached catalogue when the network fails, and tells the drawer the saved chapter', async () => {
    const { cubit, onChapter } = await open({
      cached: catalogueOf(30),
      network: null,
      saved: new BookData({ chapterIndex: 21 }),
    });
    expect(cubit.catalogue?.chapterCount).toBe(30);
    expect(cubit.chapterNames).toHaveLength(30);
    expect(LoadingUtils.dismiss).toHaveBeenCalled();
    expect([cubit.current?.chapterId, cubit.state.title, onChapter.mock.calls]).toEqual([1021, 'Ch 21', [[cubit]]]);
    // The view's report of the same chapter changes nothing more.
    cubit.updateData(21, 0, 4);
    expect(onChapter).toHaveBeenCalledTimes(1);
  });

  it('marks the page when the catalogue can be had from neither the server nor the cache, and retries', async () => {
    // A failed request counts as a failure of the page only when there is nothing to show; here
    // the twelve cached chapters remain readable.
    const kept = await open({ cached: catalogueOf(12), network: null });
    expect(kept.cubit.catalogueFailed).toBe(false);

    const { cubit, view } = await open({ network: null });
    expect(cubit.catalogueFailed).toBe(true);
    expect(LoadingUtils.dismiss).toHaveBeenCalled();
    vi.mocked(BooKApi.readBookCatalog).mockResolvedValue(null);
    await cubit.retryCatalogue();
    expect(cubit.catalogueFailed).toBe(true);

    vi.mocked(BooKApi.readBookCatalog).mockResolvedValue(catalogueOf(30));
    const retried = cubit.retryCatalogue();
    // Looked at before the retry is awaited: the mark goes as soon as the retry starts, not when
    // its answer arrives.
    expect(cubit.catalogueFailed).toBe(false);
    await retried;
    await flush();
    expect(cubit.chapterNames).toHaveLength(30);
    expect(view.contents()[0]).toMatchObject({ chapterIndex: 0, isJump: true });
  });

  it('says whether the server refused the catalogue or gave no answer, afresh on each try', async () => {
    const { cubit } = await open({ network: null });
    expect([cubit.catalogueFailed, cubit.catalogueRefused]).toEqual([true, false]);
    // Refuses once by calling the callback; the following retry falls back to the plain null from
    // `open`. That the refused mark is gone after it shows the reason is worked out anew for each
    // try and not carried over.
    vi.mocked(BooKApi.readBookCatalog).mockImplementationOnce(async (_id, onRefused) => {
      onRefused?.();
      return null;
    });
    await cubit.retryCatalogue();
    expect([cubit.catalogueFailed, cubit.catalogueRefused]).toEqual([true, true]);
    await cubit.retryCatalogue();
    expect([cubit.catalogueFailed, cubit.catalogueRefused]).toEqual([true, false]);
  });

  it.each([
    { name: 'nothing cached', cached: null },
    { name: 'a cached one with chapters', cached: catalogueOf(12) },
  ])('marks the page when the catalogue from the server has no chapters, $name, and retries', async ({ cached }) => {
    // An empty catalogue is an answer, unlike null, so it replaces even the twelve cached chapters
    // and leaves no names. The page is marked both failed and empty; when the next try gets no
    // answer, it stays failed but is no longer called empty.
    const { cubit } = await open({ cached, network: new BookChaptersModel(null, []) });
    expect(cubit.chapterNames).toEqual([]);
    expect(LoadingUtils.dismiss).toHaveBeenCalled();
    expect([cubit.catalogueFailed, cubit.catalogueEmpty]).toEqual([true, true]);

    vi.mocked(BooKApi.readBookCatalog).mockResolvedValue(null);
    await cubit.retryCatalogue();
    expect([cubit.catalogueFailed, cubit.catalogueEmpty]).toEqual([true, false]);

    vi.mocked(BooKApi.readBookCatalog).mockResolvedValue(catalogueOf(30));
    await cubit.retryCatalogue();
    await flush();
    expect([cubit.catalogueFailed, cubit.catalogueEmpty, cubit.chapterNames.length]).toEqual([false, false, 30]);
  });

  it('records the chapter count of a book that had none, merged so that its row keeps the rest', async () => {
    vi.mocked(BookHelper.insertBook).mockClear();
    const { cubit } = await open();
    expect(cubit.book?.chapterNum).toBe(30);
    // A merge keeps the values of the stored row that this book object lacks, whereas an insert
    // would write the object as it is. Hence the check that no insert happened.
    expect(BookHelper.mergeBook).toHaveBeenCalledWith(cubit.book);
    expect(BookHelper.insertBook).not.toHaveBeenCalled();
  });
});

describe('BookSetupCubit chapter requests', () => {
  it('serves a request, stops at an index beyond the catalogue and hands the rest back', async () => {
    // Saved chapter 2 makes the opening send nothing, so the entries below come from the requests
    // alone.
    const { cubit, view } = await open({ saved: new BookData({ chapterIndex: 2 }) });
    // Index 40 ends the pass, so 3 is handed back with it although it is a valid chapter. Handing
    // both back lets the view ask again, as the later request for 3 shows.
    await cubit.servesChapter([2, 40, 3]);
    expect(view.sent).toEqual([
      ['setServesBookContent', { chapterIndex: 2, content: 'Ch 2\ntext 1002' }],
      ['resetChapterRequestStatus', [40, 3]],
    ]);
    expect(cubit.requesting).toBe(false);
    view.sent.length = 0;
    await cubit.servesChapter([3]);
    expect(view.contents()).toEqual([{ chapterIndex: 3, content: 'Ch 3\ntext 1003' }]);
  });

  it('hands back a chapter whose fetch failed instead of delivering an empty text', async () => {
    const { cubit, view } = await open({ saved: new BookData({ chapterIndex: 2 }) });
    failingChapterIds.add(1002);
    // A failed fetch does not end the pass the way an index outside the catalogue does: 3 is still
    // delivered, and 2 is handed back at the end.
    await cubit.servesChapter([2, 3]);
    expect(view.sent).toEqual([
      ['setServesBookContent', { chapterIndex: 3, content: 'Ch 3\ntext 1003' }],
      ['resetChapterRequestStatus', [2]],
    ]);
  });

  it('delivers a chapter without an id by its name alone, since it can never be asked for', async () => {
    const network = catalogueOf(30);
    // No id means no fetch is possible, so the view gets the name with nothing after the line
    // break. The pass then goes on to chapter 4.
    network.chapters![3] = new Chapter({ chapterName: 'Ch 3' });
    const { cubit, view } = await open({ network, saved: new BookData({ chapterIndex: 2 }) });
    await cubit.servesChapter([3, 4]);
    expect(view.sent).toEqual([
      ['setServesBookContent', { chapterIndex: 3, content: 'Ch 3\n' }],
      ['setServesBookContent', { chapterIndex: 4, content: 'Ch 4\ntext 1004' }],
    ]);
  });

  it('hands back a request that arrives while a pass runs', async () => {
    const { cubit, view } = await open({ saved: new BookData({ chapterIndex: 2 }) });
    // Left unawaited, so this pass is still waiting for its text when the next request comes. The
    // second request is handed back whole and at once, which is why it stands first in what the
    // view received, ahead of the text for chapter 2.
    const pass = cubit.servesChapter([2]);
    await cubit.servesChapter([5, 6]);
    await pass;
    expect(view.sent[0]).toEqual(['resetChapterRequestStatus', [5, 6]]);
    expect(view.contents()).toHaveLength(1);
  });

  it('hands back every request of a local book', async () => {
    const book = new DbBook(1, { bookPath: '/Book/a.epub', bookType: 1 });
    const { cubit, view } = await open({
      book,
      serves: false,
      saved: new BookData({ chapterIndex: 1, chapterList: ['a', 'b'] }),
    });
    await cubit.servesChapter([1]);
    expect(view.sent).toEqual([['resetChapterRequestStatus', [1]]]);
    expect(fetchedChapterIds).toEqual([]);
  });

  it('shows the error of the first failure in a run only, and again after a chapter has arrived', async () => {
    const { cubit } = await open({ saved: new BookData({ chapterIndex: 2 }) });
    const fetch = vi.mocked(BooKApi.readBookChapter);
    fetch.mockClear();
    failingChapterIds.add(1002);
    for (let i = 0; i < 3; i++) await cubit.servesChapter([2]);
    await cubit.servesChapter([3]);
    await cubit.servesChapter([2]);
    // The second argument says whether the fetch may show its error. The first failure of 1002
    // may, the two repeats may not, so a view that keeps asking does not repeat the message. The
    // fetch of 1003 still goes out silent, but its success ends the run, and the next failure may
    // speak again.
    expect(fetch.mock.calls).toEqual([
      [1002, true],
      [1002, false],
      [1002, false],
      [1003, false],
      [1002, true],
    ]);
  });

  it("fetches the first chapter once when the start's jump and the view's request overlap", async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Keeps the stub from `beforeEach`, so the gated version can hand over to it once released.
    // Ids are therefore still recorded, one for each real fetch.
    const plain = vi.mocked(BooKApi.readBookChapter).getMockImplementation()!;
    vi.mocked(BooKApi.readBookChapter).mockImplementation(async (id, showError) => {
      await gate;
      return plain(id, showError);
    });
    const { cubit, view } = await open();
    const pass = cubit.servesChapter([0, 1]);
    release();
    await pass;
    await flush();
    // The opening's jump and the request for chapter 0 wait on one fetch, yet the view gets the
    // text twice: once with the jump and once as the reply to its request, which would otherwise
    // stay open.
    expect(fetchedChapterIds).toEqual([1000, 1001]);
    expect(view.contents()).toEqual([
      { chapterIndex: 0, content: 'Ch 0\ntext 1000', position: 0, isJump: true },
      { chapterIndex: 0, content: 'Ch 0\ntext 1000' },
      { chapterIndex: 1, content: 'Ch 1\ntext 1001' },
    ]);
  });

  it('gives a view made after the first chapter arrived the text already fetched', async () => {
    vi.mocked(BookHelper.getBookData).mockResolvedValue(null);
    vi.spyOn(BooKApi, 'queryBookCatalog').mockReturnValue(null);
    vi.spyOn(BooKApi, 'readBookCatalog').mockResolvedValue(catalogueOf(30));
    // No view is attached during the start, so the fetched text of chapter 0 has nowhere to go and
    // is kept. The view attached afterwards is served from it, and the first new fetch is for
    // 1001.
    const cubit = new BookSetupCubit();
    cubit.init(servedBook(), null, null, null, true);
    await flush();
    expect(fetchedChapterIds).toEqual([1000]);
    const view = new FakeReaderView();
    cubit.key.attach(view as unknown as ReaderWidgetState);
    await cubit.servesChapter([0, 1]);
    expect(fetchedChapterIds).toEqual([1000, 1001]);
    expect(view.contents()[0]).toEqual({ chapterIndex: 0, content: 'Ch 0\ntext 1000' });
    // Once delivered, a later request asks the server again.
    await cubit.servesChapter([0]);
    expect(fetchedChapterIds).toEqual([1000, 1001, 1000]);
  });

  it('skips the chapters once the view is gone', async () => {
    const { cubit, view } = await open({ saved: new BookData({ chapterIndex: 2 }) });
    const pass = cubit.servesChapter([2, 3]);
    // Detached while the text of chapter 2 is still being fetched. The pass then neither delivers
    // nor hands anything back, and chapter 3 is not sent either.
    cubit.key.detach(cubit.key.currentState!);
    await pass;
    expect(view.sent).toEqual([]);
  });
});

describe('BookSetupCubit page reports and jumps', () => {
  it('ignores a report of chapter -1, even its page count', async () => {
    const { cubit } = await open({ saved: new BookData({ chapterIndex: 2, page: 4, pageCount: 9 }) });
    // Chapter -1 makes the whole report void, so page 1 of 50 is not taken over. The saved page 4
    // is counted from zero, which is why it shows as '5/9'.
    cubit.updateData(-1, 1, 50);
    expect([cubit.page, cubit.pageCount, cubit.getShowPage()]).toEqual([4, 9, '5/9']);
  });

  it('tells the drawer only when the chapter changes', async () => {
    const { cubit, onChapter } = await open({ saved: new BookData({ chapterIndex: 2 }) });
    onChapter.mockClear();
    cubit.updateData(2, 1, 8);
    expect(onChapter).not.toHaveBeenCalled();
    cubit.updateData(3, 0, 8);
    expect(onChapter).toHaveBeenCalledTimes(1);
    expect([cubit.current?.chapterId, cubit.bookData?.chapterIndex, cubit.state.title]).toEqual([1003, 3, 'Ch 3']);
  });

  it.each([{ serves: true }, { serves: false }])(
    'takes a page report of the first chapter, and follows the reported chapter, served $serves',
    async ({ serves }) => {
      const book = serves ? servedBook() : new DbBook(1, { bookPath: '/Book/a.txt', bookType: 1 });
      const saved = new BookData({ chapterIndex: 2, chapterList: ['A', 'B', 'C', 'D'] });
      const { cubit } = await open({ book, serves, saved });
      // Index 0 is a real chapter and must not be treated as if none were reported. Page 3 of 7
      // shows as '4/7', and the reading state moves from chapter 2 back to 0.
      cubit.updateData(0, 3, 7);
      expect([cubit.getShowPage(), cubit.bookData?.chapterIndex]).toEqual(['4/7', 0]);
      cubit.updateData(3, 0, 5);
      expect([cubit.getShowPage(), cubit.bookData?.chapterIndex]).toEqual(['1/5', 3]);
    },
  );

  it('takes the page of a report beyond the catalogue but not its chapter', async () => {
    const { cubit } = await open({ saved: new BookData({ chapterIndex: 2 }) });
    // Unlike a report of chapter -1, this one still sets the page. Index 31 has no chapter among
    // the 30, so the current chapter and the reading state both stay at 2.
    cubit.updateData(31, 1, 8);
    expect([cubit.page, cubit.current?.chapterId, cubit.bookData?.chapterIndex]).toEqual([1, 1002, 2]);
  });

  it('jumps from the drawer and refuses an index beyond the catalogue', async () => {
    const { cubit, view, onChapter } = await open({ saved: new BookData({ chapterIndex: 2 }) });
    onChapter.mockClear();
    cubit.gotoChapter(9);
    // With 30 chapters the last index is 29, so 30 is the first one refused. It leaves no message
    // to the view, no change of chapter and no call to the drawer.
    cubit.gotoChapter(30);
    expect(view.sent).toEqual([['gotoChapter', 9]]);
    expect([cubit.current?.chapterId, cubit.bookData?.chapterIndex, onChapter.mock.calls.length]).toEqual([1009, 9, 1]);
  });

  it("passes the bars' dark mode, font size and extra line space to the view as given", async () => {
    const { cubit, view } = await open();
    // This book has no saved chapter, so the opening has already sent a jump to chapter 0; it is
    // cleared to leave the four settings alone.
    view.sent.length = 0;
    cubit.setupDark(true);
    cubit.setupDark(false);
    cubit.setupFontSize(20, 4);
    cubit.setupLineSpace(6);
    expect(view.sent).toEqual([
      ['setDarkModel', true],
      ['setDarkModel', false],
      ['setTextFontSize', [20, 4]],
      ['setTextLineSpace', 6],
    ]);
  });

  it.each([
    { serves: false, sent: [['prepareChapters', [40, 52]]] },
    // A served chapter comes from the server when the view asks for it.
    { serves: true, sent: [] },
  ])('has the view read ahead the rows the drawer shows when served is $serves', async ({ serves, sent }) => {
    const book = serves ? servedBook() : new DbBook(1, { bookPath: '/Book/a.txt', bookType: 1 });
    const { cubit, view } = await open({ book, serves, saved: new BookData({ chapterIndex: 0 }) });
    view.sent.length = 0;
    cubit.prepareChapters(40, 52);
    expect(view.sent).toEqual(sent);
  });

  it('reads a local book from its reading state', async () => {
    const book = new DbBook(1, { bookPath: '/Book/a.pdf', bookType: 1 });
    const { cubit, onData } = await open({
      book,
      serves: false,
      saved: new BookData({ chapterIndex: 3, chapterList: ['1', '2', '3', '4', '5'] }),
    });
    // The saved state names no page, so page and count follow the chapter index 3 and the five
    // entries of the list. The title is that entry's text, '4'.
    expect([cubit.page, cubit.pageCount, cubit.state.title]).toEqual([3, 5, '4']);
    expect(onData).toHaveBeenCalledWith(cubit);
    expect(cubit.getChapterList()).toEqual(['1', '2', '3', '4', '5']);
  });

  // The list has two entries, so -1 and 2 lie just outside it on either side. Both give an empty
  // title, not an undefined one.
  it.each([
    { where: 'below the list', chapterIndex: -1, title: '' },
    { where: 'beyond the list', chapterIndex: 2, title: '' },
    { where: 'in the list', chapterIndex: 1, title: 'B' },
  ])('titles a local book whose saved chapter is $where', async ({ chapterIndex, title }) => {
    const book = new DbBook(1, { bookPath: '/Book/a.txt', bookType: 1 });
    const saved = new BookData({ chapterIndex, chapterList: ['A', 'B'] });
    const { cubit } = await open({ book, serves: false, saved });
    expect(cubit.state.title).toBe(title);
  });

  it('keeps the chapter the view reported before the reading state was read', async () => {
    let give: (data: BookData) => void = () => undefined;
    vi.mocked(BookHelper.getBookData).mockReturnValue(new Promise((done) => (give = done)));
    const cubit = new BookSetupCubit();
    cubit.init(new DbBook(1, { bookPath: '/Book/a.txt', bookType: 1 }), null, null, null, false);
    // The view reports chapter 1, page 2 of 9 while the saved state is still being read. The older
    // saved chapter 0 and page 0 must not overwrite that when they arrive; only the chapter list
    // is needed from them, and it supplies the title 'Chapter 1'.
    cubit.updateData(1, 2, 9);
    give(new BookData({ chapterIndex: 0, page: 0, pageCount: 1, chapterList: ['Title', 'Chapter 1', 'Chapter 2'] }));
    await flush();
    expect([cubit.state.title, cubit.page, cubit.pageCount, cubit.bookData?.chapterIndex]).toEqual([
      'Chapter 1',
      2,
      9,
      1,
    ]);
  });

  // Chapter 10 puts row 6 at the top, leaving four rows above it for context. Chapter 3 has too
  // few rows before it and gives 0, and chapter 98 of 100 gives 95, close to the end of the list.
  it.each([
    [3, 100, 0],
    [10, 100, 6],
    [98, 100, 95],
    [7, 5, 3],
  ])('puts chapter %d of %d rows at drawer row %d', async (current, rows, first) => {
    const { cubit } = await open({ network: catalogueOf(rows), saved: new BookData({ chapterIndex: current }) });
    // Set by hand because the opening would not keep the last case: chapter 7 of 5 rows is beyond
    // the catalogue, and the start would put it back to 0.
    cubit.bookData!.chapterIndex = current;
    expect(cubit.getScrollIndex()).toBe(first);
  });
});

describe('BookSetupCubit after a purchase', () => {
  // The chapter as a purchase answer carries it. The price stays at 10, so it is the subscribed
  // mark, not a price of zero, that opens the lock.
  const bought = (id: number) =>
    new Chapter({ chapterId: id, chapterName: `Ch ${id - 1000}`, price: 10, subscribed: true, content: 'full text' });

  it('replaces the cached catalogue even when the page has closed', async () => {
    const { cubit } = await open({ saved: new BookData({ chapterIndex: 24 }) });
    // The purchase outlives the page: the cached catalogue still shows the chapter locked, so it
    // has to be deleted and read again even though no reader is left to show it. Clearing the spy
    // keeps the opening's own read out of the check.
    cubit.close();
    vi.mocked(BooKApi.readBookCatalog).mockClear();
    await cubit.subscribeBookCatalog(bought(1024), []);
    expect(BooKApi.deleteBookCatalog).toHaveBeenCalledWith(103);
    expect(BooKApi.readBookCatalog).toHaveBeenCalledWith(103);
  });

  it('shows the bought text, reloads the catalogue and tells the view to forget the bought chapters', async () => {
    const { cubit, view } = await open({ saved: new BookData({ chapterIndex: 24 }) });
    const reloaded = catalogueOf(30);
    for (const c of reloaded.chapters!.slice(24, 26)) c.subscribed = true;
    vi.mocked(BooKApi.readBookCatalog).mockResolvedValue(reloaded);
    await cubit.subscribeBookCatalog(bought(1024), [1024, 1025]);
    // The bought text goes out first, so the reader does not wait for the catalogue. Telling the
    // view to forget 24 and 25 makes it ask for them anew instead of showing the locked texts it
    // may hold. Two of the ten locks are gone, leaving eight.
    expect(view.sent).toEqual([
      ['setServesBookContent', { chapterIndex: 24, content: 'Ch 24\nfull text', isJump: true }],
      ['removeChapters', [24, 25]],
    ]);
    expect(BooKApi.deleteBookCatalog).toHaveBeenCalledWith(103);
    expect(cubit.lockedChapters).toHaveLength(8);
    expect(cubit.catalogue).toBe(reloaded);
  });

  it('sends no removal after a single purchase', async () => {
    const { cubit, view } = await open({ saved: new BookData({ chapterIndex: 24 }) });
    await cubit.subscribeBookCatalog(bought(1024), []);
    expect(view.sent.map(([m]) => m)).toEqual(['setServesBookContent']);
  });

  it('reloads the locks and forgets the bought chapters when the answer carries no chapter', async () => {
    const { cubit, view } = await open({ saved: new BookData({ chapterIndex: 24 }) });
    const reloaded = catalogueOf(30);
    for (const c of reloaded.chapters!.slice(24, 26)) c.subscribed = true;
    vi.mocked(BooKApi.readBookCatalog).mockResolvedValue(reloaded);
    // Without a chapter in the answer there is no text to show at once. The reload and the removal
    // still happen, so the view fetches the bought texts itself.
    await cubit.subscribeBookCatalog(null, [1024, 1025]);
    expect(view.sent).toEqual([['removeChapters', [24, 25]]]);
    expect(cubit.catalogue).toBe(reloaded);
    expect(cubit.lockedChapters).toHaveLength(8);
  });

  it('hands back a text asked for before the purchase and answered after it, so the locked text never covers the bought one', async () => {
    const { cubit, view } = await open({ saved: new BookData({ chapterIndex: 24 }) });
    let answer!: (chapter: Chapter) => void;
    // Only the next fetch hangs; later ones fall back to the normal stub. That lets the purchase
    // overtake a request already under way.
    vi.mocked(BooKApi.readBookChapter).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const pass = cubit.servesChapter([24]);
    await cubit.subscribeBookCatalog(bought(1024), []);
    view.sent.length = 0;
    answer(new Chapter({ chapterId: 1024, chapterName: 'Ch 24', content: 'locked preview' }));
    await pass;
    // The late answer was fetched while the chapter was locked, so its text is thrown away and the
    // index handed back. The request that follows gets a text fetched after the purchase.
    expect(view.sent).toEqual([['resetChapterRequestStatus', [24]]]);
    await cubit.servesChapter([24]);
    expect(view.contents()).toEqual([{ chapterIndex: 24, content: 'Ch 24\ntext 1024' }]);
  });

  it("only moves the view when a link's chapter text, asked for before the purchase, comes after it", async () => {
    let answer!: (chapter: Chapter) => void;
    vi.mocked(BooKApi.readBookChapter).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    // `open` returns with the link's chapter still unanswered. The purchase then delivers the full
    // text, so the late preview must not be sent over it; what remains of the start is the move to
    // chapter 24.
    const { cubit, view } = await open({ info: { chapterId: 1024, position: 0 } });
    await cubit.subscribeBookCatalog(bought(1024), []);
    answer(new Chapter({ chapterId: 1024, chapterName: 'Ch 24', content: 'locked preview' }));
    await flush();
    expect(view.contents()).toEqual([{ chapterIndex: 24, content: 'Ch 24\nfull text', isJump: true }]);
    expect(view.sent.at(-1)).toEqual(['gotoChapter', 24]);
  });

  it("keeps the catalogue reloaded after the purchase when the start's older answer comes later", async () => {
    let answerStart!: (catalogue: BookChaptersModel) => void;
    const start = new Promise<BookChaptersModel>((resolve) => (answerStart = resolve));
    const reloaded = catalogueOf(30);
    reloaded.chapters![24].subscribed = true;
    vi.mocked(BookHelper.getBookData).mockResolvedValue(new BookData({ chapterIndex: 24 }));
    vi.spyOn(BooKApi, 'queryBookCatalog').mockReturnValue(catalogueOf(30));
    // The first read, made by the opening, is held; the next one, made by the purchase, gives the
    // reloaded catalogue. The cached catalogue lets the reader stand at chapter 24 in the
    // meantime.
    vi.spyOn(BooKApi, 'readBookCatalog').mockReturnValueOnce(start).mockResolvedValue(reloaded);
    const cached = vi.spyOn(BooKApi, 'cacheBookCatalog').mockImplementation(() => undefined);
    const cubit = new BookSetupCubit();
    const onChapter = vi.fn();
    cubit.init(servedBook(), onChapter, null, null, true);
    await flush();
    await cubit.subscribeBookCatalog(bought(1024), []);
    answerStart(catalogueOf(30));
    await flush();
    expect(cubit.catalogue).toBe(reloaded);
    // The newer catalogue has to win in the cache as well as in the cubit, or the next opening
    // could show the bought chapter locked again. It is written there once.
    expect(cached).toHaveBeenCalledExactlyOnceWith(103, reloaded);
    expect(cubit.lockedChapters.map((c) => c.chapterId)).not.toContain(1024);
    expect(cubit.current?.chapterId).toBe(1024);
    expect(onChapter).toHaveBeenCalled();
  });

  it('keeps the catalogue, with the bought chapters unlocked, when the reload fails', async () => {
    const { cubit, view } = await open({ saved: new BookData({ chapterIndex: 24 }) });
    const before = cubit.catalogue;
    vi.mocked(BooKApi.readBookCatalog).mockResolvedValue(null);
    await cubit.subscribeBookCatalog(bought(1024), [1024, 1025]);
    // The same catalogue object stays in use, with 1024 and 1025 marked as bought in it, so ten
    // locks become eight without the server's help. The view still forgets both chapters, and
    // further requests, such as index 26, are served as usual.
    expect(cubit.catalogue).toBe(before);
    expect(cubit.lockedChapters.map((c) => c.chapterId)).not.toContain(1025);
    expect(cubit.lockedChapters).toHaveLength(8);
    expect(view.sent.at(-1)).toEqual(['removeChapters', [24, 25]]);
    await cubit.servesChapter([26]);
    expect(view.contents().at(-1)).toMatchObject({ chapterIndex: 26 });
  });
});

describe('BookSetupCubit checking a purchase whose answer did not read', () => {
  /** The reader at locked chapter 24; the reloaded catalogue shows the chapters `boughtIds` bought. */
  async function checkAfter(boughtIds: number[], asked: number[]) {
    const opened = await open({ saved: new BookData({ chapterIndex: 24 }) });
    const reloaded = catalogueOf(30);
    for (const c of reloaded.chapters!) if (boughtIds.includes(c.chapterId!)) c.subscribed = true;
    // Swapped in after the opening, which ran on a catalogue with 1024 and 1025 locked. What the
    // check finds bought is therefore the difference the reload makes.
    vi.mocked(BooKApi.readBookCatalog).mockResolvedValue(reloaded);
    opened.onChapter.mockClear();
    const check = await opened.cubit.checkPurchase(asked);
    return { ...opened, reloaded, check };
  }

  it('takes the chapter being read from the reloaded catalogue and lets the view fetch what was bought', async () => {
    const { cubit, view, onChapter, reloaded, check } = await checkAfter([1024, 1025], [1024, 1025]);
    expect(check).toEqual({ asked: 2, bought: 2 });
    expect(BooKApi.deleteBookCatalog).toHaveBeenCalledWith(103);
    expect(cubit.catalogue).toBe(reloaded);
    // Compared by identity: the current chapter must be the object from the new catalogue. The old
    // object would still say locked.
    expect(cubit.current).toBe(reloaded.chapterAt(24));
    expect(cubit.lockedChapters.map((c) => c.chapterId)).not.toContain(1024);
    expect(onChapter).toHaveBeenCalledWith(cubit);
    expect(view.sent.at(-1)).toEqual(['removeChapters', [24, 25]]);
  });

  it('counts only the asked chapters the server shows open, and forgets only those', async () => {
    const { check, view } = await checkAfter([1024], [1024, 1025]);
    // Both chapters were asked about, but 1025 is still locked in the reload, so it is neither
    // counted nor removed; the view keeps what it has for it.
    expect(check).toEqual({ asked: 2, bought: 1 });
    expect(view.sent.at(-1)).toEqual(['removeChapters', [24]]);
  });

  it('still locked: reloads the locks but sends the view nothing', async () => {
    const { cubit, view, onChapter, check } = await checkAfter([], [1024]);
    // Nothing bought is a definite answer, so the result has a count of 0, not null. The drawer is
    // still told, since its locks come from a new catalogue.
    expect(check).toEqual({ asked: 1, bought: 0 });
    expect(view.sent.map(([m]) => m)).not.toContain('removeChapters');
    expect(cubit.current?.isLocked).toBe(true);
    expect(cubit.lockedChapters).toHaveLength(10);
    expect(onChapter).toHaveBeenCalled();
  });

  it('gives null and keeps the catalogue in use when the reload fails', async () => {
    const { cubit } = await open({ saved: new BookData({ chapterIndex: 24 }) });
    const before = cubit.catalogue;
    vi.mocked(BooKApi.readBookCatalog).mockResolvedValue(null);
    // Null says the purchase could not be checked, which a caller must keep apart from a count of
    // 0. The ten locks stay, because nothing confirmed that any of them was opened.
    expect(await cubit.checkPurchase([1024])).toBeNull();
    expect(cubit.catalogue).toBe(before);
    expect(cubit.lockedChapters).toHaveLength(10);
  });
});

describe('BookSetupCubit when someone signs in while a served book is open', () => {
  it("takes the new user's locks, and the view asks again for the chapters they own", async () => {
    const { cubit, view, onChapter } = await open({ saved: new BookData({ chapterIndex: 24 }) });
    const theirs = catalogueOf(30);
    for (const c of theirs.chapters!) if (c.chapterId === 1024 || c.chapterId === 1027) c.subscribed = true;
    vi.mocked(BooKApi.readBookCatalog).mockResolvedValue(theirs);
    onChapter.mockClear();
    EventBusHelper.fire(new LoginChangeEvent(true));
    await flush();
    expect(BooKApi.deleteBookCatalog).toHaveBeenCalledWith(103);
    expect(cubit.catalogue).toBe(theirs);
    expect(cubit.lockedChapters).toHaveLength(8);
    expect(cubit.current).toBe(theirs.chapterAt(24));
    expect(onChapter).toHaveBeenCalledWith(cubit);
    // The two chapters that were locked before and are open for the new user, 24 and 27, are the
    // ones the view must fetch again. The rest keep their texts.
    expect(view.sent.at(-1)).toEqual(['removeChapters', [24, 27]]);
  });

  it('leaves a local book and a closed page alone', async () => {
    const local = await open({ serves: false });
    const served = await open();
    // Closing must end the cubit's part in the sign-in event; otherwise a page already left would
    // reload its catalogue.
    served.cubit.close();
    vi.mocked(BooKApi.readBookCatalog).mockClear();
    EventBusHelper.fire(new LoginChangeEvent(true));
    await flush();
    expect(BooKApi.readBookCatalog).not.toHaveBeenCalled();
    expect(local.view.sent).toEqual([]);
  });
});

describe('BookSetupCubit shelf button', () => {
  it('puts a book on the shelf', async () => {
    const events: object[] = [];
    const sub = EventBusHelper.on(AddLibraryEvent, (e) => events.push(e));
    const { cubit } = await open();
    await cubit.setupBookLibrary();
    await flush();
    expect(cubit.book?.bookType).toBe(1);
    expect(BookHelper.insertBook).toHaveBeenLastCalledWith(cubit.book);
    expect(BookHelper.reportDownload).toHaveBeenCalledWith(cubit.book);
    expect(ToastUtils.show).toHaveBeenCalledWith('Added to the bookshelf successfully');
    expect(events).toHaveLength(1);
    sub.cancel();
  });

  it('takes a second tap while the book is being put on the shelf for nothing, not for taking it off', async () => {
    const { cubit } = await open();
    let written = (_row: number): void => undefined;
    // Holds the first tap's write open, so the second tap falls in the middle of it. A tap on a
    // shelf book asks for confirmation, so the silent dialog spy shows that the second tap was not
    // taken for a removal.
    vi.mocked(BookHelper.insertBook).mockReturnValueOnce(new Promise((done) => (written = done)));
    const dialog = vi.spyOn(BVDialog, 'show');
    // Clearing drops the recorded calls but keeps the queued pending answer, so the first tap
    // still receives it.
    vi.mocked(BookHelper.insertBook).mockClear();
    const first = cubit.setupBookLibrary();
    await cubit.setupBookLibrary();
    written(1);
    await first;
    expect(dialog).not.toHaveBeenCalled();
    expect(BookHelper.insertBook).toHaveBeenCalledTimes(1);
    expect(cubit.book?.bookType).toBe(1);
  });

  it('leaves a book off the shelf and says so when the shelf cannot store it', async () => {
    const { cubit } = await open();
    const before = cubit.book?.bookType;
    // A row number of -1 reports that nothing was stored. The book must then go back to the type
    // it had, or the button would show it as being on a shelf that does not hold it.
    vi.mocked(BookHelper.insertBook).mockResolvedValueOnce(-1);
    await cubit.setupBookLibrary();
    await flush();
    expect(cubit.book?.bookType).toBe(before);
    expect(before).not.toBe(1);
    expect(ToastUtils.show).toHaveBeenCalledWith('The book could not be stored. Please try again.');
    expect(ToastUtils.show).not.toHaveBeenCalledWith('Added to the bookshelf successfully');
  });

  it('takes a shelf book off after the confirm, forgetting the last-read entry', async () => {
    let sure: (() => void) | undefined;
    // Catches the confirm callback instead of showing the dialog, so the test decides when the
    // user agrees. Until it is called nothing may be deleted, which is checked just before.
    vi.spyOn(BVDialog, 'show').mockImplementation((options) => {
      sure = options.sure;
      return new BVDialog(options);
    });
    const history: object[] = [];
    const shelfReads = vi.fn();
    const subs = [
      EventBusHelper.on(HistoryBookEvent, (e) => history.push(e)),
      EventBusHelper.on(AddLibraryEvent, shelfReads),
    ];
    const book = servedBook();
    book.bookType = 1;
    const { cubit } = await open({ book });
    await cubit.setupBookLibrary();
    expect(BVDialog.show).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Whether to cancel this book from the bookshelf！' }),
    );
    expect(BookHelper.deleteBook).not.toHaveBeenCalled();
    sure?.();
    await flush();
    expect(book.bookType).toBe(0);
    expect(BookHelper.deleteBook).toHaveBeenCalledWith('103');
    expect(ToastUtils.show).toHaveBeenCalledWith('Bookshelf canceled successfully');
    // The null in the event clears the last-read entry, which would otherwise still point to the
    // removed book.
    expect(history).toEqual([new HistoryBookEvent(null)]);
    // The shelf reads itself again without the book.
    expect(shelfReads).toHaveBeenCalledTimes(1);
    // The event bus is shared, so listeners left behind would go on hearing events fired by later
    // tests.
    subs.forEach((sub) => sub.cancel());
  });
});
