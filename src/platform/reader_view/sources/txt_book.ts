import type { TextRanges } from '../book_index';
import type { BookMetadata, ChapterContent, LocalBookSource } from './book_source';
import { BookFormatError } from './book_source';
import { textChapterFragment } from './text_chapter';
import { chapterParts, decodeChapter } from './txt_text';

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

  async load(index: number): Promise<ChapterContent | null> {
    if (index < 0 || index >= this.chapterNames.length) return null;
    const { bounds, encoding, titled } = this.ranges;
    const start = bounds[index];
    const span = decodeChapter(await this.file.slice(start, bounds[index + 1]).arrayBuffer(), encoding, start);
    const { title, body } = chapterParts(span, titled[index]);
    return { kind: 'flow', build: () => textChapterFragment(title, body) };
  }

  async metadata(): Promise<BookMetadata> {
    // A text file carries no title of its own; the shelf names it after the file.
    return { title: '', author: '', cover: async () => null };
  }

  dispose(): void {}
}
