import type { BookData } from '@/plugins/ondrel_reader/book_data';
import { BookType, type DbBook } from '@/shared/model/db_book';
import type { BookChaptersModel } from '../model/book_chapters_model';
import type { Chapter } from '../model/chapter';

/** What the reader's holder keeps; the rest of the state is read off these when it is made. */
export interface BookSetupFields {
  readonly title: string | null;
  readonly book: DbBook | null;
  /** The native reading state; the view's reports patch its chapter index in place. */
  readonly bookData: BookData | null;
  readonly serves: boolean;
  readonly catalogue: BookChaptersModel | null;
  /** A served book whose catalogue could be had neither from the server nor from the cache. */
  readonly catalogueFailed: boolean;
  /** The server answered that it has no chapter list for this book, rather than not answering. */
  readonly catalogueRefused: boolean;
  /** The server's chapter list for this book has no chapters. */
  readonly catalogueEmpty: boolean;
  readonly current: Chapter | null;
  readonly page: number;
  readonly pageCount: number;
  /** One list for the page's life, refilled in place: the drawer holds the same object. */
  readonly lockedChapters: Chapter[];
  /** One list for the page's life: also the view's chapter list and `bookData`'s. */
  readonly chapterNames: string[];
}

/** The lists are left out: each holder has lists of its own. */
const START: Omit<BookSetupFields, 'lockedChapters' | 'chapterNames'> = {
  title: null,
  book: null,
  bookData: null,
  serves: false,
  catalogue: null,
  catalogueFailed: false,
  catalogueRefused: false,
  catalogueEmpty: false,
  current: null,
  page: 0,
  pageCount: 1,
};

/**
 * What the reader's views draw. The lists and records it refers to are patched in place by
 * the reader, so what a view compares is read off them here, when the state is made.
 */
export class BookSetupState implements BookSetupFields {
  readonly title: string | null;
  readonly book: DbBook | null;
  readonly bookData: BookData | null;
  readonly serves: boolean;
  readonly catalogue: BookChaptersModel | null;
  readonly catalogueFailed: boolean;
  readonly catalogueRefused: boolean;
  readonly catalogueEmpty: boolean;
  readonly current: Chapter | null;
  readonly page: number;
  readonly pageCount: number;
  readonly lockedChapters: Chapter[];
  readonly chapterNames: string[];
  /** The reading state's chapter (absent: 0). */
  readonly chapterIndex: number;
  readonly onShelf: boolean;
  /** The drawer's rows: the catalogue's chapters, or a local book's chapter names. */
  readonly chapterList: readonly Chapter[] | readonly string[];
  readonly lockedCount: number;
  /** A served book's view is made once its chapter names are known. */
  readonly namesKnown: boolean;
  /** The fields it was made of, for a copy. */
  private readonly made: BookSetupFields;

  constructor(fields: Partial<BookSetupFields> = {}) {
    const f: BookSetupFields = { lockedChapters: [], chapterNames: [], ...START, ...fields };
    this.made = f;
    this.title = f.title;
    this.book = f.book;
    this.bookData = f.bookData;
    this.serves = f.serves;
    this.catalogue = f.catalogue;
    this.catalogueFailed = f.catalogueFailed;
    this.catalogueRefused = f.catalogueRefused;
    this.catalogueEmpty = f.catalogueEmpty;
    this.current = f.current;
    this.page = f.page;
    this.pageCount = f.pageCount;
    this.lockedChapters = f.lockedChapters;
    this.chapterNames = f.chapterNames;
    this.chapterIndex = f.bookData?.chapterIndex ?? 0;
    this.onShelf = f.book?.bookType === BookType.shelf;
    this.chapterList = f.serves ? [...(f.catalogue?.chapters ?? [])] : [...(f.bookData?.chapterList ?? [])];
    this.lockedCount = f.lockedChapters.length;
    this.namesKnown = f.chapterNames.length > 0;
  }

  /** A copy; a title of none keeps the present one. */
  copyWith(changes: Partial<BookSetupFields>): BookSetupState {
    return new BookSetupState({ ...this.made, ...changes, title: changes.title ?? this.title });
  }

  /** `page` + 1, "/", `pageCount`. */
  get showPage(): string {
    return `${this.page + 1}/${this.pageCount}`;
  }
}
