import type { ReaderWidgetState } from '@/plugins/ondrel_reader/reader_widget_state';
import { BooKApi } from '../book_api';
import type { BookChaptersModel } from '../model/book_chapters_model';
import type { Chapter } from '../model/chapter';

/** The text a served chapter is delivered as: its name, a line feed, its text. */
function chapterContent(name: string | null | undefined, text: string | null | undefined): string {
  return `${name ?? ''}\n${text ?? ''}`;
}

/** Where the chapter texts go: the view while it exists, and the catalogue they are looked up in. */
export interface DeliveryTarget {
  readonly view: ReaderWidgetState | null;
  readonly catalogue: BookChaptersModel | null;
  readonly isClosed: boolean;
}

/**
 * Fetches served chapters and hands their texts to the view. One fetch per chapter at a
 * time (the start's jump and the view's own request share it), kept until its text has
 * reached the view; only the first failure of a run shows its error.
 */
export class ChapterDelivery {
  private readonly fetches = new Map<number, Promise<Chapter | null>>();
  /** The last chapter fetch failed: the next failures of this run tell the user nothing new. */
  private failing = false;
  /** A chapter-request pass is running. */
  requesting = false;
  /** Moved on by a purchase: a text asked for before it may be the locked one and is not delivered. */
  private generation = 0;

  constructor(private readonly target: DeliveryTarget) {}

  fetch(chapterId: number | null): Promise<Chapter | null> {
    if (chapterId == null) return Promise.resolve(null);
    const pending = this.fetches.get(chapterId);
    if (pending) return pending;
    const fetch = BooKApi.readBookChapter(chapterId, !this.failing).then((fetched) => {
      this.failing = fetched == null;
      if (fetched == null) this.fetches.delete(chapterId);
      return fetched;
    });
    this.fetches.set(chapterId, fetch);
    return fetch;
  }

  /**
   * Fetches `chapter` and moves the view to `index` with its text; gives the fetched chapter.
   * When the fetch fails the view is only moved, so that it asks for the text itself.
   */
  async jump(chapter: Chapter | null, index: number, position: number): Promise<Chapter | null> {
    const chapterId = chapter?.chapterId ?? null;
    const generation = this.generation;
    const fetched = await this.fetch(chapterId);
    if (this.target.isClosed) return null;
    if (!fetched || generation !== this.generation) {
      void this.target.view?.gotoChapter(index);
      return null;
    }
    const view = this.target.view;
    // A view not made yet asks for the chapter itself and is given this same text.
    if (view) {
      this.fetches.delete(chapterId!);
      void view.setServesBookContent({
        chapterIndex: index,
        content: chapterContent(fetched.chapterName, fetched.content),
        position,
        isJump: true,
      });
    }
    return fetched;
  }

  /** The view asks for chapter texts; what cannot be served now is handed back. */
  async serve(indices: number[], served: boolean): Promise<void> {
    if (!served || this.requesting || indices.length === 0) {
      void this.target.view?.resetChapterRequestStatus(indices);
      return;
    }
    this.requesting = true;
    const unserved: number[] = [];
    try {
      const count = this.target.catalogue?.chapterCount ?? 0;
      for (let i = 0; i < indices.length; i++) {
        const index = indices[i];
        const chapter = index >= 0 && index < count ? this.target.catalogue?.chapterAt(index) : null;
        if (!chapter) {
          unserved.push(...indices.slice(i));
          break;
        }
        const generation = this.generation;
        const fetched = await this.fetch(chapter.chapterId);
        const view = this.target.view;
        if (this.target.isClosed || !view) continue;
        // A chapter without an id can never be asked for: handed back, it would be waited for forever.
        if (chapter.chapterId == null) {
          void view.setServesBookContent({ chapterIndex: index, content: chapterContent(chapter.chapterName, '') });
          continue;
        }
        // Asked for before a purchase, the text may be the locked one: the view asks again.
        if (!fetched || generation !== this.generation) {
          unserved.push(index);
          continue;
        }
        this.fetches.delete(chapter.chapterId);
        void view.setServesBookContent({
          chapterIndex: index,
          content: chapterContent(chapter.chapterName, fetched.content),
        });
      }
    } finally {
      this.requesting = false;
    }
    if (unserved.length > 0 && !this.target.isClosed) void this.target.view?.resetChapterRequestStatus(unserved);
  }

  /** Shows a bought chapter's text where the reader is. */
  showBought(chapter: Chapter, chapterIndex: number): void {
    void this.target.view?.setServesBookContent({
      chapterIndex,
      content: chapterContent(chapter.chapterName, chapter.content),
      isJump: true,
    });
  }

  /** Texts fetched before a purchase are the locked ones. */
  dropFetched(): void {
    this.fetches.clear();
    this.generation++;
  }

  /** The view drops the texts of these chapters and asks for them again when needed. */
  forget(chapterIds: readonly number[]): void {
    if (chapterIds.length === 0) return;
    const ids = new Set(chapterIds);
    const indices: number[] = [];
    (this.target.catalogue?.chapters ?? []).forEach((c, i) => {
      if (c.chapterId != null && ids.has(c.chapterId)) indices.push(i);
    });
    if (indices.length > 0) void this.target.view?.removeChapters(indices);
  }
}
