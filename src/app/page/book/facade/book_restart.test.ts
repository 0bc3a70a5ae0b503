/*
 * Plays two runs of the app over one memory platform: a separate downloader leaves a half-written
 * file and a failed task behind, then the shelf helper is asked for the same book. The tap has to
 * resume the partial file, unpack the archive, put the file's path on the existing row and show
 * the banner. A second tap then opens the reader. The order matters, since the application's own
 * downloader must first run after the earlier state is in place.
 */
import { zipSync } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import { BackgroundDownloader, backgroundDownloader } from '@/platform/downloader/background_downloader';
import { DownloadTaskStatus } from '@/platform/downloader/download_task';
import { sampleBytes } from '@/platform/downloader/testing/fake_file_server';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { BooKApi } from '../book_api';
import { BookHelper } from '../book_helper';
import { BookType } from '@/shared/model/db_book';
import { BookDownloadDialog } from './book_download_dialog';
import { BookTestKit, dbBook, until } from './testing/book_test_kit';

const URL = 'http://books.test/files/books/harbour_letters.zip';
const FAILED_URL = 'http://books.test/files/books/paper_kingdoms.zip';

// This file starts with the state a closed page leaves: the application's downloader has not run yet.
describe('a download cut off by the end of a run', () => {
  it('goes on with a Range request in the next run and the book opens from its file', async () => {
    const memory = createMemoryPlatform();
    setPlatform(memory);
    const kit = new BookTestKit(memory);
    vi.spyOn(BooKApi, 'downloadBookReportLogs').mockImplementation(() => undefined);
    const banner = vi.spyOn(BookDownloadDialog, 'show');
    // Level 0 stores the entry uncompressed, so the archive is a little over 6000 bytes and the
    // stall at 3000 falls inside it.
    const archive = zipSync({ 'harbour_letters.epub': sampleBytes(6000) }, { level: 0 });
    kit.server.put(URL, archive);
    await BookHelper.insertBook(
      dbBook({ resourceUrl: URL, bookId: 201, processResult: 1 }, { bookType: BookType.shelf }),
    );

    // The earlier run: one download half done, one failed.
    kit.server.stallAt = 3000;
    const earlier = new BackgroundDownloader({ fetch: kit.server.fetch, flushBytes: 1000 });
    await earlier.enqueue({ url: URL, savedDir: '/Book', fileName: '1700000000000.zip', timeout: 0 });
    // Nothing was put on the server under this address, which is what makes the task fail.
    await earlier.enqueue({ url: FAILED_URL, savedDir: '/Book', fileName: '1700000000001.zip', timeout: 0 });
    await until(async () => (await earlier.loadTasksByUrl(FAILED_URL))[0]?.status === DownloadTaskStatus.failed);
    // Bytes reach the disk in flushes, so the test waits for at least 2000 in the partial file
    // before going on.
    await until(async () => ((await memory.fs.stat('/Book/1700000000000.zip.part'))?.size ?? 0) >= 2000);
    // Read before the next run starts, because the resumed download goes on from this length.
    const held = (await memory.fs.stat('/Book/1700000000000.zip.part'))!.size;
    kit.server.stallAt = null;

    // This run: the user taps the book again.
    await BookHelper.pushReader(await BookHelper.getBook('harbour_letters'));
    // The banner comes last, after unpacking, storing and parsing, and the download's done
    // callback does not wait for that work; its call marks the whole chain as finished.
    await until(() => banner.mock.calls.length === 1);

    const resumed = kit.server.requests.filter((r) => r.url === URL).at(-1)!;
    // With 2000 bytes held, the header would be bytes=2000-, asking for the rest only.
    expect(resumed.headers.Range).toBe(`bytes=${held}-`);
    const row = (await BookHelper.getBook('harbour_letters'))!;
    // The folder is the archive's path without its .zip ending, followed by the entry's own name.
    expect(row.bookPath).toBe('/Book/1700000000000/harbour_letters.epub');
    expect(await memory.fs.readBytes(row.bookPath!)).toEqual(sampleBytes(6000));
    expect(kit.progress.at(-1)?.progress).toBe(1);
    // The failed task of the earlier run was dropped.
    expect((await backgroundDownloader.loadTasks()).map((t) => t.url)).toEqual([URL]);

    // The row now carries its file's path, so this tap leads to the reader, and the single route
    // shows that the first tap opened none.
    await BookHelper.pushReader(row);
    expect(kit.routes).toEqual([{ name: 'BookRoute', serves: false }]);
  });
});
