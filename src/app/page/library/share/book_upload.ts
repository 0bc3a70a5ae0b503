import type { BookInfo } from '@/shared/model/book_info';
import type { DbBook } from '@/shared/model/db_book';
import { BookHelper } from '@/app/page/book/book_helper';
import { LibraryApi, serverBookId } from '@/app/page/library/library_api';
import type { BVAliOssHelper } from '@/base/oss/bv_ali_oss_helper';
import { userManager } from '@/korvat_serves/korvat_serves';
import { Logger } from '@/shared/logs/logger';
import { TextUtils } from '@/shared/utils/text_utils';

/** Said when a book to upload has no file on the device. */
export const NO_BOOK_FILE = 'book does not exist!';

/** The local books an answered record belongs to: same key or server id, else (only then) same name. */
function localBooksOf(answered: BookInfo, books: readonly DbBook[]): DbBook[] {
  const id = serverBookId(answered);
  const byIdentity = books.filter(
    (book) =>
      (!TextUtils.isEmpty(answered.bookKey) && book.bookKey === answered.bookKey) ||
      (id !== null && serverBookId(book) === id),
  );
  if (byIdentity.length > 0) return byIdentity;
  return books.filter((book) => (book.bookName ?? null) === (answered.bookName ?? null));
}

function uploadFile(
  oss: BVAliOssHelper,
  path: string,
  bookKey: string,
  onProgress?: (ratio: number) => void,
): Promise<{ url: string; failure: null } | { url: null; failure: string }> {
  return new Promise((resolve) => {
    void oss.uploadBook(
      path,
      bookKey,
      (url) => resolve({ url, failure: null }),
      (failure) => resolve({ url: null, failure }),
      onProgress,
    );
  });
}

/**
 * Puts a book's file, then its cover, in the object store, storing the row after each; a book
 * already uploaded skips that step. Gives the file step's failure message, or null; a failed
 * cover does not stop the book.
 */
export async function uploadBookFiles(
  oss: BVAliOssHelper,
  book: DbBook,
  onProgress?: (ratio: number) => void,
): Promise<string | null> {
  if (TextUtils.isEmpty(book.resourceUrl)) {
    if (TextUtils.isEmpty(book.bookPath) || TextUtils.isEmpty(book.bookKey)) return NO_BOOK_FILE;
    const uploaded = await uploadFile(oss, book.bookPath, book.bookKey, (p) => {
      Logger.log(`书籍上传进度 ${p}`);
      onProgress?.(p);
    });
    if (uploaded.failure !== null) return uploaded.failure;
    book.resourceUrl = uploaded.url;
    await BookHelper.insertBook(book);
  }
  if (TextUtils.isEmpty(book.cover) && !TextUtils.isEmpty(book.coverPath)) {
    const cover = await uploadFile(oss, book.coverPath, book.bookKey ?? '');
    if (cover.failure === null) {
      book.cover = cover.url;
      await BookHelper.insertBook(book);
    }
  }
  return null;
}

/**
 * Registers uploaded books with the server (public with `sharing`) and merges the answer into
 * their rows; a book the server now knows is the signed-in user's. Gives the books the server
 * lists as shared.
 */
export async function registerBooks(books: readonly DbBook[], sharing: boolean): Promise<DbBook[]> {
  if (books.length === 0) return [];
  const answer = await LibraryApi.shareBooks(books, { sharing });
  if (answer === null) return [];
  const shared: DbBook[] = [];
  for (const answered of answer) {
    for (const book of localBooksOf(answered, books)) {
      book.updateShareBook(answered);
      const id = serverBookId(answered);
      if (answered.sharing === true && id !== null) {
        const at = BookHelper.syncBookIds.indexOf(id);
        if (at >= 0) BookHelper.syncBookIds.splice(at, 1);
        BookHelper.syncBookIds.push(id);
        if (!shared.includes(book)) shared.push(book);
      }
      if (serverBookId(book) !== null) book.bookUid = userManager.userId;
      await BookHelper.insertBook(book);
    }
  }
  return shared;
}
