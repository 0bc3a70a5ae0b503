/** The catalogue's own book lists: the official recommendations and the books of each category. */
import { avatarUrl, fileBookInfo, servedBookInfo, type BookInfoJson } from './book_info';
import { simpleBookJson, type PublisherJson } from './book_list_views';
import { catalogueBooks, catalogueUploaders } from './seed/catalogue_books';
import { fileBooks, servedBooks } from './seed/books';
import type { BackendState } from './state';

/** The official recommendations, in their shown order: served books only, read chapter by chapter. */
const officialBooks = [...servedBooks, ...catalogueBooks];

/** Every listed book in id order, the order category pages walk with their cursor. */
function everyBook(origin: string): BookInfoJson[] {
  return [
    ...officialBooks.map((book) => servedBookInfo(book, origin)),
    ...fileBooks.map((book) => fileBookInfo(book, origin)),
  ].sort((a, b) => a.bookId - b.bookId);
}

function uploaderOf(bookId: number, origin: string): PublisherJson {
  const uploader = catalogueUploaders[bookId % catalogueUploaders.length];
  return { uid: uploader.uid, nickname: uploader.nickname, avatar: avatarUrl(origin, uploader.uid) };
}

export function officialBookJson(state: BackendState, origin: string, from: number, count: number) {
  return officialBooks
    .slice(from, from + count)
    .map((book) => simpleBookJson(state, servedBookInfo(book, origin), null));
}

/** Up to `pageSize` books of the category after the book `lastBookId` (0: from the start). */
export function categoryBookJson(
  state: BackendState,
  origin: string,
  cateId: number,
  lastBookId: number,
  pageSize: number,
) {
  return everyBook(origin)
    .filter((info) => info.cateId === cateId && info.bookId > lastBookId)
    .slice(0, pageSize)
    .map((info) => simpleBookJson(state, info, uploaderOf(info.bookId, origin)));
}
