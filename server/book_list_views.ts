/** The JSON forms of public book lists: as the catalogue lists them, and as a follower's list. */
import { avatarUrl, type BookInfoJson } from './book_info';
import { bookWords } from './catalogue';
import { followNumOf, paged, type Page, type PublicList } from './public_book_lists';
import { fileBooks, servedBook } from './seed/books';
import { seedDownloads, seedViewers } from './seed/catalogue_books';
import { seedTags } from './seed/config';
import type { BackendState } from './state';

/** Words per chapter of a downloadable book, for its listed length. */
const fileChapterWords = 2400;
const grades = [12, 16, 18, 4, 0];

export interface PublisherJson {
  uid: number;
  nickname: string;
  avatar: string;
}

function publisherOf(state: BackendState, list: PublicList, origin: string): PublisherJson {
  const avatar = state.accounts.get(list.uid)?.avatar || avatarUrl(origin, list.uid);
  return { uid: list.uid, nickname: list.ownerName, avatar };
}

/** A book as the catalogue lists it: the server's record with rating, tags, counts and publisher. */
export function simpleBookJson(state: BackendState, info: BookInfoJson, author: PublisherJson | null) {
  const served = servedBook(info.bookId);
  const file = fileBooks.find((b) => b.bookId === info.bookId);
  return {
    ...info,
    grade: grades[info.bookId % grades.length],
    tags: served ? seedTags.filter((t) => served.tagIds.includes(t.tagId)).map((t) => t.tagName) : [],
    totalWords: served ? bookWords(served) : (file?.chapters ?? 0) * fileChapterWords,
    viewerNum: seedViewers(info.bookId) + (state.views.get(info.bookId)?.size ?? 0),
    author,
    downloads: seedDownloads(info.bookId) + state.downloadLogs.filter((log) => log.bookId === info.bookId).length,
  };
}

/** A list's book as the bookshelf record reads it (truth values as the server writes them). */
function shelfBookJson(info: BookInfoJson) {
  return { ...info, chapterNum: servedBook(info.bookId)?.chapterCount ?? 0, createTime: 0, bookType: 0 };
}

function listFields(state: BackendState, list: PublicList, viewer: number | undefined) {
  return {
    bookListId: list.bookListId,
    bookListName: list.bookListName,
    bookNum: list.books.length,
    followNum: followNumOf(state, list),
    notice: state.follows.hasNews(viewer, list.bookListId),
    follow: state.follows.isFollowing(viewer, list.bookListId),
  };
}

/** A user's list with one page of its books, as the catalogue shows it to `viewer` (signed out: undefined). */
export function userBookListJson(
  state: BackendState,
  list: PublicList,
  viewer: number | undefined,
  origin: string,
  page: Page,
) {
  const author = publisherOf(state, list, origin);
  return {
    bookList: paged(list.books, page).map((info) => simpleBookJson(state, info, author)),
    ...listFields(state, list, viewer),
  };
}

/** A followed list with one page of its books. */
export function attentionBookListJson(state: BackendState, list: PublicList, viewer: number, page: Page) {
  return {
    bookList: paged(list.books, page).map(shelfBookJson),
    ...listFields(state, list, viewer),
    uid: list.uid,
  };
}
