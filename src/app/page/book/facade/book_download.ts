import { BVFileDownload } from '@/base/downloader/bv_file_download';
import { appRouter } from '@/base/routes/app_router';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { AddLibraryEvent, BookProgressEvent, ProgressType } from '@/shared/model/events';
import { Logger } from '@/shared/logs/logger';
import { FileZipper } from '@/korvat_serves/utils/file_zipper';
import { ArchiveTooLargeError } from '@/korvat_serves/utils/zip_unpack';
import { LoadingUtils } from '@/korvat_serves/utils/loading_utils';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { OndrelReader } from '@/plugins/ondrel_reader/ondrel_reader';
import { platform } from '@/platform/platform';
import { BookTypeUtils } from '@/shared/model/book_type_utils';
import type { DbBook } from '@/shared/model/db_book';
import type { DBBookHelper } from '../db/db_book_helper';
import { BookDownloadDialog } from './book_download_dialog';
import { BookTexts } from './book_texts';
import { isFileAt } from './local_file';

const READER_PATH = 'book';

/** Downloads a book's file, stores it on the book's row, and offers the book once it can be opened. */
export class BookDownload {
  constructor(
    private readonly shelf: DBBookHelper,
    private readonly reportDownload: (book: DbBook) => void,
  ) {}

  async start(book: DbBook): Promise<void> {
    // The key the row is stored under, so the row is found again when the file arrives.
    await book.setBookKey();
    const bookKey = book.bookKey ?? '';
    const hadRow = await this.shelf.isExist(bookKey);
    const progress = (value: number): void =>
      EventBusHelper.fire(new BookProgressEvent(value, bookKey, ProgressType.down));
    await BVFileDownload.downBookUrl(book.resourceUrl, {
      onProgress: (percent) => {
        Logger.log(`progress ${percent}`);
        progress(percent / 100);
      },
      onDone: (path) => {
        this.finish(book, path, hadRow).catch((error: unknown) => Logger.log(`pushReader catch: ${String(error)}`));
      },
      // The task and its partial file are gone; the row is as it was before the download.
      onCancel: () => {
        EventBusHelper.fire(new AddLibraryEvent());
        progress(0);
      },
      onFail: () => progress(0),
    });
  }

  private async finish(book: DbBook, downloaded: string, hadRow: boolean): Promise<void> {
    this.reportDownload(book);
    const path = BookTypeUtils.isZip(downloaded) ? await unpack(downloaded) : downloaded;
    if (path === null) return;
    Logger.log(`pushReader: ${path}`);
    if (!(await isFileAt(path))) {
      ToastUtils.show(BookTexts.missing);
      return;
    }
    LoadingUtils.show({ text: BookTexts.loading });
    let stored: DbBook | null;
    try {
      stored = await this.storeFile(book, path, hadRow);
      if (stored) {
        // The shelf shows the row as it was before its file came: its tile would download the book again.
        EventBusHelper.fire(new AddLibraryEvent());
        await parse(stored.bookKey, path);
      }
    } finally {
      LoadingUtils.dismiss();
    }
    if (stored && appRouter.currentPath !== READER_PATH) BookDownloadDialog.show(stored);
  }

  /**
   * Puts the file on the row as it is now, changing nothing else of it. A row deleted
   * while the file came is not brought back; a book that had no row gets one.
   */
  private async storeFile(book: DbBook, path: string, hadRow: boolean): Promise<DbBook | null> {
    book.bookPath = path;
    const row = await this.shelf.getBook(book.bookKey);
    if (row) {
      row.bookPath = path;
      await this.shelf.updateFields(row.bookKey, { bookPath: path });
      return row;
    }
    if (hadRow) {
      Logger.log(`pushReader: ${book.bookKey} left the shelf during its download`);
      return null;
    }
    await this.shelf.insertBook(book);
    return book;
  }
}

/**
 * The archive's first file, unpacked into a folder named after the archive, so two
 * archives with entries of one name keep two books; the archive's path when it fails,
 * null when it would inflate past any book's size (the user is told). An archive that
 * holds no file (a page of the server's in its place) gives the empty text and is deleted,
 * so that the next tap downloads the book again instead of finding it finished.
 */
async function unpack(zipPath: string): Promise<string | null> {
  try {
    const path = await FileZipper.unzipFile(zipPath, zipPath.slice(0, -'.zip'.length));
    if (path === '')
      await platform()
        .fs.delete(zipPath)
        .catch(() => undefined);
    return path;
  } catch (error) {
    Logger.log(`unzipFile catch: ${String(error)}`);
    if (!(error instanceof ArchiveTooLargeError)) return zipPath;
    ToastUtils.show(BookTexts.tooLarge);
    return null;
  }
}

async function parse(bookKey: string | null, path: string): Promise<void> {
  try {
    await OndrelReader.parsePath(bookKey, path);
  } catch (error) {
    Logger.log(`parsePath catch: ${String(error)}`);
  }
}
