import { createStore, get, getMany, set, setMany, type UseStore } from 'idb-keyval';
import { committedWrite } from '../kv/committed_write';
import { readBookIndex, type BookIndex } from './book_index';
import { onTestReset } from '../test_reset';

/**
 * The reader view's own per-book memory, kept in a database of its own and keyed by
 * the book key (a lookup key only, never a file name): where reading stopped and the
 * text settings, and separately the chapter names with the index of a parsed book file
 * (large for big books, written when the file is parsed).
 */
export interface SavedReading {
  chapterIndex: number;
  page: number;
  pageCount: number;
  /** Character offset of the first character on the page, to find the page again after a relayout. */
  offset: number;
  fontSize: number;
  /** Font size plus extra line space. */
  lineSpace: number;
}

/** The saved state as the reader reads it back ("getSetupData"): only keys that are known. */
export interface BookDataAnswer {
  chapterIndex?: number;
  fontSize?: number;
  page?: number;
  pageCount?: number;
  lineSpace?: number;
  chapterList?: string[];
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isInt = (value: unknown): value is number => isNumber(value) && Number.isInteger(value);

function readReading(value: unknown): SavedReading | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const ints = [v.chapterIndex, v.page, v.pageCount, v.offset];
  if (!ints.every(isInt) || !isNumber(v.fontSize) || !isNumber(v.lineSpace)) return null;
  return value as SavedReading;
}

const readNames = (value: unknown): string[] | null =>
  Array.isArray(value) && value.every((name) => typeof name === 'string') ? value : null;

export interface KeptIndex {
  index: BookIndex;
  names: string[];
}

export class BookStateStore {
  private store: UseStore | undefined;
  /** The index last read or kept, with its book key: the opening after a parse, or after a look at the book, needs no read. */
  private recent: (KeptIndex & { bookKey: string }) | null = null;
  /** A reading read ahead of the book's opening, for its next `reading` to take. */
  private ahead: { bookKey: string; read: Promise<SavedReading | null> } | null = null;

  constructor(private readonly dbName = 'ondrel_reader_view') {}

  /** Nothing kept in memory; what the browser stored stays, as across a restart. */
  static {
    onTestReset(() => {
      bookStateStore.store = undefined;
      bookStateStore.recent = null;
      bookStateStore.ahead = null;
    });
  }

  private db(): UseStore {
    this.store ??= createStore(this.dbName, 'books');
    return this.store;
  }

  /** Opens the database ahead of the first read. */
  open(): void {
    this.db();
  }

  async reading(bookKey: string): Promise<SavedReading | null> {
    if (!bookKey) return null;
    const ahead = this.ahead;
    if (ahead?.bookKey === bookKey) {
      this.ahead = null;
      return ahead.read;
    }
    return readReading(await get(['reading', bookKey], this.db()));
  }

  /**
   * Reads where the book's reading stopped before its opening asks: the next `reading` of the key
   * takes this answer, and waits on no database.
   */
  readAhead(bookKey: string): Promise<SavedReading | null> {
    const read = this.reading(bookKey);
    this.ahead = { bookKey, read };
    return read;
  }

  /** The reading read ahead is not wanted any more: the opening it was for did not come. */
  dropReadAhead(bookKey: string): void {
    if (this.ahead?.bookKey === bookKey) this.ahead = null;
  }

  async saveReading(bookKey: string, reading: SavedReading): Promise<void> {
    if (!bookKey) return;
    this.dropReadAhead(bookKey);
    const value = { ...reading };
    await committedWrite(this.db(), (store) => store.put(value, ['reading', bookKey]));
  }

  async saveChapterNames(bookKey: string, names: readonly string[]): Promise<void> {
    if (!bookKey) return;
    if (this.recent?.bookKey === bookKey) this.recent = null;
    await set(['chapters', bookKey], [...names], this.db());
  }

  /** What a parse of the book's file left, with its chapter names; null when there is none to use. */
  async bookIndex(bookKey: string): Promise<KeptIndex | null> {
    if (!bookKey) return null;
    if (this.recent?.bookKey === bookKey) return this.recent;
    const [rawIndex, rawNames] = await getMany(
      [
        ['index', bookKey],
        ['chapters', bookKey],
      ],
      this.db(),
    );
    const names = readNames(rawNames);
    const index = readBookIndex(rawIndex, names);
    if (!index || !names) return null;
    this.recent = { bookKey, index, names };
    return this.recent;
  }

  async saveBookIndex(bookKey: string, names: readonly string[], index: BookIndex): Promise<void> {
    if (!bookKey) return;
    // In memory at once: a later change of the names, made before this write ends, forgets it again.
    this.recent = { bookKey, index, names: [...names] };
    await setMany(
      [
        [['index', bookKey], index],
        [['chapters', bookKey], [...names]],
      ],
      this.db(),
    );
  }

  /** The answer to "getSetupData": empty for a book the view has never seen. */
  async bookData(bookKey: string): Promise<BookDataAnswer> {
    if (!bookKey) return {};
    const recent = this.recent?.bookKey === bookKey ? this.recent.names : null;
    const [rawReading, rawNames] = recent
      ? [await get(['reading', bookKey], this.db()), recent]
      : await getMany(
          [
            ['reading', bookKey],
            ['chapters', bookKey],
          ],
          this.db(),
        );
    const reading = readReading(rawReading);
    const names = readNames(rawNames);
    const answer: BookDataAnswer = {};
    if (reading) {
      answer.chapterIndex = reading.chapterIndex;
      answer.fontSize = reading.fontSize;
      answer.page = reading.page;
      answer.pageCount = reading.pageCount;
      answer.lineSpace = reading.lineSpace;
    }
    if (names) answer.chapterList = [...names];
    return answer;
  }
}

/** The one store of the running application. */
export const bookStateStore = new BookStateStore();
