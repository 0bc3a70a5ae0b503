/**
 * The public book lists everybody may browse: those of readers outside the demo accounts (seeded) and
 * every demo account's own list with the books it shares now.
 */
import { fileBookInfo, servedBookInfo, type BookInfoJson } from './book_info';
import { ApiError, BusinessCode } from './envelope';
import { fileBooks, servedBook } from './seed/books';
import { seedPublicLists } from './seed/public_book_lists';
import type { BackendState } from './state';

export interface PublicList {
  bookListId: number;
  /** The owner's user id. */
  uid: number;
  ownerName: string;
  bookListName: string;
  books: BookInfoJson[];
  /** Followers outside the demo accounts. */
  outsideFollowers: number;
}

export interface Page {
  page: number;
  pageSize: number;
}

export function paged<T>(items: readonly T[], { page, pageSize }: Page): T[] {
  const from = (Math.max(page, 1) - 1) * pageSize;
  return items.slice(from, from + pageSize);
}

function seedBookInfo(bookId: number, origin: string): BookInfoJson | undefined {
  const served = servedBook(bookId);
  if (served) return servedBookInfo(served, origin);
  const file = fileBooks.find((b) => b.bookId === bookId);
  return file && fileBookInfo(file, origin);
}

/** Seeded lists first, then the demo accounts' lists; a list with nothing shared is not public. */
export function publicBookLists(state: BackendState, origin: string): PublicList[] {
  const seeded = seedPublicLists.map((seed) => ({
    bookListId: seed.bookListId,
    uid: seed.uid,
    ownerName: seed.nickname,
    bookListName: seed.bookListName,
    books: seed.bookIds.map((id) => seedBookInfo(id, origin)).filter((b) => b !== undefined),
    outsideFollowers: seed.outsideFollowers,
  }));
  const own: PublicList[] = [];
  for (const account of state.accounts.values()) {
    const list = state.bookLists.find(account.uid, origin);
    if (!list) continue;
    own.push({
      bookListId: list.bookListId,
      uid: account.uid,
      ownerName: account.nickname,
      bookListName: `${account.nickname}'s Bookshelf`,
      books: list.books.filter((b) => b.sharing),
      outsideFollowers: list.starNum,
    });
  }
  return [...seeded, ...own].filter((list) => list.books.length > 0);
}

export function findPublicList(state: BackendState, bookListId: number, origin: string): PublicList {
  const list = publicBookLists(state, origin).find((l) => l.bookListId === bookListId);
  if (!list) throw new ApiError(BusinessCode.notFound, 'Book list not found');
  return list;
}

export const followNumOf = (state: BackendState, list: PublicList): number =>
  list.outsideFollowers + state.follows.followerCount(list.bookListId);
