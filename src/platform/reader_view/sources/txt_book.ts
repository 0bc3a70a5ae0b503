import type { TextRanges } from '../book_index';
import type { BookMetadata, ChapterContent, LocalBookSource } from './book_source';
import { BookFormatError, KeptChapters, readAheadSpan } from './book_source';
import { textChapterFragment } from './text_chapter';
import { chapterParts, decodeChapter } from './txt_text';

/** The most bytes of a text read ahead. */
const READ_AHEAD_BYTES = 1 << 20;

/** A plain-text book by its chapter index: each chapter decoded from its byte range of the file when shown. */
export class TxtBook implements LocalBookSource {
  readonly format = 'txt';

  constructor(
    private readonly file: Blob,
    readonly chapterNames: readonly string[],
    private readonly ranges: TextRanges,
  ) {
    if (chapterNames.length === 0) throw new BookFormatError('The text file is empty');
  }

  private readonly kept = new KeptChapters<ReturnType<typeof chapterParts>>();
  /** The bytes of the chapters read ahead: one stretch of the file. */
  private ahead: { start: number; end: number; bytes: Promise<ArrayBuffer> } | null = null;

  async load(index: number): Promise<ChapterContent | null> {
    if (index < 0 || index >= this.chapterNames.length) return null;
    const { bounds, encoding, titled } = this.ranges;
    const { title, body } = await this.kept.get(index, async () => {
      const start = bounds[index];
      return chapterParts(decodeChapter(await this.bytes(start, bounds[index + 1]), encoding, start), titled[index]);
    });
    return { kind: 'flow', build: () => textChapterFragment(title, body) };
  }

  async readAhead(first: number, last: number): Promise<void> {
    const span = readAheadSpan(first, last, this.chapterNames.length);
    if (!span) return;
    const { bounds } = this.ranges;
    const start = bounds[span.first];
    // Chapters of a text may be long: what is held stays small.
    let to = span.last;
    while (to >= span.first && bounds[to + 1] - start > READ_AHEAD_BYTES) to--;
    if (to < span.first) return;
    const end = bounds[to + 1];
    if (!this.ahead || start < this.ahead.start || this.ahead.end < end)
      this.ahead = { start, end, bytes: this.file.slice(start, end).arrayBuffer() };
    await this.ahead.bytes.catch(() => undefined);
  }

  private bytes(start: number, end: number): Promise<ArrayBuffer> {
    const read = () => this.file.slice(start, end).arrayBuffer();
    const ahead = this.ahead;
    if (!ahead || start < ahead.start || end > ahead.end) return read();
    return ahead.bytes.then((bytes) => bytes.slice(start - ahead.start, end - ahead.start), read);
  }

  async metadata(): Promise<BookMetadata> {
    // A text file carries no title of its own; the shelf names it after the file.
    return { title: '', author: '', cover: async () => null };
  }

  dispose(): void {
    this.ahead = null;
    this.kept.clear();
  }
}
