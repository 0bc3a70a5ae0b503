import type { BookMetadata, ChapterContent, LocalBookSource } from './book_source';
import { BookFormatError } from './book_source';
import { textChapterFragment } from './text_chapter';
import { chapterParts, decodeText, findChapters, type TextChapter } from './txt_text';

/** A plain-text book: decoded and scanned for headings once, each chapter cut out when shown. */
export class TxtBook implements LocalBookSource {
  readonly format = 'txt';
  readonly chapterNames: readonly string[];

  private constructor(
    private readonly text: string,
    private readonly chapters: TextChapter[],
  ) {
    this.chapterNames = chapters.map((chapter) => chapter.name);
  }

  static async open(file: Blob): Promise<TxtBook> {
    const text = decodeText(new Uint8Array(await file.arrayBuffer()));
    const chapters = findChapters(text);
    if (chapters.length === 0) throw new BookFormatError('The text file is empty');
    return new TxtBook(text, chapters);
  }

  async load(index: number): Promise<ChapterContent | null> {
    const chapter = this.chapters[index];
    if (!chapter) return null;
    const { title, body } = chapterParts(this.text, chapter);
    return { kind: 'flow', build: () => textChapterFragment(title, body) };
  }

  async metadata(): Promise<BookMetadata> {
    // A text file carries no title of its own; the shelf names it after the file.
    return { title: '', author: '', cover: async () => null };
  }

  dispose(): void {}
}
