import { bookParser } from './book_worker/book_parser';
import type { BookParser } from './book_worker/book_protocol';
import type { TextIndex } from './sources/text_scan';
import { onTestReset } from '@/platform/test_reset';

interface Pending {
  /** The book key of the chosen file, once its digest is known. */
  bookKey: string | null;
  size: number;
  scan: Promise<TextIndex>;
}

/** One chosen file at a time: a new choice replaces an older scan nobody took. */
let pending: Pending | null = null;

/** Lets go of a scan nobody took. */
onTestReset(() => {
  pending = null;
});

/** A scan begun for a chosen file, to be tied to its book key or let go. */
export interface EarlyScan {
  keyed(bookKey: string): void;
  drop(): void;
}

/**
 * Starts the scan of a chosen text file in the book worker as soon as it is chosen, so that it
 * runs while the file is copied and digested; the parse of the stored copy takes its result.
 */
export function startEarlyScan(file: Blob, parser: BookParser = bookParser()): EarlyScan {
  const scan = parser.scanText(file);
  // Nobody may ever await it; the taker still sees its failure.
  scan.catch(() => undefined);
  const mine: Pending = { bookKey: null, size: file.size, scan };
  pending = mine;
  return {
    keyed: (bookKey) => {
      if (pending === mine) mine.bookKey = bookKey;
    },
    drop: () => {
      if (pending === mine) pending = null;
    },
  };
}

/** The early scan of the file of this key and size, taken once; null when there is none. */
export function takeEarlyScan(bookKey: string, size: number): Promise<TextIndex> | null {
  if (!bookKey || pending?.bookKey !== bookKey || pending.size !== size) return null;
  const { scan } = pending;
  pending = null;
  return scan;
}

/** Lets go of a scan no parse took: its import ended without one. */
export function dropEarlyScan(): void {
  pending = null;
}
