import type { Connectivity } from '../connectivity/connectivity';
import type { ServedBook } from './sources/served_book';

/** The first pause before a handed-back request is asked again; it doubles with each hand-back in a row. */
const FIRST_RETRY_MS = 1000;
const MAX_RETRY_MS = 30_000;

/**
 * The chapters of a served book asked for and not delivered yet. The view asks for the
 * chapter it enters and the one after it, each once, until the reader hands a request back.
 * A reader that keeps handing back (a chapter that cannot be fetched) is asked less and less
 * often, and again at once when the connection comes back.
 */
export class ChapterRequests {
  private readonly requested = new Set<number>();
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** Hand-backs of the chapter being read since the last delivery. */
  private misses = 0;
  private readonly stopWatching: () => void;

  constructor(
    private readonly book: ServedBook,
    private readonly ask: (chapters: number[]) => void,
    private readonly current: () => number,
    connectivity: Connectivity,
  ) {
    this.stopWatching = connectivity.onChanged((result) => {
      if (result !== 'none') this.retryNow();
    });
  }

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

  /** A chapter's text arrived: the reader is answering again. */
  delivered(chapter: number): void {
    this.forget([chapter]);
    this.misses = 0;
  }

  /** The reader will not deliver these now: ask again, later, around the chapter being read then. */
  handedBack(chapters: readonly number[]): void {
    this.forget(chapters);
    const reading = this.current();
    if (!chapters.some((i) => i === reading || i === reading + 1)) return;
    const pause = Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** this.misses);
    this.misses++;
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.around(this.current());
    }, pause);
  }

  /** A retry that waits is made now. */
  private retryNow(): void {
    if (this.retryTimer === undefined) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.misses = 0;
    this.around(this.current());
  }

  dispose(): void {
    clearTimeout(this.retryTimer);
    this.stopWatching();
  }
}
