/*
 * Drives LinkUtils over a memory platform and checks what it opens, asks, reports and logs. Links
 * enter as the initial link, over the link stream or as the deferred link; files go straight to
 * _handlerUriJump. Spies replace routing, dialogs and reporting and write to shared arrays that
 * are emptied before each test. Timers are fake, so the one-second wait before a jump is stepped
 * through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookType, DbBook } from '@/shared/model/db_book';
import { BookHelper } from '@/app/page/book/book_helper';
import { KorvatLocalization } from '@/korvat_serves/localization/korvat_localization';
import { Logger } from '@/shared/logs/logger';
import { AppUtils } from '@/korvat_serves/utils/app_utils';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { ReportManager } from '@/base/report/report_manager';
import * as router from '@/base/routes/app_router';
import type { BookRoute } from '@/base/routes/routes';
import { BVDialog, type BVDialogOptions } from '@/base/widget/bv_dialog';
import { LinkUtils } from './link_utils';

/**
 * The test page's own origin, which counts as the application's while the build names no other.
 */
const OWN = location.origin;

let memory: MemoryPlatform;
let pushed: BookRoute[];
let dialogs: BVDialogOptions[];
/**
 * Reports and dialogs share this one list, so a test can check which came first.
 */
let order: string[];

// The dialog's text is compared in its translated form, so the texts must be loaded first.
beforeEach(() => KorvatLocalization.init());

beforeEach(() => {
  // Fakes the clock as well as the timers, so Date.now() moves only when a test advances it.
  vi.useFakeTimers();
  memory = createMemoryPlatform();
  setPlatform(memory);
  // A plain static field, which restoring the mocks does not reset; without this line a test that
  // sets 'Organic' would leak into the next.
  AppUtils.channel = 'Google';
  pushed = [];
  dialogs = [];
  order = [];
  vi.spyOn(Logger, 'log').mockImplementation(() => {});
  vi.spyOn(router, 'routePush').mockImplementation((route) => void pushed.push(route as BookRoute));
  // No dialog appears: a test answers the question by calling sure on the recorded options.
  vi.spyOn(BVDialog, 'show').mockImplementation((options) => {
    order.push('dialog');
    dialogs.push(options);
    return new BVDialog(options);
  });
  vi.spyOn(ReportManager, 'reportInfo').mockImplementation(async (channel) => void order.push(`report ${channel}`));
  vi.spyOn(AppUtils, 'upChannel').mockResolvedValue();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // A link origin left stubbed would make later tests' links under OWN count as foreign.
  vi.unstubAllEnvs();
});

/**
 * Resolves once the link is handled and its jump scheduled, not once the book is open, so callers
 * still have to advance the timers.
 */
async function follow(link: string): Promise<void> {
  memory.links.initialLink = link;
  await new LinkUtils().initUniLinks();
}

describe('links of the application', () => {
  // The key is the bookId text as it stands, the id its whole number: 'abc' gives key 'abc' and id
  // null.
  it.each([
    ['type 1', '?type=1&bookId=201', { key: '201', id: 201 }],
    ['type 1 with an id that is no number', '?type=1&bookId=abc', { key: 'abc', id: null }],
    ['type 1 without a book id', '?type=1', { key: null, id: null }],
  ])('%s opens the served book after a second', async (_case, query, { key, id }) => {
    // The clock stands still during follow, so the book gets exactly this creation time although
    // it opens 1000 ms later.
    const linkedAt = Date.now();
    await follow(`${OWN}/${query}`);
    await vi.advanceTimersByTimeAsync(999);
    expect(pushed).toEqual([]);
    // The async variant also lets promises settle, which is needed because the stored row is
    // looked up before the route is pushed.
    await vi.advanceTimersByTimeAsync(1);
    expect(pushed).toHaveLength(1);
    const { book, serves, info } = pushed[0].args;
    expect([book.bookKey, book.bookId, book.createTime, serves, info]).toEqual([key, id, linkedAt, true, null]);
    expect(dialogs).toEqual([]);
  });

  // A missing position falls back to '0' and gives 0, while an empty one is present, is no number
  // and gives null. Without a chapterId there is no position object at all.
  it.each([
    ['with chapter and position', '&chapterId=77&position=120', { chapterId: 77, position: 120 }],
    ['with a chapter but no position', '&chapterId=77', { chapterId: 77, position: 0 }],
    ['without a chapter', '', null],
    ['with values that are no numbers', '&chapterId=x7&position=a', { chapterId: null, position: null }],
    ['with an empty position', '&chapterId=77&position=', { chapterId: 77, position: null }],
  ])('type 2 %s asks first, then opens at that position', async (_case, extra, info) => {
    await follow(`${OWN}/?type=2&bookId=5&bookName=North&channel=tiktok${extra}`);
    // No time has passed yet: the report goes out while the link is handled, and only the dialog
    // waits.
    expect(order).toEqual(['report tiktok']);
    expect(AppUtils.upChannel).toHaveBeenCalledWith('tiktok');
    await vi.advanceTimersByTimeAsync(1000);
    expect(order).toEqual(['report tiktok', 'dialog']);
    expect(dialogs[0].title).toBe('Book.tips');
    expect(dialogs[0].content).toBe('Open “North” and start reading?');
    expect(pushed).toEqual([]);
    dialogs[0].sure!();
    // The sure callback returns before the row lookup ends, so the push has to be waited for.
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(pushed[0].args.info).toEqual(info);
    expect(pushed[0].args.serves).toBe(true);
  });

  it('type 2 without a channel keeps the current one, and reports it even when the user cancels', async () => {
    // Differs from the 'Google' of the setup, so the report shows that the current channel is
    // read, not a default.
    AppUtils.channel = 'Organic';
    await follow(`${OWN}/?type=2&bookId=5`);
    await vi.advanceTimersByTimeAsync(1000);
    expect(order).toEqual(['report Organic', 'dialog']);
    expect(AppUtils.channel).toBe('Organic');
    // Without a name the question names the empty text.
    expect(dialogs[0].content).toBe('Open “” and start reading?');
    expect(dialogs[0].cancel).toBe(true);
    // Nobody calls sure here, which is all that cancelling amounts to for the link.
    expect(pushed).toEqual([]);
  });

  // The longest accepted channel has 64 characters, so 65 is the first length refused.
  it.each([
    ['far too long', 'x'.repeat(20_000)],
    ['one character past the bound', 'x'.repeat(65)],
    ['with a line break', 'tik\ntok'],
  ])('type 2 with a channel %s keeps the current one and stores nothing new', async (_case, channel) => {
    AppUtils.channel = 'Organic';
    // The encoding keeps the line break: URL parsing strips a raw one, which would leave the
    // acceptable 'tiktok'.
    await follow(`${OWN}/?type=2&bookId=5&channel=${encodeURIComponent(channel)}`);
    expect(AppUtils.channel).toBe('Organic');
    expect(order).toEqual(['report Organic']);
    expect(AppUtils.upChannel).toHaveBeenCalledWith('Organic');
  });

  // The addresses carry a book id and a channel, so one accepted by mistake would show up in the
  // lists below. The ftp case has the right host, which proves that the host alone is not enough.
  it.each([
    ['another host', `${location.protocol}//elsewhere.example/?type=1&bookId=5&channel=x`],
    ['another scheme', `ftp://${location.host}/?type=2&bookId=5&channel=x`],
    ['no type', `${OWN}/?bookId=5&channel=x`],
    ['an unknown type', `${OWN}/?type=3&bookId=5&channel=x`],
    ['text that is no address', 'not a link'],
  ])('a link of %s changes nothing', async (_case, link) => {
    await follow(link);
    await vi.advanceTimersByTimeAsync(2000);
    expect([pushed, dialogs, order, AppUtils.channel]).toEqual([[], [], [], 'Google']);
  });

  it.each([
    ['type 1', '?type=1&bookId=101'],
    ['type 2', '?type=2&bookId=101&chapterId=77'],
  ])('a %s link to a book the device keeps opens its stored row', async (_case, query) => {
    // Creation time 5 tells the stored row from a book built from the link, which would carry the
    // current time. The row is found by its key, so '101' must equal the link's bookId text.
    const row = new DbBook(5, { bookType: BookType.shelf, chapterNum: 500 });
    Object.assign(row, { bookKey: '101', bookId: 101, bookName: 'The Lantern Keeper', novelType: 4 });
    await BookHelper.insertBook(row);
    await follow(`${OWN}/${query}`);
    await vi.advanceTimersByTimeAsync(1000);
    // Only type 2 asks; for type 1 the list is empty and the optional call does nothing.
    dialogs[0]?.sure!();
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    const { book, serves } = pushed[0].args;
    expect([book.bookType, book.bookName, book.chapterNum, book.createTime, serves]).toEqual([
      BookType.shelf,
      'The Lantern Keeper',
      500,
      5,
      true,
    ]);
  });

  it('opens links under the origin the build names, and then no longer those of the page', async () => {
    vi.stubEnv('VITE_APP_LINK_ORIGIN', 'https://read.example.com');
    await follow('https://read.example.com/?type=1&bookId=7');
    await follow(`${OWN}/?type=1&bookId=8`);
    await vi.advanceTimersByTimeAsync(1000);
    expect(pushed.map((r) => r.args.book.bookId)).toEqual([7]);
  });

  it('handles the link stream even when the initial link fails', async () => {
    // Makes reading the initial link fail; the error is caught inside initUniLinks, which then
    // still subscribes to the stream.
    memory.links.initialFailure = new Error('broken intent');
    await new LinkUtils().initUniLinks();
    // Pushed only after initUniLinks has resolved, since the listener is registered as its last
    // step.
    memory.links.push(`${OWN}/?type=1&bookId=9`);
    await vi.advanceTimersByTimeAsync(1000);
    expect(pushed.map((r) => r.args.book.bookId)).toEqual([9]);
  });
});

describe('the deferred app link', () => {
  const logged = () => vi.mocked(Logger.log).mock.calls.map(([line]) => String(line));

  it('is asked for once and opens the book it names', async () => {
    const link = `${OWN}/?type=1&bookId=31`;
    memory.links.deferredLink = link;
    await new LinkUtils().initFBDeferredDeeplinks();
    await vi.advanceTimersByTimeAsync(1000);
    expect(pushed.map((r) => r.args.book.bookId)).toEqual([31]);
    // The whole log is compared, so a line from the catch branch would fail the test too.
    expect(logged()).toEqual([`FBDeferredDeeplinks:${link}`]);
  });

  it('changes nothing when there is none, and logs that', async () => {
    await new LinkUtils().initFBDeferredDeeplinks();
    await vi.advanceTimersByTimeAsync(2000);
    expect([pushed, dialogs, order]).toEqual([[], [], []]);
    // A missing link is thrown as an error inside the method, so this ordinary case ends in its
    // catch branch.
    expect(logged()).toEqual([expect.stringMatching(/^catch initFBDeferredDeeplinks:/)]);
  });
});

describe('files handed to the application', () => {
  it('imports a file and opens its row as a local book; the same file twice gives the same row', async () => {
    await memory.fs.writeBytes('/Download/launched/1/a.txt', 'Chapter 1\ntext');
    // Maps the URI to the copy's path on the disk; the import is given that path, not the URI.
    memory.links.files.set('file:///launched/1/a.txt', '/Download/launched/1/a.txt');
    const row = new DbBook(1);
    // The import is replaced by a fixed row, so the test covers what happens to the row
    // afterwards.
    const getDbBook = vi.spyOn(BookHelper, 'getDbBook').mockResolvedValue(row);
    await new LinkUtils()._handlerUriJump(new URL('file:///launched/1/a.txt'));
    await new LinkUtils()._handlerUriJump(new URL('file:///launched/1/a.txt'));
    await vi.advanceTimersByTimeAsync(999);
    expect(pushed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(getDbBook).toHaveBeenCalledWith('/Download/launched/1/a.txt');
    // Serves is false for an imported file, where the linked books above have true.
    expect(pushed.map((r) => [r.args.book, r.args.serves])).toEqual([
      [row, false],
      [row, false],
    ]);
  });

  it('opens nothing for a file the import gives no row for', async () => {
    await memory.fs.writeBytes('/Download/launched/2/b.bin', 'not a book');
    memory.links.files.set('file:///launched/2/b.bin', '/Download/launched/2/b.bin');
    vi.spyOn(BookHelper, 'getDbBook').mockResolvedValue(null);
    await new LinkUtils()._handlerUriJump(new URL('file:///launched/2/b.bin'));
    // Twice the jump's wait, so a jump scheduled in spite of the null row would be seen.
    await vi.advanceTimersByTimeAsync(2000);
    expect(pushed).toEqual([]);
  });

  it.each([
    ['a content URI the platform gives no copy of', 'content://media/external/7'],
    ['a file URI whose copy is not on the disk', 'file:///launched/3/gone.txt'],
  ])('says "File does not exist." for %s', async (_case, uri) => {
    // Only the second case uses this entry: it yields a path at which no file was written. The
    // content URI has no entry and yields no path.
    memory.links.files.set('file:///launched/3/gone.txt', '/Download/launched/3/gone.txt');
    const toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {});
    const getDbBook = vi.spyOn(BookHelper, 'getDbBook');
    await new LinkUtils()._handlerUriJump(new URL(uri));
    await vi.advanceTimersByTimeAsync(1000);
    expect(toast.mock.calls).toEqual([['File does not exist.']]);
    // The check comes before the import, so a missing file never reaches getDbBook.
    expect([getDbBook.mock.calls, pushed]).toEqual([[], []]);
  });
});
