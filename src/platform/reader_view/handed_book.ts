import type { BookStateStore } from './book_state_store';
import type { LocalBookSource } from './sources/book_source';
import { onTestReset } from '@/platform/test_reset';

/**
 * An imported book is mostly opened at once: the EPUB its import just read stays open a moment,
 * with the chapter to be read first already prepared, for the reader's opening to take instead
 * of reading the archive again. One book at a time; let go when nobody takes it in time.
 */
export const HANDED_BOOK_MS = 5000;

interface Handed {
  path: string;
  bookKey: string;
  book: LocalBookSource;
  timer: ReturnType<typeof setTimeout>;
}

let handed: Handed | null = null;

function letGo(): void {
  if (!handed) return;
  clearTimeout(handed.timer);
  handed.book.dispose();
  handed = null;
}

onTestReset(letGo);

/** Keeps the book just read from the file at `path` for its opening; the caller gives it up. */
export function handOver(path: string, bookKey: string, book: LocalBookSource, store: BookStateStore): void {
  letGo();
  handed = { path, bookKey, book, timer: setTimeout(letGo, HANDED_BOOK_MS) };
  // Where the reader will start: a book imported again keeps its reading position.
  void store
    .reading(bookKey)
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
