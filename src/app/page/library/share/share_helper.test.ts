// @vitest-environment node
// Node's fetch needs Node's own AbortController, which the DOM environment replaces.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookInfo } from '@/shared/model/book_info';
import { BookType, DbBook } from '@/shared/model/db_book';
import { BookProgressEvent, ProgressType } from '@/shared/model/events';
import { BookHelper } from '@/app/page/book/book_helper';
import { LibraryApi } from '@/app/page/library/library_api';
import { BVAliOssHelper } from '@/base/oss/bv_ali_oss_helper';
import { OssTestKit } from '@/base/oss/testing/oss_test_kit';
import { appRouter } from '@/base/routes/app_router';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { userManager } from '@/korvat_serves/korvat_serves';
import { LoadingUtils } from '@/korvat_serves/utils/loading_utils';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { ShareFacade } from './share_helper';
import { emptyShelf } from '@/app/page/book/facade/testing/empty_shelf';

/** The uploader's answers by local path: an address, or a failure message; progress 0.5 then 1 for book files. */
class FakeUploader extends BVAliOssHelper {
  /**
   * A path without an entry succeeds with a default address, so tests only enter the failures.
   * Keys are local paths, which lets a book's file and its cover answer differently.
   */
  readonly answers = new Map<string, { url: string } | { failure: string }>();
  /**
   * Paths in call order, including those whose upload then fails.
   */
  readonly uploaded: string[] = [];

  /**
   * The returned promise resolves before the answer arrives, so the code under test has to wait
   * for onSuccess or onFail.
   */
  override async uploadBook(
    path: string,
    bookKey: string,
    onSuccess: (url: string) => void,
    onFail: (message: string) => void,
    onProgress?: (ratio: number) => void,
  ): Promise<void> {
    this.uploaded.push(path);
    // Yields once, so progress arrives after the call has returned and not during it.
    await Promise.resolve();
    onProgress?.(0.5);
    onProgress?.(1);
    const answer = this.answers.get(path) ?? { url: `http://oss.test/${bookKey}${path.slice(path.lastIndexOf('.'))}` };
    setTimeout(() => ('url' in answer ? onSuccess(answer.url) : onFail(answer.failure)), 1);
  }
}

const kit = new OssTestKit();
const READER = 10001;
/**
 * Made anew for each test, so a busy flag or recorded upload cannot carry over. The queue is a
 * separate ShareFacade, not the exported ShareHelper.
 */
let uploader: FakeUploader;
let queue: ShareFacade;
let progress: [string, number][];
let toasts: string[];

// Translations are not loaded here: a toast shows its key.
beforeAll(() => kit.start());
afterAll(() => kit.running.close());
beforeEach(async () => {
  await kit.reset(READER);
  await emptyShelf();
  uploader = new FakeUploader();
  queue = new ShareFacade(uploader);
  progress = [];
  toasts = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation((text) => void toasts.push(String(text)));
  // The type is checked here, so the recorded pairs need only the key and the value.
  const sub = EventBusHelper.on(BookProgressEvent, (e) => {
    expect(e.type).toBe(ProgressType.share);
    progress.push([e.bookKey, e.progress]);
  });
  // Vitest runs a function returned from beforeEach after the test. Without the cancel, listeners
  // of earlier tests would stay and record the same event several times.
  return () => sub.cancel();
});

function book(bookKey: string, fields: Partial<DbBook> = {}): DbBook {
  // The given fields are assigned after construction, so they win over these defaults, even when
  // null as with `bookPath: null`.
  const made = new DbBook(1, {
    book: Object.assign(new BookInfo(), { bookKey, bookName: `Book ${bookKey}`, cateId: 10001 }),
    bookType: BookType.shelf,
    bookPath: `/Book/${bookKey}/${bookKey}.epub`,
  });
  return Object.assign(made, fields);
}

/** The queue has ended its run: its completion, if any, and its last progress were given. */
const idle = () => vi.waitFor(() => expect((queue as unknown as { uploading: boolean }).uploading).toBe(false));

/** Runs the queue to its end; the number of completions it called. */
async function run(books: DbBook[]): Promise<number> {
  // uploadBooks sets its busy flag before it returns, so idle cannot pass before the run has
  // begun. The completion is called before the flag is cleared, so the count is final here.
  let completions = 0;
  queue.uploadBooks(books, () => completions++);
  await idle();
  return completions;
}

/**
 * One inner array per request: two books published separately give two arrays of one, not one
 * array of two.
 */
const published = () =>
  kit.running.backend.control
    .requests()
    .filter((r) => r.path === '/api/booklist/books/share')
    .map((r) => (r.body as { books: { bookKey: string; resourceUrl: string; cover: string }[] }).books);

describe('the upload queue', () => {
  it('publishes books already uploaded one request each, uploads nothing, and reaches 1.0 for each', async () => {
    const ready = ['a', 'b'].map((k) => book(k, { resourceUrl: `http://oss.test/${k}.epub`, cover: `http://c/${k}` }));
    expect(await run(ready)).toBe(1);
    expect(uploader.uploaded).toEqual([]);
    expect(published().map((books) => books.map((b) => b.bookKey))).toEqual([['a'], ['b']]);
    expect(progress).toEqual([
      ['a', 1],
      ['b', 1],
    ]);
    const rows = await BookHelper.getAllBooks({ event: false });
    // A missing id fails too, since null > 0 is false.
    expect(rows.map((r) => [r.bookKey, r.sharing, r.bookId! > 0, r.bookUid])).toEqual([
      ['a', true, true, READER],
      ['b', true, true, READER],
    ]);
    expect(BookHelper.syncBookIds).toEqual(rows.map((r) => r.bookId));
  });

  it('caps the file progress at 0.95 and uploads a local cover after the file, before the publish', async () => {
    const epub = book('e', { coverPath: '/Cover/e.png' });
    expect(await run([epub])).toBe(1);
    expect(uploader.uploaded).toEqual(['/Book/e/e.epub', '/Cover/e.png']);
    // The uploader's 1 is passed on as 0.95, and the real 1 follows only after the publish. The
    // cover's upload adds no entries of its own.
    expect(progress).toEqual([
      ['e', 0.5],
      ['e', 0.95],
      ['e', 1],
    ]);
    expect(published()).toEqual([
      [expect.objectContaining({ resourceUrl: 'http://oss.test/e.epub', cover: 'http://oss.test/e.png' })],
    ]);
  });

  it('publishes a book whose cover upload fails, without a cover', async () => {
    uploader.answers.set('/Cover/e.png', { failure: 'Oss 上传失败' });
    expect(await run([book('e', { coverPath: '/Cover/e.png' })])).toBe(1);
    // A lost cover is not a failure of the book: the publish goes out with an empty cover, the
    // completion runs and no toast appears.
    expect(published()).toEqual([[expect.objectContaining({ resourceUrl: 'http://oss.test/e.epub', cover: '' })]]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['has no file', book('b', { bookPath: null })],
    ['fails to upload', book('b')],
  ])(
    'stops at a second book that %s: the first stays published, the third is never sent, the user is told',
    async (name, second) => {
      // Set inside the test because the uploader does not exist yet when the table above is built.
      // The other case needs no answer, as its book has no path.
      if (name === 'fails to upload') uploader.answers.set('/Book/b/b.epub', { failure: 'Oss 上传失败' });
      const dismiss = vi.spyOn(LoadingUtils, 'dismiss');
      // The run returns at the second book, so the completion is skipped and the third is never
      // reached.
      expect(await run([book('a'), second, book('c')])).toBe(0);
      expect(published().map((books) => books[0].bookKey)).toEqual(['a']);
      expect(uploader.uploaded).not.toContain('/Book/c/c.epub');
      expect(toasts).toEqual(['Library.uploadFailed']);
      // The failed tile's overlay ends; nothing reaches 1.0 for it.
      expect(progress.filter(([key]) => key === 'b').at(-1)).toEqual(['b', 0]);
      expect(progress.some(([key, p]) => key === 'b' && p === 1)).toBe(false);
      expect(dismiss).not.toHaveBeenCalled();
      // The queue is free again.
      expect(await run([book('c', { resourceUrl: 'http://oss.test/c.epub', cover: 'x' })])).toBe(1);
    },
  );

  it('goes on after a failed publish, whose book ends its overlay without reaching 1.0', async () => {
    // The fault is used up by the first publish, so `a` fails and `b` goes through.
    kit.running.backend.control.setFault('/api/booklist/books/share', { status: 500, times: 1 });
    const ready = ['a', 'b'].map((k) => book(k, { resourceUrl: `http://oss.test/${k}.epub`, cover: 'x' }));
    // The completion still runs: only a failed file step stops the queue, while a failed publish
    // just moves on to the next book.
    expect(await run(ready)).toBe(1);
    expect(progress).toEqual([
      ['a', 0],
      ['b', 1],
    ]);
    expect(ready.map((b) => b.sharing)).toEqual([false, true]);
  });

  it.each([
    ['and cover', { coverPath: '/Cover/e.png' }, 'http://oss.test/e.png'],
    ['of a book without cover', {}, book('e').cover],
  ])('keeps the uploaded file %s on the row when the publish fails', async (_case, fields, cover) => {
    kit.running.backend.control.setFault('/api/booklist/books/share', { status: 500, times: 1 });
    expect(await run([book('e', fields)])).toBe(1);
    // Read back from the shelf and not from the local object, so this proves that the addresses
    // were stored despite the failed publish.
    const [row] = await BookHelper.getAllBooks({ event: false });
    expect([row.bookKey, row.resourceUrl, row.cover, row.sharing]).toEqual([
      'e',
      'http://oss.test/e.epub',
      cover,
      false,
    ]);
  });

  it('sends no cover of a book whose cover is on the server already', async () => {
    expect(await run([book('e', { coverPath: '/Cover/e.png', cover: 'http://c/e' })])).toBe(1);
    // The cover address is already set, so the local cover path is ignored.
    expect(uploader.uploaded).toEqual(['/Book/e/e.epub']);
  });

  it('stays free after being given no books', async () => {
    let empty = 0;
    // An empty list returns before the busy flag is set and without calling the completion, so
    // `empty` stays 0 and the next run is accepted.
    queue.uploadBooks([], () => empty++);
    expect(await run([book('a', { resourceUrl: 'http://oss.test/a.epub', cover: 'x' })])).toBe(1);
    expect([empty, toasts]).toEqual([0, []]);
  });

  it('refuses a second run while one is going: a toast, nothing queued, no completion', async () => {
    let second = 0;
    queue.uploadBooks([book('a')], () => undefined);
    // Called in the same tick as the first; the flag is already set by then. Book `z` has its
    // address, so it would have been published had it been taken.
    queue.uploadBooks([book('z', { resourceUrl: 'http://oss.test/z.epub', cover: 'x' })], () => second++);
    expect(toasts).toEqual(['uploading books']);
    await vi.waitFor(() => expect(progress).toContainEqual(['a', 1]));
    await idle();
    expect([
      second,
      published()
        .flat()
        .map((b) => b.bookKey),
    ]).toEqual([0, ['a']]);
  });
});

describe('merging the publish answer', () => {
  it('gives two books of the same title each its own answer, matched by key', async () => {
    const twins = ['t1', 't2'].map((k) =>
      book(k, { bookName: 'Same Title', resourceUrl: `http://oss.test/${k}.epub` }),
    );
    const registered = await queue.requestServes(twins);
    expect(registered).toEqual(twins);
    // Matching by title would give both books the same answer; two different ids show that it did
    // not.
    expect(new Set(twins.map((b) => b.bookId)).size).toBe(2);
    expect(twins.map((b) => b.resourceUrl)).toEqual(['http://oss.test/t1.epub', 'http://oss.test/t2.epub']);
  });

  it('falls back to the title when the answer names neither key nor id', async () => {
    const local = book('n', { bookName: 'Only By Name', resourceUrl: 'http://oss.test/n.epub' });
    // With `sharing` false the book is not counted as registered, hence the empty result, yet its
    // row is still on the shelf.
    const answered = Object.assign(new BookInfo(), { bookName: 'Only By Name', bookId: null, sharing: false });
    vi.spyOn(LibraryApi, 'shareBooks').mockResolvedValue([answered]);
    expect(await queue.requestServes([local])).toEqual([]);
    expect(local.sharing).toBe(false);
    const rows = await BookHelper.getAllBooks({ event: false });
    expect(rows.map((r) => r.bookKey)).toEqual(['n']);
  });

  it('moves a published id to the end of the synced list', async () => {
    const local = book('m', { resourceUrl: 'http://oss.test/m.epub' });
    await queue.requestServes([local]);
    // Puts the id first, followed by 7, so the second publish has to turn [id, 7] into [7, id]:
    // the id is moved, not added twice.
    BookHelper.syncBookIds.splice(0, BookHelper.syncBookIds.length, local.bookId!, 7);
    await queue.requestServes([local]);
    expect(BookHelper.syncBookIds).toEqual([7, local.bookId]);
  });
});

describe('the way into the share page', () => {
  it('asks a signed-out user to sign in instead', async () => {
    // Replaces the signed-in reader set up by beforeEach with no user.
    await kit.reset(null);
    const goLogin = vi.fn();
    (userManager as unknown as { goLogin: () => void }).goLogin = goLogin;
    const push = vi.spyOn(appRouter, 'push');
    queue.pushSharePage();
    expect([goLogin.mock.calls.length, push.mock.calls.length]).toEqual([1, 0]);
  });
});
