import { Logger } from '@/shared/logs/logger';
import type { DbBook } from '@/shared/model/db_book';
import type { ProgressType } from '@/shared/model/events';
import { LibraryOperate } from './library_operate';

type LibraryChanges = Partial<Pick<LibraryState, 'books' | 'operate' | 'selection' | 'loaded'>>;

/** The books the shelf shows, in the order read, with its mode and selection; every emission is a new object. */
export class LibraryState {
  constructor(
    readonly books: readonly DbBook[] = [],
    readonly operate: LibraryOperate = LibraryOperate.none,
    /** The selected books, by identity (the very objects of `books`). */
    readonly selection: readonly DbBook[] = [],
    /** The shelf was read once; until then neither the grid nor the empty view shows. */
    readonly loaded: boolean = false,
  ) {}

  copyWith(changes: LibraryChanges): LibraryState {
    return new LibraryState(
      changes.books ?? this.books,
      changes.operate ?? this.operate,
      changes.selection ?? this.selection,
      changes.loaded ?? this.loaded,
    );
  }

  isOperateBook(book: DbBook): boolean {
    return this.selection.includes(book);
  }
}

type LibraryItemChanges = Partial<Pick<LibraryItemState, 'chapterIndex' | 'book' | 'progress' | 'type'>>;

/**
 * A tile's (and the last-read bar's) reading position: the 0-based chapter the reader is at;
 * for a tile also its book and the transfer running for it. The book is the shelf's row,
 * whose unknown chapter count the tile fills in place.
 */
export class LibraryItemState {
  constructor(
    readonly chapterIndex: number = 0,
    readonly book: DbBook | null = null,
    /** Transfer progress from 0 to 1; null counts as 1 (done). */
    readonly progress: number | null = null,
    readonly type: ProgressType | null = null,
  ) {}

  copyWith(changes: LibraryItemChanges): LibraryItemState {
    const has = (key: keyof LibraryItemChanges) => key in changes;
    return new LibraryItemState(
      changes.chapterIndex ?? this.chapterIndex,
      has('book') ? (changes.book ?? null) : this.book,
      has('progress') ? (changes.progress ?? null) : this.progress,
      has('type') ? (changes.type ?? null) : this.type,
    );
  }

  /** Reading progress in whole per cent, at most 100. */
  get lookProgress(): number {
    const chapterIndex = this.chapterIndex;
    if (chapterIndex === 0) return 0;
    const count = this.book?.chapterNum ?? 0;
    if (count === 0) return 0;
    Logger.log(`${chapterIndex},${count.toFixed(1)}`);
    // A stored position past the last chapter (the book has fewer chapters now) still reads as done.
    return Math.min(100, Math.trunc(((chapterIndex + 1) / count) * 100));
  }

  get lookFinished(): boolean {
    return this.chapterIndex + 1 >= (this.book?.chapterNum ?? 0);
  }

  get showProgress(): boolean {
    const progress = this.progress ?? 1;
    return progress > 0 && progress < 1;
  }
}
