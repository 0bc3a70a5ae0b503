import type { ServedBook } from './sources/served_book';

/** A request the reader handed back is asked again after this pause, so a busy reader is not flooded. */
const RETRY_MS = 1000;

/**
 * The chapters of a served book asked for and not delivered yet. The view asks for the
 * chapter it enters and the one after it, each once, until the reader hands a request back.
 */
export class ChapterRequests {
  private readonly requested = new Set<number>();
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly book: ServedBook,
    private readonly ask: (chapters: number[]) => void,
  ) {}

  /** Asks for `chapter` and the next one, those that are neither held nor asked for. */
  around(chapter: number): void {
    const wanted = [chapter, chapter + 1].filter(
      (i) => i < this.book.chapterNames.length && !this.book.has(i) && !this.requested.has(i),
    );
    if (wanted.length === 0) return;
    for (const i of wanted) this.requested.add(i);
    this.ask(wanted);
  }

  /** The chapters are not (or no longer) on their way: they may be asked for again. */
  forget(chapters: readonly number[]): void {
    for (const i of chapters) this.requested.delete(i);
  }

  /** The reader will not deliver these now: ask again, later, around the chapter being read then. */
  handedBack(chapters: readonly number[], current: () => number): void {
    this.forget(chapters);
    const reading = current();
    if (!chapters.some((i) => i === reading || i === reading + 1)) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => this.around(current()), RETRY_MS);
  }

  dispose(): void {
    clearTimeout(this.retryTimer);
  }
}
