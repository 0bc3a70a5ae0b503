/*
 * Drives the shelf's book handling over an in-memory file system and a local file server: a tap on
 * a book ends in a reader route, a toast or a download, and arrived or picked files become shelf
 * rows. The platform, the shelf database and the test kit are shared by all tests and made ready
 * again before each one. The kit gathers what the application did: routes, toast, parse calls,
 * progress and shelf events. Downloads and events go on after the call that began them, so tests
 * wait for a later effect before they check what is there or, above all, what is not.
 */
import { zipSync } from 'fflate';
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appRouter } from '@/base/routes/app_router';
import { BookRoute, BookRouteArgs } from '@/base/routes/routes';
import { BVDialog, type BVDialogOptions } from '@/base/widget/bv_dialog';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { ProgressType, ShareBooksEvent } from '@/shared/model/events';
import { KorvatServes } from '@/korvat_serves/korvat_serves';
import { Logger } from '@/shared/logs/logger';
import { LoadingUtils } from '@/korvat_serves/utils/loading_utils';
import type { UserManager } from '@/korvat_serves/login/user_manager';
import type { JsonHelper } from '@/shared/json/json_helper';
import type { RequestClient } from '@/korvat_serves/request/request_client';
import { backgroundDownloader } from '@/platform/downloader/background_downloader';
import { DownloadTaskStatus } from '@/platform/downloader/download_task';
import { sampleBytes } from '@/platform/downloader/testing/fake_file_server';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { clock } from '@/platform/clock';
import { takeEarlyScan } from '@/platform/reader_view/early_scan';
import { BooKApi } from './book_api';
import { BookHelper } from './book_helper';
import { BookType } from '@/shared/model/db_book';
import { BookDownloadDialog } from './facade/book_download_dialog';
import { BookTestKit, dbBook, until } from './facade/testing/book_test_kit';

/**
 * The kit and the application get the same platform object, so a file a test writes through
 * `memory` is one the application finds, and the other way round.
 */
const memory = createMemoryPlatform();
setPlatform(memory);
const kit = new BookTestKit(memory);
const shelf = BookHelper._dbHelper;
/**
 * Replaced for the whole run, so a finished download sends no report and just leaves its book id
 * here. The banner below is merely watched: its own code still runs.
 */
const reported = vi.spyOn(BooKApi, 'downloadBookReportLogs').mockImplementation(() => undefined);
const banner = vi.spyOn(BookDownloadDialog, 'show');
const FILES = 'http://books.test/files/books';

beforeEach(() => {
  // The signed-in user is 42 in all tests. The sync and list-owner cases under "records" expect
  // this number as a row's owner.
  const user = { userId: 42 } as UserManager;
  KorvatServes.publish({} as JsonHelper, {} as RequestClient, user);
});

beforeEach(async () => {
  await kit.reset();
  // The log's own file work is no part of what these tests watch on the file system.
  vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
  // Clearing forgets the recorded calls but keeps the replacement made at the top. Restoring
  // instead would let the real report through from the second test on.
  reported.mockClear();
  banner.mockClear();
});

/** A picked file, as the document picker leaves it. */
async function picked(name: string, content: string | Uint8Array): Promise<string> {
  // Files of one name share this path, so a second call overwrites the first file. The test with
  // two different `notes.txt` files relies on that.
  const path = `/Book/picked/${name}`;
  await memory.fs.writeBytes(path, content);
  return path;
}

describe('pushReader decides how a book opens', () => {
  // Columns: the case, the row's fields, its local file and the outcome. A file name is written to
  // disk, 'gone' gives a path with nothing behind it, and null gives no path. A `route` of null
  // means nothing opens; true or false is the route's `serves` flag, which says whether the text
  // comes from the server by chapter or from the file. So a served novel that has a local file
  // opens with false.
  it.each([
    ['no book', null, null, { route: null, toast: 'book does not exist！' }],
    ['a served novel', { novelType: 4, bookId: 101, resourceUrl: '' }, null, { route: true, toast: null }],
    ['a served novel with a local file', { novelType: 4, bookId: 101 }, 'a.epub', { route: false, toast: null }],
    ['a book without a file address', { bookId: 7, resourceUrl: '' }, null, { route: true, toast: null }],
    [
      'a book with its file',
      { resourceUrl: `${FILES}/a.epub`, processResult: 1 },
      'a.epub',
      { route: false, toast: null },
    ],
    ['an imported book whose file went', { resourceUrl: '' }, 'gone', { route: null, toast: 'book does not exist！' }],
    [
      'a file the server still processes',
      { resourceUrl: `${FILES}/a.epub`, processResult: 0 },
      null,
      { route: null, toast: 'parsing data' },
    ],
  ])('%s', async (_case, fields, file, expected) => {
    let book = null;
    if (fields) {
      book = dbBook({ bookKey: 'k', ...fields });
      // `importPath` marks the row as an import. With no file at its path and no address to fetch
      // it from, it can't be opened or downloaded, so the user is told the book does not exist.
      if (file === 'gone') Object.assign(book, { bookPath: '/Book/gone/x.txt', importPath: 'x.txt' });
      else if (file) {
        book.bookPath = `/Book/${file}`;
        await memory.fs.writeBytes(book.bookPath, 'text');
      }
    }
    await BookHelper.pushReader(book);
    expect(kit.routes).toEqual(expected.route === null ? [] : [{ name: 'BookRoute', serves: expected.route }]);
    expect(kit.toast).toBe(expected.toast);
    // None of these cases may start a download. That matters most for the book still being
    // processed: it has a file address, but only `processResult` 1 lets the file be fetched, as
    // the next test shows.
    expect(kit.server.requests).toEqual([]);
  });

  it('downloads a book whose file is not here yet instead of opening it', async () => {
    kit.server.put(`${FILES}/a.epub`, sampleBytes(50));
    await BookHelper.pushReader(dbBook({ resourceUrl: `${FILES}/a.epub`, processResult: 1 }));
    // The toast comes at the tap, while the transfer goes on in the background. Waiting for the
    // banner afterwards lets the download run to its end inside this test.
    expect(kit.toast).toBe('Books are downloading');
    expect(kit.routes).toEqual([]);
    await until(() => banner.mock.calls.length > 0);
    expect(kit.server.requests.map((r) => r.url)).toEqual([`${FILES}/a.epub`]);
  });
});

describe('downloads', () => {
  // Puts a downloadable book on the shelf whose key is the file name in its address: `one.zip` is
  // stored under 'one'. `extra` is spread last, so it can replace any default, the address
  // included.
  async function shelfRow(stem: string, extra: Parameters<typeof dbBook>[0] = {}) {
    const row = dbBook(
      {
        bookId: 201,
        bookName: 'Harbour Letters',
        resourceUrl: `${FILES}/${stem}.zip`,
        processResult: 1,
        sharing: true,
        ...extra,
      },
      { bookType: BookType.shelf },
    );
    await shelf.insertBook(row);
    // Read back from the database, so a test taps the row as the shelf would hold it, not the
    // object it was built from.
    return (await shelf.getBook(stem))!;
  }

  it('unpacks the first file of each ZIP into a folder of its own and offers the book once it is stored', async () => {
    const epubA = sampleBytes(3000, 1);
    const epubB = sampleBytes(2000, 2);
    // Two folder entries come before the book, so taking simply the first entry would give a
    // folder. The book's own folder inside the archive is dropped: `OEBPS/book.epub` is stored as
    // `book.epub`.
    kit.server.put(`${FILES}/one.zip`, zipSync({ 'OEBPS/': {}, 'OEBPS/images/': {}, 'OEBPS/book.epub': epubA }));
    kit.server.put(`${FILES}/two.zip`, zipSync({ 'book.epub': epubB }));
    const one = await shelfRow('one');
    const two = await shelfRow('two', { bookId: 202 });

    await BookHelper.pushReader(one);
    await BookHelper.pushReader(two);
    await until(() => banner.mock.calls.length === 2);

    const [a, b] = [(await shelf.getBook('one'))!, (await shelf.getBook('two'))!];
    expect(a.bookPath).toMatch(/^\/Book\/\d+\/book\.epub$/);
    expect(b.bookPath).toMatch(/^\/Book\/\d+\/book\.epub$/);
    // Both archives hold a `book.epub`. Without a folder for each download the second book would
    // overwrite the first.
    expect(a.bookPath).not.toBe(b.bookPath);
    expect(await memory.fs.readBytes(a.bookPath!)).toEqual(epubA);
    expect(await memory.fs.readBytes(b.bookPath!)).toEqual(epubB);
    // The banner came after the file was stored and parsed.
    const shownBooks = banner.mock.calls.map(([book]) => book.bookPath).sort();
    expect(shownBooks).toEqual([a.bookPath, b.bookPath].sort());
    expect(kit.parseCalls.map((c) => c.path).sort()).toEqual(shownBooks);
    // The two downloads run side by side and may end in either order, so ids and paths are sorted
    // before they are compared.
    expect(reported.mock.calls.map(([id]) => id).sort()).toEqual([201, 202]);
    expect(new Set(kit.progress.map((e) => e.type))).toEqual(new Set([ProgressType.down]));
    const ofOne = kit.progress.filter((e) => e.bookKey === 'one').map((e) => e.progress);
    expect(ofOne[0]).toBe(0.01);
    expect(ofOne.at(-1)).toBe(1);
    // Within one download the progress only rises, from the first 1 % on.
    expect(ofOne.filter((p, i) => i > 0 && p <= ofOne[i - 1])).toEqual([]);
    // The first event is 0.01 and the last is 1, so more than three events means at least two in
    // between: progress is told while the bytes arrive, not just at both ends.
    expect(ofOne.length).toBeGreaterThan(3);
  });

  it('shows no banner while the reader is on top', async () => {
    kit.server.put(`${FILES}/one.zip`, zipSync({ 'book.epub': sampleBytes(100) }));
    const one = await shelfRow('one');
    // The open reader shows another book, 'other'. The banner is held back because a reader is on
    // top, not because the downloaded book is the one being read.
    void appRouter.push(new BookRoute(new BookRouteArgs({ book: dbBook({ bookKey: 'other' }) })));
    await BookHelper.pushReader(one);
    // The banner would follow storing and parsing, so both are awaited first. Checked any earlier,
    // its absence would prove nothing.
    await until(async () => (await shelf.getBook('one'))?.bookPath != null);
    await until(() => kit.parseCalls.length === 1);
    expect(banner).not.toHaveBeenCalled();
  });

  it('keeps what changed on the row during the download and stores only the file', async () => {
    kit.server.put(`${FILES}/one.zip`, zipSync({ 'book.epub': sampleBytes(100) }));
    const one = await shelfRow('one');
    // The server keeps its answer back until `release` is called, which places the edits below
    // between the start of the download and the storing of its file. The tapped row still says
    // 'Harbour Letters' and shared; writing it back whole would undo those edits.
    const release = kit.server.hold();
    await BookHelper.pushReader(one);
    await shelf.updateFields('one', { bookName: 'Renamed', sharing: false, cateId: 9 });
    // Counted after the edits and before the release, so the one event expected later can come
    // only from storing the file.
    const events = kit.libraryEvents;
    release();
    await until(() => banner.mock.calls.length === 1);
    // The shelf is told to show the row with its file, else its tile would download the book again.
    expect(kit.libraryEvents).toBe(events + 1);
    const row = (await shelf.getBook('one'))!;
    expect([row.bookName, row.sharing, row.cateId, row.bookType]).toEqual(['Renamed', false, 9, BookType.shelf]);
    expect(await memory.fs.exists(row.bookPath!)).toBe(true);
  });

  it('stores nothing of an archive that would unpack past any book, and says so', async () => {
    // 24 MiB of zeros compress to a few dozen kilobytes at most, so the transfer itself is small
    // and unremarkable. The size that matters is the one after unpacking, and the refusal must
    // leave the row without a path and the parser uncalled.
    kit.server.put(`${FILES}/one.zip`, zipSync({ 'book.epub': new Uint8Array(24 * 1024 * 1024) }));
    await BookHelper.pushReader(await shelfRow('one'));
    await until(() => kit.toast === 'The book unpacks to more than any book can be, so it was not stored.');
    expect((await shelf.getBook('one'))?.bookPath).toBeNull();
    expect(kit.parseCalls).toEqual([]);
    expect(banner).not.toHaveBeenCalled();
  });

  it('does not bring back a book deleted during its download', async () => {
    kit.server.put(`${FILES}/one.zip`, zipSync({ 'book.epub': sampleBytes(100) }));
    const one = await shelfRow('one');
    const release = kit.server.hold();
    // The overlay shown while the arrived file is put on the shelf goes once that is decided.
    const storing = vi.spyOn(LoadingUtils, 'dismiss');
    await BookHelper.pushReader(one);
    // The row goes while the answer is still held back, so the file arrives for a book that is no
    // longer on the shelf. Storing it must update an existing row, never insert one.
    await BookHelper.deleteBook('one');
    release();
    // A complete task says that the bytes have arrived; the overlay's dismissal says that the
    // decision about the shelf has been made. Without both waits the checks below could pass
    // before anything had been decided.
    await until(async () => (await backgroundDownloader.loadTasks())[0]?.status === DownloadTaskStatus.complete);
    await until(() => storing.mock.calls.length === 1);
    expect(await shelf.getBook('one')).toBeNull();
    expect(banner).not.toHaveBeenCalled();
  });

  it('cancelling a running download removes the task and its bytes and leaves the row alone', async () => {
    kit.server.put(`${FILES}/one.zip`, sampleBytes(1000));
    // The transfer stops at byte 400 of 1000, so the task stays running for as long as the test
    // needs it. The content is no ZIP, which doesn't matter as it is never unpacked.
    kit.server.stallAt = 400;
    const one = await shelfRow('one');
    // The dialog is built but not shown, and its options are recorded. The test then plays the
    // user's consent by calling `sure` itself.
    const dialog = vi.spyOn(BVDialog, 'show').mockImplementation((options) => new BVDialog(options));
    await BookHelper.pushReader(one);
    await until(async () => (await backgroundDownloader.loadTasks())[0]?.status === DownloadTaskStatus.running);

    // A second tap on a book that is downloading starts no second transfer: it asks whether to
    // cancel the first.
    await BookHelper.pushReader(one);
    expect(dialog).toHaveBeenCalledTimes(1);
    const options: BVDialogOptions = dialog.mock.calls[0][0];
    expect([options.title, options.content]).toEqual(['Book.tips', 'Book.cancelDown']);
    const events = kit.libraryEvents;
    options.sure!();
    await until(() => kit.libraryEvents > events);

    expect(await backgroundDownloader.loadTasks()).toEqual([]);
    // Empty folders may stay behind; what counts is that no partly loaded file does.
    expect((await memory.fs.list('/Book')).filter((f) => !f.isDirectory)).toEqual([]);
    const row = (await shelf.getBook('one'))!;
    expect([row.bookName, row.sharing, row.bookType]).toEqual(['Harbour Letters', true, BookType.shelf]);
    // Progress goes back to 0, after which the book shows as not downloading. A failed download
    // ends with the same event.
    expect(kit.progress.at(-1)?.progress).toBe(0);
    dialog.mockRestore();
  });

  it('fetches a finished book again when its file went', async () => {
    const bytes = zipSync({ 'book.epub': sampleBytes(100) });
    kit.server.put(`${FILES}/one.zip`, bytes);
    await BookHelper.pushReader(await shelfRow('one'));
    await until(() => banner.mock.calls.length === 1);
    const first = (await shelf.getBook('one'))!;
    // The row in `first` still names its path, and the downloader keeps finished tasks in its list
    // as complete. Neither may be taken as proof that the file exists, or the book could never be
    // fetched again.
    await memory.fs.delete('/Book');

    await BookHelper.pushReader(first);
    await until(() => banner.mock.calls.length === 2);
    expect(kit.server.requests).toHaveLength(2);
    const again = (await shelf.getBook('one'))!;
    expect(await memory.fs.exists(again.bookPath!)).toBe(true);
  });

  it('fetches a book again on the next tap when its download held no book, as an HTML page in place of the ZIP', async () => {
    // The server answers with success, so the transfer completes and the fault shows only on
    // unpacking. The row must stay without a path, and the completed task must not block the next
    // tap, which makes the second request counted below.
    kit.server.put(`${FILES}/one.zip`, new TextEncoder().encode('<html><body>Not found</body></html>'));
    const one = await shelfRow('one');
    await BookHelper.pushReader(one);
    await until(() => kit.toast === 'book does not exist！');
    expect((await shelf.getBook('one'))?.bookPath).toBeNull();

    kit.server.put(`${FILES}/one.zip`, zipSync({ 'book.epub': sampleBytes(100) }));
    await BookHelper.pushReader(one);
    await until(() => banner.mock.calls.length === 1);
    expect(kit.server.requests).toHaveLength(2);
    expect(await memory.fs.exists((await shelf.getBook('one'))!.bookPath!)).toBe(true);
  });

  it('tells the user when the file address cannot be downloaded', async () => {
    // The replaced address still ends in `one.zip`, so the row keeps the key 'one'. A scheme the
    // downloader doesn't take must end like any failed download, with a toast, progress 0 and no
    // task left in the list.
    await BookHelper.pushReader(await shelfRow('one', { resourceUrl: 'ftp://books.test/one.zip' }));
    await until(() => kit.toast === 'Book.downFailed');
    expect(kit.progress.at(-1)?.progress).toBe(0);
    expect(await backgroundDownloader.loadTasks()).toEqual([]);
  });

  it('tells the user when a download fails and fetches it again on the next tap', async () => {
    kit.server.put(`${FILES}/one.zip`, zipSync({ 'book.epub': sampleBytes(100) }));
    kit.server.failWith = 503;
    const one = await shelfRow('one');
    await BookHelper.pushReader(one);
    await until(() => kit.toast === 'Book.downFailed');
    // The toast alone doesn't show that the failure has been dealt with. Waiting for progress 0 as
    // well keeps the second tap from landing while the first attempt is still being wound up.
    await until(() => kit.progress.at(-1)?.progress === 0);

    kit.server.failWith = null;
    await BookHelper.pushReader(one);
    await until(() => banner.mock.calls.length === 1);
    // One task, not two: the repeated download takes the place of the failed one.
    expect((await backgroundDownloader.loadTasks()).map((t) => t.status)).toEqual([DownloadTaskStatus.complete]);
  });
});

/** Starts the shelf's import and chooses the file in the document picker it shows. */
async function importThroughPicker(file: File): Promise<boolean> {
  // Not awaited here, because the promise settles only once a file has been chosen. The picker's
  // input must already be in the document when this call returns, as the next line looks it up at
  // once.
  const imported = BookHelper.openDocument();
  const input = document.querySelector<HTMLInputElement>('input[data-picker="document"]')!;
  // A file input's `files` can't be filled with a plain array, so the property is defined anew on
  // this element. Setting it fires no event, hence the `change` sent by hand.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
  return imported;
}

/** The book-file key worked out apart from the application, with Node's MD5. */
function independentKey(bytes: Uint8Array): string {
  const md5 = (data: Uint8Array | string) => createHash('md5').update(data).digest('hex');
  let hexes = '';
  // Each block of 65,536 bytes gives 32 hex digits, and the key is the MD5 of those digits strung
  // together. For 200,000 bytes that is three full blocks and one of 3,392, so 128 digits are
  // hashed. `subarray` stops at the end of the data, so the last block needs no special case.
  for (let at = 0; at < bytes.length; at += 65_536) hexes += md5(bytes.subarray(at, at + 65_536));
  return md5(hexes);
}

describe('imports', () => {
  it.each(['tide.txt', 'tide.epub'])(
    'moves a picked %s under its key into the book folder, reading it only to copy it',
    async (name) => {
      const bytes = sampleBytes(200_000, 3);
      // Both watchers are in place before the import, so any read or second write of the book's
      // content through the file system would be counted. The file must reach its folder by a
      // rename alone.
      const reads = vi.spyOn(memory.fs, 'readBlob');
      const copies = vi.spyOn(memory.fs, 'writeBytes');
      // Made now, so the new book leads the shelf.
      clock.use({ now: () => 1_700_000_000_000 });
      expect(await importThroughPicker(new File([bytes.slice()], name))).toBe(true);
      const [book] = await BookHelper.getAllBooks({ event: false });
      const key = independentKey(bytes);
      expect(book).toMatchObject({
        bookKey: key,
        bookPath: `/Book/${key}/${name}`,
        importPath: name,
        bookType: BookType.shelf,
        createTime: 1_700_000_000_000,
      });
      expect(await memory.fs.readBytes(book.bookPath!)).toEqual(bytes);
      expect(await memory.fs.list('/Book/picked')).toEqual([]);
      // The picker's copy gave the key on the way; the parser (a stand-in here) reads nothing.
      expect(reads).not.toHaveBeenCalled();
      expect(copies).not.toHaveBeenCalled();
      reads.mockRestore();
      copies.mockRestore();
    },
  );

  it('says the book could not be stored when the picked file cannot be moved, leaving no book file', async () => {
    // Just the first rename fails. The watcher is taken off again whether or not the import
    // throws, so that the fault can't reach later tests.
    const move = vi.spyOn(memory.fs, 'rename').mockRejectedValueOnce(new Error('quota exceeded'));
    const imported = await importThroughPicker(new File(['text'], 'tide.txt')).finally(() => move.mockRestore());
    expect(imported).toBe(false);
    expect(kit.toast).toBe('The book could not be stored. Please try again.');
    expect(kit.parseCalls).toEqual([]);
    const stored = (await memory.fs.list('/Book')).filter((entry) => entry.name !== 'picked');
    // The folder named after the key may already have been made when the move fails. It may stay,
    // but it must be empty.
    for (const folder of stored) expect(await memory.fs.list(folder.path)).toEqual([]);
    expect(await BookHelper.getAllBooks({ event: false })).toEqual([]);
  });

  it.each([
    ['the book is on the shelf already', 'The book has been imported into the bookshelf!'],
    ['the picked file cannot be moved', 'The book could not be stored. Please try again.'],
  ])('lets go of the scan begun at the choice when %s', async (fault, toast) => {
    const bytes = sampleBytes(70_000, 5);
    const choose = () => importThroughPicker(new File([bytes.slice()], 'tide.txt'));
    // In the shelf case a first import succeeds, so the choice after it is the duplicate. In the
    // other case the very first choice meets the failing move.
    if (fault.includes('shelf')) expect(await choose()).toBe(true);
    else vi.spyOn(memory.fs, 'rename').mockRejectedValueOnce(new Error('quota exceeded'));
    expect(await choose()).toBe(false);
    expect(kit.toast).toBe(toast);
    // A scan still held would be handed out here under the file's key and length. Null is telling
    // only if the key is right; the import test above checks the same calculation against a stored
    // key.
    expect(takeEarlyScan(independentKey(bytes), bytes.length)).toBeNull();
    expect(await BookHelper.getAllBooks({ event: false })).toHaveLength(fault.includes('shelf') ? 1 : 0);
  });

  it.each(['UPPER.TXT', 'Story.Epub', 'REPORT.PDF'])(
    'imports %s whatever the letter case of its suffix',
    async (name) => {
      expect(await importThroughPicker(new File(['text'], name))).toBe(true);
      const [book] = await BookHelper.getAllBooks({ event: false });
      expect(book).toMatchObject({ importPath: name, bookName: name.split('.')[0] });
      // The folder is the key, 32 lower-case hex digits, while the file keeps its name as picked.
      // The suffix is compared without regard to case but not rewritten.
      expect(book.bookPath).toMatch(new RegExp(`^/Book/[0-9a-f]{32}/${name.replace('.', '\\.')}$`));
      expect(await memory.fs.list('/Book/picked')).toEqual([]);
    },
  );

  // The three files fail at different steps: at the suffix, at the parser's answer and at the
  // move. The third column sets up the fault, and whatever the step, the picker's copy must be
  // gone afterwards.
  it.each([
    ['is of another format', 'notes.docx', () => undefined, 'format not supported!'],
    [
      'has no chapters',
      'empty.txt',
      () => kit.parseAnswers.set('empty.txt', { chapterNum: 0 }),
      'format not supported!',
    ],
    [
      'cannot be moved',
      'tide.txt',
      () => vi.spyOn(memory.fs, 'rename').mockRejectedValueOnce(new Error('quota exceeded')),
      'The book could not be stored. Please try again.',
    ],
  ])('leaves no copy of a picked file that %s', async (_case, name, arrange, toast) => {
    arrange();
    expect(await importThroughPicker(new File(['text'], name))).toBe(false);
    expect(kit.toast).toBe(toast);
    expect(await memory.fs.list('/Book/picked')).toEqual([]);
    expect(await BookHelper.getAllBooks({ event: false })).toEqual([]);
  });

  it('takes the file a book folder still holds without its row, and leaves no copy of the picked file', async () => {
    // The path an import of the text 'text' would use, worked out from the content. The file lies
    // there without a row, so the import has to adopt it instead of failing on a place already
    // taken.
    const kept = `/Book/${independentKey(new TextEncoder().encode('text'))}/tide.txt`;
    await memory.fs.writeBytes(kept, 'text');
    expect(await importThroughPicker(new File(['text'], 'tide.txt'))).toBe(true);
    expect(await memory.fs.list('/Book/picked')).toEqual([]);
    const [book] = await BookHelper.getAllBooks({ event: false });
    expect(book.bookPath).toBe(kept);
  });

  it('leaves no copy of a picked file already on the shelf, and keeps the shelf copy', async () => {
    const file = () => new File(['text'], 'tide.txt');
    expect(await importThroughPicker(file())).toBe(true);
    expect(await importThroughPicker(file())).toBe(false);
    expect(kit.toast).toBe('The book has been imported into the bookshelf!');
    expect(await memory.fs.list('/Book/picked')).toEqual([]);
    const [book] = await BookHelper.getAllBooks({ event: false });
    // The picked copy and the shelf's file have the same content and key. Reading the shelf's file
    // shows that the clean-up removed the right one of the two.
    expect(await memory.fs.readText(book.bookPath!)).toBe('text');
  });

  it('keeps a file opened from a link, which is no copy of its own, when it is refused or on the shelf', async () => {
    const path = await picked('tide.txt', 'text');
    expect(await BookHelper.getDbBook(path)).not.toBeNull();
    const refused = await picked('story.mobi', 'x');
    expect(await BookHelper.getDbBook(refused)).toBeNull();
    // The same content at the same path now meets a book already on the shelf, which gives back
    // the row instead of null. Here too the file stays, unlike a picker's copy, which the import
    // may delete.
    await memory.fs.writeBytes(path, 'text');
    expect(await BookHelper.getDbBook(path)).not.toBeNull();
    expect((await memory.fs.list('/Book/picked')).map((entry) => entry.name).sort()).toEqual([
      'story.mobi',
      'tide.txt',
    ]);
  });

  it('imports a file once: the second time only says so', async () => {
    kit.parseAnswers.set('tide.epub', { chapterNum: 12, bookName: 'The Tide' });
    const path = await picked('tide.epub', 'epub bytes');
    const first = await BookHelper.getDbBook(path);
    expect(first).toMatchObject({
      bookName: 'The Tide',
      chapterNum: 12,
      bookType: BookType.shelf,
      importPath: 'tide.epub',
    });
    expect(await memory.fs.readText(first!.bookPath!)).toBe('epub bytes');
    expect((await BookHelper.getAllBooks({ event: false })).map((b) => b.bookKey)).toEqual([first!.bookKey]);

    // The picker is made to return the same path, so both ways in can be compared. For a book
    // already on the shelf `openDocument` gives false and a toast, while `getDbBook` gives the
    // row. The parser's single call shows that a duplicate is recognised before parsing.
    const pick = vi.spyOn(memory.picker, 'pickDocument');
    pick.mockResolvedValue(path);
    expect(await BookHelper.openDocument()).toBe(false);
    expect(kit.toast).toBe('The book has been imported into the bookshelf!');
    expect(kit.parseCalls).toHaveLength(1);
    // A link to the same file gets its row.
    await picked('tide.epub', 'epub bytes');
    expect((await BookHelper.getDbBook(path))?.bookKey).toBe(first!.bookKey);
    pick.mockRestore();
  });

  it('keeps two different files of one name apart', async () => {
    const a = await BookHelper.getDbBook(await picked('notes.txt', 'first text'));
    // Name and path are the same as before and only the text differs, so the key has to come from
    // the content. The first book was copied out of the picked path, which is why overwriting that
    // file doesn't harm it.
    const b = await BookHelper.getDbBook(await picked('notes.txt', 'second text'));
    expect(a!.bookKey).not.toBe(b!.bookKey);
    expect(await memory.fs.readText((await shelf.getBook(a!.bookKey))!.bookPath!)).toBe('first text');
    expect(await memory.fs.readText((await shelf.getBook(b!.bookKey))!.bookPath!)).toBe('second text');
  });

  // Only the last suffix counts, so `story.txt.bak` is refused, and so is a ZIP, although
  // downloads arrive as one. The last case is a path without any name. All are turned away before
  // the parser is called.
  it.each(['story.zip', 'story.mobi', 'story.txt.bak', ''])('refuses %j', async (name) => {
    const path = name === '' ? '' : await picked(name, 'x');
    expect(await BookHelper.getDbBook(path)).toBeNull();
    expect(kit.toast).toBe('format not supported!');
    expect(kit.parseCalls).toEqual([]);
  });

  it.each([
    ['no chapters', { chapterNum: 0 }],
    ['a value of the wrong type', { chapterNum: 'three' }],
  ])('refuses a file the parser finds %s', async (_case, answer) => {
    // The parser's answer is set by file name. A chapter count that is not a number must end in
    // the same refusal as a count of 0, not in an exception that reaches the caller.
    kit.parseAnswers.set('empty.txt', answer);
    expect(await BookHelper.getDbBook(await picked('empty.txt', ''))).toBeNull();
    expect(kit.toast).toBe('format not supported!');
    expect(await BookHelper.getAllBooks({ event: false })).toEqual([]);
  });

  it.each([
    ['its insert fails', 'insert'],
    ['its database cannot be used at all', 'open'],
  ] as const)('says the book could not be stored when %s, leaving no file behind', async (_case, fault) => {
    const db = await shelf.getDB();
    // The real method is bound before it is replaced. Calling `db.execute` from inside the
    // replacement would call the replacement again, without end.
    const execute = db.execute.bind(db);
    const failing =
      fault === 'insert'
        ? vi
            .spyOn(db, 'execute')
            .mockImplementation((sql, args) =>
              sql.startsWith('INSERT') ? Promise.reject(new Error('disk I/O error')) : execute(sql, args),
            )
        : vi.spyOn(shelf, 'getDB').mockRejectedValue(new Error('The databases are in use by another tab'));
    const path = await picked('tide.epub', 'epub bytes');
    // The fault is lifted as soon as the import has answered, because the shelf is read again
    // below to show that no row was left.
    const answer = await BookHelper.getDbBook(path).finally(() => failing.mockRestore());
    expect(answer).toBeNull();
    expect(kit.toast).toBe('The book could not be stored. Please try again.');
    const stored = (await memory.fs.list('/Book')).filter((entry) => entry.name !== 'picked');
    for (const folder of stored) expect(await memory.fs.list(folder.path)).toEqual([]);
    expect(await BookHelper.getAllBooks({ event: false })).toEqual([]);
  });

  it('says the book could not be stored when its copy fails', async () => {
    const path = await picked('tide.txt', 'text');
    // Set after `picked`, which writes through the same method and would otherwise use up the
    // single failure. A file from a link is copied, not moved, so the fault is put on the write
    // here and not on the rename.
    const write = vi.spyOn(memory.fs, 'writeBytes').mockRejectedValueOnce(new Error('quota exceeded'));
    const answer = await BookHelper.getDbBook(path).finally(() => write.mockRestore());
    expect(answer).toBeNull();
    expect(kit.toast).toBe('The book could not be stored. Please try again.');
    expect(kit.parseCalls).toEqual([]);
  });

  it('names a book after its file when the parse gives no name, and keeps its cover', async () => {
    await memory.fs.writeBytes('/tmp/cover.png', 'png');
    kit.parseAnswers.set('report.final.epub', { chapterNum: 4, coverPath: '/tmp/cover.png' });
    const book = await BookHelper.getDbBook(await picked('report.final.epub', 'e'));
    // The name ends at the first dot, so `report.final.epub` becomes 'report'. The cover leaves
    // the temporary folder for one under `/Cover`, with 32 hex digits as its name and its suffix
    // kept.
    expect(book?.bookName).toBe('report');
    expect(book?.coverPath).toMatch(/^\/Cover\/[0-9a-f]{32}\.png$/);
    expect(await memory.fs.readText(book!.coverPath!)).toBe('png');
  });

  it('gives back the imported books from their files when a damaged shelf was set aside', async () => {
    await memory.fs.writeBytes('/tmp/cover.png', 'png');
    kit.parseAnswers.set('tide.epub', { chapterNum: 12, bookName: 'The Tide', coverPath: '/tmp/cover.png' });
    const tide = (await BookHelper.getDbBook(await picked('tide.epub', 'epub bytes')))!;
    const notes = (await BookHelper.getDbBook(await picked('notes.txt', 'some notes')))!;
    // This row is on the shelf but has no file, so nothing on disk could bring it back. It is
    // missing from the restored books, which are the two imports alone.
    await shelf.insertBook(dbBook({ bookKey: 'served', bookName: 'Served' }, { bookType: BookType.shelf }));
    // A download and a file that is no book lie beside the imports; neither is an import.
    await memory.fs.writeBytes('/Book/1700000000000.epub', 'download');
    await memory.fs.writeBytes(`/Book/${'0'.repeat(32)}/readme.md`, 'no book');
    // The imports above have already been parsed and announced. Both counts start again so that
    // the numbers below belong to the restoring alone.
    kit.parseCalls.length = 0;
    kit.libraryEvents = 0;
    const shown = vi.spyOn(BVDialog, 'show');

    const db = await shelf.getDB();
    const query = db.query.bind(db);
    // Only the query that contains `json_group_array` reports a damaged database; all others reach
    // the real one through the method bound above. One such failure on reading the shelf is enough
    // to start the restoring.
    const damaged = vi
      .spyOn(db, 'query')
      .mockImplementation((sql, args) =>
        sql.includes('json_group_array')
          ? Promise.reject(Object.assign(new Error('database disk image is malformed'), { code: 'SQLITE_CORRUPT' }))
          : query(sql, args),
      );
    const books = await BookHelper.getAllBooks({ event: false });

    const fields = (b: (typeof books)[number]) => [b.bookKey, b.bookName, b.getMediaType(), b.bookPath, b.importPath];
    // The order of restored books is left open. Sorting compares each list of fields as joined
    // text, which starts with the book key, so both sides line up.
    expect(books.map(fields).sort()).toEqual([tide, notes].map(fields).sort());
    const restoredTide = books.find((b) => b.bookKey === tide.bookKey)!;
    expect(restoredTide.coverPath).toBe(tide.coverPath);
    expect(restoredTide.chapterNum).toBe(12);
    // The parser runs again for each restored book, once and under the key it had before. Chapter
    // count and name come from that parse, while the cover path is the same as before the damage.
    expect(kit.parseCalls.map((call) => call.bookKey).sort()).toEqual([tide.bookKey, notes.bookKey].sort());
    expect(shown).toHaveBeenCalledTimes(1);
    expect(kit.libraryEvents).toBe(1);
    expect(damaged).toHaveBeenCalled();
    shown.mockRestore();
  });

  it('imports a book again when its file went, keeping its row', async () => {
    const path = await picked('tide.txt', 'text');
    const first = (await BookHelper.getDbBook(path))!;
    // A name the user could have given. The import after the loss must take over the new file and
    // its name but leave this one, although the file is now called `tide again.txt`.
    await shelf.updateFields(first.bookKey, { bookName: 'My Tide' });
    await memory.fs.delete(first.bookPath!);
    await BookHelper.pushReader(await shelf.getBook(first.bookKey));
    expect(kit.toast).toBe('book does not exist！');

    // The same text under another name is the same book: its row takes the new file.
    const again = (await BookHelper.getDbBook(await picked('tide again.txt', 'text')))!;
    expect([again.bookKey, again.bookName, again.importPath]).toEqual([first.bookKey, 'My Tide', 'tide again.txt']);
    expect(await memory.fs.readText(again.bookPath!)).toBe('text');
    await BookHelper.pushReader(again);
    expect(kit.routes).toEqual([{ name: 'BookRoute', serves: false }]);
  });
});

describe('records', () => {
  it('recording a catalogue book keeps the richer shelf row of the same key', async () => {
    await memory.fs.writeBytes('/Book/tide.epub', 'e');
    await shelf.insertBook(
      dbBook(
        { resourceUrl: `${FILES}/tide.epub`, bookName: 'Tide', bookId: 5 },
        { bookType: BookType.shelf, bookPath: '/Book/tide.epub', chapterNum: 30 },
      ),
    );
    // Like an entry from a catalogue, this one has no path, chapter count or name. It meets the
    // shelf row because both take the key 'tide' from the file address. Null fields must leave the
    // stored values alone, while the cover, which the shelf row lacks, is taken over.
    const info = dbBook({ resourceUrl: `${FILES}/tide.epub`, bookId: 5, bookName: null, cover: 'https://c/1.png' });

    const simple = await BookHelper.insertSimpleBookInfo(info);
    const recorded = await BookHelper.insertBookInfo(info);

    for (const row of [simple, recorded, await shelf.getBook('tide')]) {
      expect(row).toMatchObject({
        bookKey: 'tide',
        bookName: 'Tide',
        bookType: BookType.shelf,
        bookPath: '/Book/tide.epub',
        chapterNum: 30,
      });
    }
    expect(recorded?.cover).toBe('https://c/1.png');
    // The shelf event comes after the calls have returned, so it is waited for.
    await until(() => kit.libraryEvents === 1);
  });

  // A served book is keyed by its id, 101 as '101', and a book with a file by the file's name,
  // `paper.epub` as 'paper'. The third and fourth columns hold that key and the type expected both
  // in the answer and in the stored row.
  it.each([
    ['a served book', { bookId: 101, novelType: 4 }, '101', BookType.served],
    [
      'a book with a file',
      { bookId: 201, resourceUrl: `${FILES}/paper.epub`, processResult: 1 },
      'paper',
      BookType.shelf,
    ],
  ])('a new record of %s', async (_case, fields, key, type) => {
    const row = await BookHelper.insertBookInfo(dbBook({ bookKey: '', ...fields }));
    expect([row?.bookKey, row?.bookType]).toEqual([key, type]);
    expect((await shelf.getBook(key))?.bookType).toBe(type);
  });

  it('a catalogue book opened as served is recorded off the shelf', async () => {
    const row = await BookHelper.insertSimpleBookInfo(dbBook({ bookKey: '', bookId: 301, novelType: 4 }));
    // The row is stored under '301' with type 0, which keeps it out of `getAllBooks`: the book has
    // a record but no place on the shelf.
    expect([row.bookKey, row.bookType, (await shelf.getBook('301'))?.bookType]).toEqual(['301', 0, 0]);
    expect(await BookHelper.getAllBooks({ event: false })).toEqual([]);
  });

  // Id 0 counts as no id, just like null. The last column is the full list of report calls, so
  // [[7]] is one call with 7 and [] is none.
  it.each([
    ['a book id', 7, [[7]]],
    ['book id 0', 0, []],
    ['no book id', null, []],
  ])('reports a download of a book with %s only when it has one', (_case, bookId, calls) => {
    BookHelper.reportDownload(dbBook({ bookKey: 'k', bookId }));
    expect(reported.mock.calls).toEqual(calls);
  });

  it('a book the server now serves chapter by chapter stops opening as a download, and loses a removed cover', async () => {
    const fields = { resourceUrl: `${FILES}/serial.epub`, bookId: 7, novelType: 3, processResult: 1 };
    await shelf.insertBook(
      dbBook({ ...fields, download: true, cover: 'https://c/7.png', bookName: 'Serial' }, { bookType: BookType.shelf }),
    );
    // False and a blank cover are values here, so they replace what is stored, unlike the null
    // name in the first test of this group. The row stays on the shelf, and `pushContent` now
    // sends the book to the chapter reader.
    const row = await BookHelper.insertBookInfo(dbBook({ ...fields, download: false, cover: '', bookName: 'Serial' }));
    expect([row?.download, row?.cover, row?.bookType]).toEqual([false, '', BookType.shelf]);
    expect(row?.pushContent()).toBe(true);
    expect((await shelf.getBook('serial'))?.download).toBe(false);
  });

  it('the sync takes the server flags of the user list and fires no shelf event', async () => {
    await shelf.insertBook(
      dbBook({ bookKey: 'mine', bookId: 9, sharing: true, bookName: 'Mine' }, { bookType: BookType.shelf }),
    );
    const row = await BookHelper.insertBookInfo(
      dbBook({ bookKey: 'mine', bookId: 9, sharing: false, bookName: 'Mine' }),
      { isUpdate: true },
    );
    // The row was stored without an owner. The sync gives it the signed-in user's id, 42, and
    // takes the server's `sharing`, but leaves it on the shelf.
    expect([row?.bookUid, row?.sharing, row?.bookType]).toEqual([42, false, BookType.shelf]);
    // A shelf event could still come on a later turn of the event loop. One timer turn gives it
    // that chance before none is expected.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(kit.libraryEvents).toBe(0);
  });

  // The second column is the owner stored before, the third the one kept. Another user's 7 becomes
  // 0, while 42, the signed-in user, and 0 stay as they are.
  it.each([
    ['another user’s list', 7, 0],
    ['the signed-in user’s own list', 42, 42],
    ['no list', 0, 0],
  ])('a book of %s put on the shelf from a catalogue is one the signed-in user sees', async (_case, owner, kept) => {
    await shelf.insertBook(dbBook({ bookKey: 'listed', bookId: 9 }, { bookType: BookType.shelf, bookUid: owner }));
    const row = await BookHelper.insertBookInfo(dbBook({ bookKey: 'listed', bookId: 9 }));
    expect([row?.bookUid, (await shelf.getBook('listed'))?.bookUid]).toEqual([kept, kept]);
  });

  it('getAllBooks announces the shelf unless told not to; clear forgets the list id and the synced ids', async () => {
    await shelf.insertBook(dbBook({ bookKey: 's', bookId: 1 }, { bookType: BookType.shelf }));
    const heard: number[] = [];
    const sub = EventBusHelper.on(ShareBooksEvent, (e) => heard.push(e.books.length));
    await BookHelper.getAllBooks({ event: false });
    await BookHelper.getAllBooks();
    // The first call was told to stay silent, so the single event belongs to the second. Its
    // value, 1, is the number of books it carried.
    await until(() => heard.length === 1);
    sub.cancel();
    expect(heard).toEqual([1]);

    BookHelper.bookListId = 9;
    // The list id and the synced ids are static and outlive any one page. `clear` must empty both,
    // or the next user would start with the last one's values.
    BookHelper.syncBookIds.push(3, 4);
    BookHelper.clear();
    expect([BookHelper.bookListId, BookHelper.syncBookIds]).toEqual([null, []]);
  });
});
