import type { DbBook } from '@/shared/model/db_book';

/** The books the shelf shows, in the order read; every emission is a new object. */
export class LibraryState {
  constructor(readonly books: readonly DbBook[] = []) {}
}

/** A tile's (and the last-read bar's) reading position: the 0-based chapter the reader is at. */
export class LibraryItemState {
  constructor(readonly chapterIndex: number = 0) {}
}
