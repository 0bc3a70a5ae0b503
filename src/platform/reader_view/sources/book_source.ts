/**
 * What the reader view lays out: a book as a list of chapters, each loaded on demand.
 * Flowing chapters (text, EPUB) are paginated to the view's size; a fixed chapter
 * (a PDF page) is one page drawn to fit.
 */
export type ChapterContent =
  | { kind: 'flow'; build: () => DocumentFragment }
  | { kind: 'fixed'; draw: (host: HTMLElement, width: number, height: number) => Promise<void> };

export interface BookMetadata {
  title: string;
  author: string;
  /** The cover image's bytes and file extension (with its dot), when the book has one. */
  cover: () => Promise<{ bytes: Uint8Array; extension: string } | null>;
}

export interface BookSource {
  readonly format: 'txt' | 'epub' | 'pdf' | 'served';
  readonly chapterNames: readonly string[];
  /** The language tag the book names for its text, when it names one. */
  readonly language?: string;
  /** Null while a chapter's text is not at hand (a served chapter not delivered yet). */
  load(index: number): Promise<ChapterContent | null>;
  /**
   * Reads the chapters `first` to `last` (the rows the chapter drawer shows) into memory, so that a
   * jump to one of them waits on no file or worker: the browser runs no task between a tap and its
   * frame. Each call replaces the chapters read ahead before. Settles when they are read; a read
   * that failed is made again when its chapter is shown.
   */
  readAhead?(first: number, last: number): Promise<void>;
  dispose(): void;
}

export interface LocalBookSource extends BookSource {
  readonly format: 'txt' | 'epub' | 'pdf';
  metadata(): Promise<BookMetadata>;
}

/** The most chapters read ahead at once: a drawer's screenful, with room to spare. */
const READ_AHEAD_LIMIT = 24;

/** The chapter indices `first` to `last`, within a book of `count` and at most `READ_AHEAD_LIMIT` of them. */
export function readAheadSpan(first: number, last: number, count: number): { first: number; last: number } | null {
  const from = Math.max(0, first);
  const to = Math.min(count - 1, last, from + READ_AHEAD_LIMIT - 1);
  return from <= to ? { first: from, last: to } : null;
}

/**
 * Chapters kept ready, so that turning back and forth across a boundary costs no read, and the
 * opening of a book just imported finds the chapter its import prepared.
 */
const KEPT_CHAPTERS = 4;

/** The chapters a book loaded last, by index; a load that failed is made again when asked for. */
export class KeptChapters<T> {
  private readonly kept = new Map<number, Promise<T>>();

  get(index: number, load: () => Promise<T>): Promise<T> {
    const kept = this.kept.get(index);
    if (kept) return kept;
    const loading = load();
    this.kept.set(index, loading);
    loading.catch(() => {
      if (this.kept.get(index) === loading) this.kept.delete(index);
    });
    if (this.kept.size > KEPT_CHAPTERS) this.kept.delete(this.kept.keys().next().value as number);
    return loading;
  }

  clear(): void {
    this.kept.clear();
  }
}

export class BookFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BookFormatError';
  }
}
