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
  dispose(): void;
}

export interface LocalBookSource extends BookSource {
  readonly format: 'txt' | 'epub' | 'pdf';
  metadata(): Promise<BookMetadata>;
}

export class BookFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BookFormatError';
  }
}
