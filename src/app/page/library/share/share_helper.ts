import type { DbBook } from '@/shared/model/db_book';
import { BookProgressEvent, ProgressType } from '@/shared/model/events';
import { registerBooks, uploadBookFiles } from './book_upload';
import { BVAliOssHelper } from '@/base/oss/bv_ali_oss_helper';
import { pushSignedIn } from '@/app/page/login/push_signed_in';
import { LibraryShareRoute } from '@/base/routes/routes';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { Logger } from '@/shared/logs/logger';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { onTestReset } from '@/platform/test_reset';

/** The file's upload reports at most this; only a registered share reaches 1. */
const UPLOADED_PROGRESS = 0.95;

/**
 * Shares books one at a time: the book file, then the cover, to the object store, then the
 * publish to the server, whose answer is merged into the shelf row. Also the way into the share page.
 */
export class ShareFacade {
  private static shared: ShareFacade | undefined;
  private uploading = false;

  /** The shared queue runs nothing. */
  static {
    onTestReset(() => {
      ShareFacade.shared = undefined;
      ShareHelper.uploading = false;
    });
  }

  constructor(private readonly oss: BVAliOssHelper = new BVAliOssHelper()) {}

  static _getInstance(): ShareFacade {
    return (ShareFacade.shared ??= new ShareFacade());
  }

  pushSharePage(): void {
    pushSignedIn(() => new LibraryShareRoute());
  }

  /** Runs the queue over the books; `completion` runs once all are published, never after a failure. */
  uploadBooks(books: readonly DbBook[], completion: () => void): void {
    if (this.uploading) {
      ToastUtils.show('uploading books');
      return;
    }
    if (books.length === 0) return;
    this.uploading = true;
    void this.run([...books], completion);
  }

  /**
   * Publishes books whose files are uploaded and merges the answer into their rows.
   * Gives the books the server now lists as shared.
   */
  requestServes(books: readonly DbBook[]): Promise<DbBook[]> {
    return registerBooks(books, true);
  }

  private async run(queue: DbBook[], completion: () => void): Promise<void> {
    try {
      while (queue.length > 0) {
        const book = queue[0];
        const failure = await this.uploadBook(book);
        if (failure !== null) {
          Logger.log(`书籍上传失败 ${book.bookKey}: ${failure}`);
          ToastUtils.show(htr('Library.uploadFailed', { args: [book.bookName ?? ''] }));
          this.fireProgress(book, 0);
          return;
        }
        queue.shift();
      }
      completion();
    } finally {
      this.uploading = false;
    }
  }

  /** File, cover, publish; gives the failure message of the file step, or null once the book went through. */
  private async uploadBook(book: DbBook): Promise<string | null> {
    const failure = await uploadBookFiles(this.oss, book, (p) =>
      this.fireProgress(book, p >= 1 ? UPLOADED_PROGRESS : p),
    );
    if (failure !== null) return failure;
    const registered = await this.requestServes([book]);
    // A publish that failed has registered nothing: the tile's overlay ends without moving the book.
    this.fireProgress(book, registered.includes(book) ? 1 : 0);
    return null;
  }

  private fireProgress(book: DbBook, progress: number): void {
    EventBusHelper.fire(new BookProgressEvent(progress, book.bookKey ?? '', ProgressType.share));
  }
}

export const ShareHelper = ShareFacade._getInstance();
