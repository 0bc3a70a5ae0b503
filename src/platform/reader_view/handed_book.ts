import type { BookStateStore } from './book_state_store';
import type { LocalBookSource } from './sources/book_source';
import { onTestReset } from '@/platform/test_reset';

/**
 * An imported book is mostly opened at once: the book its import just read (an EPUB's archive, a
 * text's index) stays open a moment, with its reading position read and the chapter to be read
 * first already loaded, for the reader's opening to take instead of reading them again. One book
 * at a time; let go when nobody takes it in time.
 */
export const HANDED_BOOK_MS = 5000;

interface Handed {
  path: string;
  bookKey: string;
  book: LocalBookSource;
  store: BookStateStore;
  timer: ReturnType<typeof setTimeout>;
}

let handed: Handed | null = null;

function letGo(): void {
  if (!handed) return;
  clearTimeout(handed.timer);
  handed.book.dispose();
  handed.store.dropReadAhead(handed.bookKey);
  handed = null;
}

onTestReset(letGo);

/** Keeps the book just read from the file at `path` for its opening; the caller gives it up. */
export function handOver(path: string, bookKey: string, book: LocalBookSource, store: BookStateStore): void {
  letGo();
  handed = { path, bookKey, book, store, timer: setTimeout(letGo, HANDED_BOOK_MS) };
  // Where the reader will start: a book imported again keeps its reading position. Its opening
  // takes this read of it, and that chapter already loaded.
  void store
    .readAhead(bookKey)
    .then((reading) => book.load(reading?.chapterIndex ?? 0))
    .catch(() => undefined);
}

/** The book handed over for the file at `path` under `bookKey`, taken once; null when there is none. */
export function takeHandedBook(path: string, bookKey: string): LocalBookSource | null {
  if (!handed || handed.path !== path || handed.bookKey !== bookKey) return null;
  const { book, timer } = handed;
  clearTimeout(timer);
  handed = null;
  return book;
}
