import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { requestHelper, userManager } from '@/korvat_serves/korvat_serves';
import { JsonTypes } from '@/shared/json/json_type';
import type { BookInfo } from '@/shared/model/book_info';
import type { ApiException } from '@/korvat_serves/request/api_exception';
import { BookShareModel } from '@/app/model/book_share_model';
import type { DbBook } from '@/shared/model/db_book';
import { RefreshMeDataEvent } from '@/shared/model/events';
import { BookHelper } from '@/app/page/book/book_helper';

/** These answers carry nothing the shelf reads. */
const UNUSED_DATA = JsonTypes.string;

/** The server id of a book; 0 and null both mean it has none. */
export function serverBookId(book: Pick<BookInfo, 'bookId'> | null | undefined): number | null {
  const id = book?.bookId;
  return id == null || id === 0 ? null : id;
}

/** The signed-in user's public book list on the server: its sync, publish, withdraw and removal. */
export class LibraryApi {
  /** Syncs sent and publishes answered, counted together in the order they happened. */
  private static listNews = 0;
  /** The count of the latest news of the list that was taken; older sync answers are dropped. */
  private static listKnownAt = 0;

  /**
   * Merges the user's server list into the shelf and takes its list id and book ids.
   * Signed out it does nothing, not even the completion. A failure (no toast) goes to
   * `onError` before the completion, which runs all the same.
   */
  static async queryBookList(completion: () => void, onError?: (error: ApiException) => void): Promise<void> {
    if (!userManager.isLogin) return;
    const asked = ++LibraryApi.listNews;
    const userId = userManager.userId;
    // Signed out or in as another user meanwhile: the answer's list is not the signed-in user's.
    const sameUser = () => userManager.isLogin && userManager.userId === userId;
    const answer = await requestHelper.get('/booklist/books/sync', BookShareModel.jsonType, {
      showError: false,
      needsData: true,
      onError,
    });
    const books = answer?.books;
    // Overtaken by a later sync or a publish, the answer tells of the list as it was: it is dropped.
    if (answer == null || books == null || asked < LibraryApi.listKnownAt || !sameUser()) {
      completion();
      return;
    }
    LibraryApi.listKnownAt = asked;
    BookHelper.bookListId = answer.bookListId;
    BookHelper.syncBookIds.length = 0;
    for (const book of books) {
      const id = serverBookId(book);
      if (id != null) BookHelper.syncBookIds.push(id);
    }
    for (const book of books) {
      // Newer news arrived meanwhile: its rows are not overwritten with these.
      if (LibraryApi.listKnownAt !== asked || !sameUser()) break;
      await BookHelper.insertBookInfo(book, { isUpdate: true });
    }
    completion();
  }

  /** Publishes the books; answers the server's records of them, or null when nothing was published. */
  static async shareBooks(
    books: readonly (DbBook | null)[],
    { sharing = true }: { sharing?: boolean } = {},
  ): Promise<BookInfo[] | null> {
    if (books.length === 0) return null;
    const records = books.filter((book): book is DbBook => book != null).map((book) => book.toShareJson());
    const answer = await requestHelper.post(
      '/booklist/books/share',
      { sharing, books: records, bookListId: 0 },
      BookShareModel.jsonType,
      { showError: true },
    );
    // A failed publish keeps the list id, so later withdraws and removals still name the list.
    if (answer != null) {
      BookHelper.bookListId = answer.bookListId;
      LibraryApi.listKnownAt = ++LibraryApi.listNews;
    }
    EventBusHelper.fire(new RefreshMeDataEvent());
    return answer?.books ?? null;
  }

  /** Withdraws the books from sharing; on success marks them as not shared and runs `success`. */
  static async disableShareBooks(books: readonly DbBook[], success: () => void): Promise<void> {
    if (books.length === 0) return;
    const bookIds = books.map(serverBookId).filter((id): id is number => id != null);
    let succeeded = false;
    await requestHelper.post(
      '/booklist/books/share/disable',
      { bookListId: BookHelper.bookListId, bookIds },
      UNUSED_DATA,
      { showError: true, onSuccess: () => (succeeded = true) },
    );
    if (!succeeded) return;
    for (const book of books) {
      book.sharing = false;
      await BookHelper.insertBook(book);
    }
    success();
  }

  /** Takes the books off the user's list; the answer is not read. */
  static async deleteBooks(bookIds: readonly number[]): Promise<void> {
    if (bookIds.length === 0) return;
    await requestHelper.post('/booklist/books/delete', { bookListId: BookHelper.bookListId, bookIds }, UNUSED_DATA, {
      showError: true,
    });
  }
}
