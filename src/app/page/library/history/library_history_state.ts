import { TextUtils } from '@/shared/utils/text_utils';
import type { BookData } from '@/plugins/ondrel_reader/book_data';
import { BooKApi } from '@/app/page/book/book_api';
import type { DbBook } from '@/shared/model/db_book';
import { LibraryItemState } from '../library_state';

/** The last-read bar's state: the reading position with the last-read book and its reading data. */
export class LibraryHistoryState extends LibraryItemState {
  constructor(
    chapterIndex: number = 0,
    book: DbBook | null = null,
    readonly bookData: BookData | null = null,
  ) {
    super(chapterIndex, book);
  }

  /** The title of the chapter the reader is at, from its saved state or the cached catalogue. */
  chapterName(): string {
    const index = Math.max(0, this.chapterIndex);
    const list = this.bookData?.chapterList;
    let title: string | null = list != null && index < list.length ? list[index] : null;
    if (TextUtils.isEmpty(title)) {
      // Read on each draw: the reader may have cached the catalogue since the last emit.
      const catalogue = BooKApi.queryBookCatalog(this.book?.bookId ?? null);
      if (catalogue != null && index < catalogue.chapterCount) title = catalogue.chapterAt(index)?.chapterName ?? null;
    }
    return title ?? `chapter ${index + 1}`;
  }
}
