/*
 * Resolves served books and chapters and turns them into the JSON of chapters and catalogue
 * headers. A chapter id becomes a `ChapterRef` holding book, position and price, and the later
 * steps work from that ref. Whether the full text goes out depends on the price and on the set of
 * bought chapter ids the caller passes in. Lookups that fail throw an `ApiError`, while word
 * totals are kept in a module-level map shared by all requests.
 */
import { coverUrl } from './book_info';
import { ApiError, BusinessCode } from './envelope';
import { seedTags } from './seed/config';
import {
  chapterIdOf,
  locateChapter,
  servedChapterName,
  servedChapterPreview,
  servedChapterText,
  servedChapterWords,
} from './seed/chapter_text';
import { chapterPrice, servedBook, servedNovelType, type ServedBook } from './seed/books';
import type { BackendState } from './state';

export interface ChapterJson {
  bookId: number;
  chapterId: number;
  chapterName: string;
  price: number;
  subscribed: boolean;
  wordNum: number;
  content?: string;
}

/** A served chapter looked up by id; the id names both the book and the position. */
export interface ChapterRef {
  book: ServedBook;
  index: number;
  chapterId: number;
  price: number;
}

/**
 * The index counts from 0, so a book of 10 chapters accepts 0 to 9 and refuses 10. The range check
 * is needed because an id can decode to a real book and still point past its last chapter.
 */
export function findChapter(chapterId: number): ChapterRef {
  const { bookId, index } = locateChapter(chapterId);
  const book = servedBook(bookId);
  if (!book || index < 0 || index >= book.chapterCount) throw new ApiError(BusinessCode.notFound, 'Chapter not found');
  return { book, index, chapterId, price: chapterPrice(book, index) };
}

/**
 * Throws instead of returning undefined, so a caller can use the result without a check.
 */
export function findServedBook(bookId: number): ServedBook {
  const book = servedBook(bookId);
  if (!book) throw new ApiError(BusinessCode.notFound, 'Book not found');
  return book;
}

/** Bought by this user, or free for everybody. */
export const isReadable = (ref: ChapterRef, bought: ReadonlySet<number> | undefined): boolean =>
  ref.price === 0 || (bought?.has(ref.chapterId) ?? false);

/**
 * `subscribed` means bought, not readable: a free chapter nobody bought has price 0 and
 * `subscribed` false. With no bought set it is false as well.
 */
export function chapterJson(ref: ChapterRef, bought: ReadonlySet<number> | undefined): ChapterJson {
  return {
    bookId: ref.book.bookId,
    chapterId: ref.chapterId,
    chapterName: servedChapterName(ref.index),
    price: ref.price,
    subscribed: bought?.has(ref.chapterId) ?? false,
    wordNum: servedChapterWords(ref.book.bookId, ref.index),
  };
}

/** A chapter with its text: the whole text when readable, else the opening paragraph as a preview. */
export function chapterWithContent(ref: ChapterRef, bought: ReadonlySet<number> | undefined): ChapterJson {
  const content = isReadable(ref, bought)
    ? servedChapterText(ref.book.bookId, ref.index)
    : servedChapterPreview(ref.book.bookId, ref.index);
  // `content` is added only here, so plain `chapterJson` records carry no text.
  return { ...chapterJson(ref, bought), content };
}

/**
 * Refs come in reading order and are built from the book directly, so they skip the checks of
 * `findChapter`. A book with no chapters gives an empty array.
 */
export function chapterRefs(book: ServedBook): ChapterRef[] {
  return Array.from({ length: book.chapterCount }, (_, index) => {
    const chapterId = chapterIdOf(book.bookId, index);
    return { book, index, chapterId, price: chapterPrice(book, index) };
  });
}

/**
 * Totals by book id, kept for the life of the process. This holds only while a book's chapters and
 * their word counts stay the same.
 */
const totalWords = new Map<number, number>();

export function bookWords(book: ServedBook): number {
  let total = totalWords.get(book.bookId);
  // Tests for undefined rather than falsiness, so a total of 0 is also remembered.
  if (total === undefined) {
    total = chapterRefs(book).reduce((sum, ref) => sum + servedChapterWords(book.bookId, ref.index), 0);
    totalWords.set(book.bookId, total);
  }
  return total;
}

/** The header of a catalogue: every key the app checks, with its type. */
export function bookHeader(book: ServedBook, state: BackendState, origin: string) {
  // Positions count from 0: with 10 chapters the last index is 9, and both `lastChapterTime` and
  // `updateTime` are `createTime` + 864000. `free` becomes 1 only when the free chapters cover the
  // whole book.
  const lastIndex = book.chapterCount - 1;
  return {
    authorId: 5000 + book.bookId,
    bookId: book.bookId,
    cateId: book.cateId,
    chapterNum: book.chapterCount,
    contractStatus: 1,
    contractType: 1,
    createTime: book.createTime,
    free: book.freeChapters >= book.chapterCount ? 1 : 0,
    freeChapter: book.freeChapters,
    grade: 0,
    lastChapterId: chapterIdOf(book.bookId, lastIndex),
    lastChapterTime: book.createTime + book.chapterCount * 86400,
    novelType: servedNovelType,
    status: 1,
    totalWords: bookWords(book),
    updateTime: book.createTime + book.chapterCount * 86400,
    viewerNum: state.views.get(book.bookId)?.size ?? 0,
    writeStatus: book.writeStatus,
    targetAudience: 2,
    authorName: book.authorName,
    bookName: book.bookName,
    cover: coverUrl(origin, book.bookId),
    introduction: book.introduction,
    language: 'en',
    resourceUrl: '',
    unit: 'golds',
    tagIds: book.tagIds,
    tags: seedTags.filter((t) => book.tagIds.includes(t.tagId)).map((t) => t.tagName),
  };
}
