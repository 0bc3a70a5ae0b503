import { avatarUrl, fileBookInfo, servedBookInfo, type BookInfoJson } from './book_info';
import { catalogueBooks, catalogueGrades, catalogueUploaders } from './seed/catalogue_books';
import { fileBooks, servedBooks, type FileBook, type ServedBook } from './seed/books';
import { servedChapterWords } from './seed/chapter_text';
import { seedTags } from './seed/config';
import type { BackendState } from './state';

/** A book as the catalogue lists it: the book record with rating, tags, counts and its publisher. */
export interface SimpleBookJson extends BookInfoJson {
  grade: number;
  tags: string[];
  totalWords: number;
  viewerNum: number;
  author: { uid: number; nickname: string; avatar: string };
  downloads: number;
}

type CatalogueBook = { kind: 'served'; book: ServedBook } | { kind: 'file'; book: FileBook };

const served = (book: ServedBook): CatalogueBook => ({ kind: 'served', book });

/** The official recommendations, in their shown order: served books only, read chapter by chapter. */
export const officialBooks: readonly CatalogueBook[] = [...servedBooks, ...catalogueBooks].map(served);

/** Every listed book in id order, the order category pages walk with their cursor. */
const everyBook: readonly CatalogueBook[] = [
  ...officialBooks,
  ...fileBooks.map((book): CatalogueBook => ({ kind: 'file', book })),
].sort((a, b) => a.book.bookId - b.book.bookId);

export function categoryBooks(cateId: number, lastBookId: number, pageSize: number): CatalogueBook[] {
  return everyBook.filter((b) => b.book.cateId === cateId && b.book.bookId > lastBookId).slice(0, pageSize);
}

function wordsOf(entry: CatalogueBook): number {
  if (entry.kind === 'file') return entry.book.chapters * 1800;
  return entry.book.chapterCount * servedChapterWords(entry.book.bookId, 0);
}

export function simpleBookJson(state: BackendState, entry: CatalogueBook, origin: string): SimpleBookJson {
  const { book } = entry;
  const info = entry.kind === 'served' ? servedBookInfo(entry.book, origin) : fileBookInfo(entry.book, origin);
  const tagIds = entry.kind === 'served' ? entry.book.tagIds : [];
  const uploader = catalogueUploaders[book.bookId % catalogueUploaders.length];
  return {
    ...info,
    grade: catalogueGrades[book.bookId % catalogueGrades.length],
    tags: tagIds.map((id) => seedTags.find((t) => t.tagId === id)?.tagName ?? '').filter((name) => name !== ''),
    totalWords: wordsOf(entry),
    // Seed counts plus what this run's readers did, so the numbers move.
    viewerNum: ((book.bookId * 379) % 4800) + (state.views.get(book.bookId)?.size ?? 0),
    author: { uid: uploader.uid, nickname: uploader.nickname, avatar: avatarUrl(origin, uploader.uid) },
    downloads: ((book.bookId * 613) % 2600) + state.downloadLogs.filter((log) => log.bookId === book.bookId).length,
  };
}
