import type { BookSource, ChapterContent } from './book_source';
import { textChapterFragment } from './text_chapter';

/**
 * A book served chapter by chapter: the names come with the view, the texts are
 * delivered one by one and kept by chapter index until they are removed.
 */
export class ServedBook implements BookSource {
  readonly format = 'served';
  private readonly texts = new Map<number, string>();

  constructor(readonly chapterNames: readonly string[]) {}

  has(index: number): boolean {
    return this.texts.has(index);
  }

  /** Keeps a chapter's content ("name", line feed, text); false when it was already held unchanged. */
  put(index: number, content: string): boolean {
    if (this.texts.get(index) === content) return false;
    this.texts.set(index, content);
    return true;
  }

  remove(index: number): boolean {
    return this.texts.delete(index);
  }

  async load(index: number): Promise<ChapterContent | null> {
    const content = this.texts.get(index);
    if (content === undefined) return null;
    const lineEnd = content.indexOf('\n');
    const title = lineEnd < 0 ? content : content.slice(0, lineEnd);
    const body = lineEnd < 0 ? '' : content.slice(lineEnd + 1);
    return { kind: 'flow', build: () => textChapterFragment(title.trim(), body) };
  }

  dispose(): void {
    this.texts.clear();
  }
}
