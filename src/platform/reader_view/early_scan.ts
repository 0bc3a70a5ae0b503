import { bookParser } from './book_worker/book_parser';
import type { BookParser, EpubPackageRead } from './book_worker/book_protocol';
import type { TextIndex } from './sources/text_index';
import { onTestReset } from '@/platform/test_reset';

/** The reading a chosen file's format allows before it is stored: a text's scan, an EPUB's package. */
type EarlyRead = { format: 'txt'; read: Promise<TextIndex> } | { format: 'epub'; read: Promise<EpubPackageRead> };

interface Pending {
  /** The book key of the chosen file, once its digest is known. */
  bookKey: string | null;
  size: number;
  early: EarlyRead;
}

/** One chosen file at a time: a new choice replaces an older reading nobody took. */
let pending: Pending | null = null;

/** Lets go of a reading nobody took. */
onTestReset(() => {
  pending = null;
});

/** A file is about to be chosen: the book worker starts. */
export function prepareEarlyReads(parser: BookParser = bookParser()): void {
  parser.warm();
}

/** A reading begun for a chosen file, to be tied to its book key or let go. */
export interface EarlyScan {
  keyed(bookKey: string): void;
  drop(): void;
}

function hold(file: Blob, early: EarlyRead): EarlyScan {
  // Nobody may ever await it; the taker still sees its failure.
  early.read.catch(() => undefined);
  const mine: Pending = { bookKey: null, size: file.size, early };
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

/**
 * Starts the scan of a chosen text file in the book worker as soon as it is chosen, so that it
 * runs while the file is copied and digested; the parse of the stored copy takes its result.
 */
export function startEarlyScan(file: Blob, parser: BookParser = bookParser()): EarlyScan {
  return hold(file, { format: 'txt', read: parser.scanText(file) });
}

/** As `startEarlyScan`, for an EPUB: its package is read from the chosen file while the file is stored. */
export function startEarlyPackage(file: Blob, parser: BookParser = bookParser()): EarlyScan {
  const read = (async () => {
    const zip = await parser.openZip(file);
    try {
      return await parser.readPackage(zip);
    } finally {
      zip.close();
    }
  })();
  return hold(file, { format: 'epub', read });
}

/** Whether a reading begun at the file's choice waits under this key. */
export function hasEarlyRead(bookKey: string): boolean {
  return Boolean(bookKey) && pending?.bookKey === bookKey;
}

/** The early reading of the file of this key and size, taken once; null when there is none. */
function take(bookKey: string, size: number): EarlyRead | null {
  if (!bookKey || pending?.bookKey !== bookKey || pending.size !== size) return null;
  const { early } = pending;
  pending = null;
  return early;
}

/** The early scan of the text file of this key and size, taken once; null when there is none. */
export function takeEarlyScan(bookKey: string, size: number): Promise<TextIndex> | null {
  const early = pending?.early.format === 'txt' ? take(bookKey, size) : null;
  return early?.format === 'txt' ? early.read : null;
}

/** The early package of the EPUB of this key and size, taken once; null when there is none. */
export function takeEarlyPackage(bookKey: string, size: number): Promise<EpubPackageRead> | null {
  const early = pending?.early.format === 'epub' ? take(bookKey, size) : null;
  return early?.format === 'epub' ? early.read : null;
}

/** Lets go of a reading no parse took: its import ended without one. */
export function dropEarlyScan(): void {
  pending = null;
}
