import {
  READER_SETUP_CHANNEL,
  readerViewReceiver,
  type ChapterContent,
  type ReaderCreationParams,
  type ReaderSetupContract,
} from '../channels/contracts/ondrel_reader';
import { PlatformChannel, type Handlers } from '../channels/typed_channel';
import { platform } from '../platform';
import { bookStateStore, type BookStateStore, type SavedReading } from './book_state_store';
import { ChapterRequests } from './chapter_requests';
import { listenForGestures, type Gesture } from './gestures';
import { PageSurface } from './page_surface';
import type { BookSource, LocalBookSource } from './sources/book_source';
import { openLocalBook } from './sources/open_local_book';
import { ServedBook } from './sources/served_book';
import { onTestReset } from '@/platform/test_reset';

/** Where to land in a chapter once it is laid out. */
type Target = { kind: 'start' } | { kind: 'end' } | { kind: 'offset'; offset: number } | { kind: 'page'; page: number };

const START: Target = { kind: 'start' };
/**
 * The line space kept here is the font size plus the extra space, so these defaults mean 20 - 18 =
 * 2 extra.
 */
const DEFAULT_FONT_SIZE = 18;
const DEFAULT_LINE_SPACE = 20;
const SAVE_DELAY_MS = 400;

export interface ReaderDependencies {
  store: BookStateStore;
  openBook: (path: string, bookKey: string, store: BookStateStore) => Promise<LocalBookSource>;
}

const defaults: ReaderDependencies = { store: bookStateStore, openBook: openLocalBook };

/**
 * The view channel has one native end; the newest view holds it. A reader opened over another
 * (a link while reading) hands it back to the one beneath when it goes.
 */
let channelOwners: ReaderController[] = [];

/** Leaves the view channel to no view. */
onTestReset(() => {
  channelOwners = [];
});

/**
 * One reader view: opens its book, lays out the chapter being read, turns pages,
 * answers the reader's commands and reports pages and missing chapters back.
 */
export class ReaderController {
  private readonly channel = new PlatformChannel<ReaderSetupContract>(READER_SETUP_CHANNEL, readerViewReceiver);
  private readonly surface: PageSurface;
  private readonly served: ServedBook | null;
  private source: BookSource | null = null;
  private fontSize = DEFAULT_FONT_SIZE;
  private lineSpace = DEFAULT_LINE_SPACE;
  private chapter = 0;
  private page = 0;
  private pageCount = 1;
  /** The reading place: the offset of the first character of the page the reader came to, kept across relayouts. */
  private anchor = 0;
  private relayoutQueued = false;
  /** The chapter whose layout is on the surface, or -1. */
  private laidOut = -1;
  /** Where to land in the current chapter once its missing text arrives. */
  private waiting: Target = START;
  private readonly requests: ChapterRequests | null;
  private lastReport = '';
  private queue: Promise<void> = Promise.resolve();
  /** A command moved the reader before the book was open: the saved place is not restored. */
  private movedBeforeOpen = false;
  private opened = false;
  /** The reader set the text settings itself: the saved ones give way. */
  private settingsSent = false;
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  private stopGestures: () => void = () => undefined;
  private resizeObserver: ResizeObserver | undefined;
  private disposed = false;

  constructor(
    root: HTMLElement,
    private readonly params: ReaderCreationParams,
    private readonly deps: ReaderDependencies = defaults,
  ) {
    // A picture that comes late changes the chapter's layout under the page shown.
    this.surface = new PageSurface(root, () => this.requestRelayout());
    this.surface.setDark(params.isDark);
    this.served = params.path ? null : new ServedBook(params.chapters);
    this.requests =
      this.served &&
      new ChapterRequests(
        this.served,
        (chapters) => this.send('serverRequest', { chapters }),
        () => this.chapter,
        platform().connectivity,
      );
  }

  /** Takes the view channel at once (commands may follow right away), then opens the book. */
  start(): void {
    channelOwners.push(this);
    this.channel.handle(this.commands);
    this.stopGestures = listenForGestures(this.surface.root, (gesture) => this.onGesture(gesture));
    if (typeof ResizeObserver !== 'undefined') {
      let size = '';
      this.resizeObserver = new ResizeObserver(() => {
        const next = `${this.surface.width}x${this.surface.height}`;
        if (size && next !== size) this.requestRelayout();
        size = next;
      });
      this.resizeObserver.observe(this.surface.root);
    }
    document.fonts?.addEventListener?.('loadingdone', this.onFontsLoaded);
    window.addEventListener('pagehide', this.flushSave);
    this.enqueue(() => this.open());
  }

  dispose(): void {
    if (this.disposed) return;
    this.flushSave();
    this.disposed = true;
    this.requests?.dispose();
    const held = channelOwners.at(-1) === this;
    channelOwners = channelOwners.filter((owner) => owner !== this);
    if (held) this.channel.handle(channelOwners.at(-1)?.commands ?? null);
    this.stopGestures();
    this.resizeObserver?.disconnect();
    document.fonts?.removeEventListener?.('loadingdone', this.onFontsLoaded);
    window.removeEventListener('pagehide', this.flushSave);
    this.source?.dispose();
    this.surface.dispose();
  }

  /**
   * Runs tasks strictly in the order they were queued. The disposed flag is read when a task's
   * turn comes, so tasks still waiting at disposal are skipped, while one already running goes on.
   */
  private enqueue(task: () => Promise<void> | void): void {
    this.queue = this.queue
      .then(() => (this.disposed ? undefined : task()))
      .catch((error: unknown) => console.error('Reader view:', error));
  }

  private async open(): Promise<void> {
    const { bookKey, path } = this.params;
    const savedReading = this.deps.store.reading(bookKey).catch(() => null);
    let source: BookSource;
    try {
      source = this.served ?? (await this.deps.openBook(path, bookKey, this.deps.store));
    } catch (error) {
      console.error('Reader view cannot open', path, error);
      this.surface.showStatus('error', '', 'This book cannot be opened.');
      return;
    }
    if (this.disposed) {
      source.dispose();
      return;
    }
    this.source = source;
    this.surface.setLanguage(source.language);
    const saved = await savedReading;
    if (this.disposed) return;
    if (saved && !this.settingsSent) {
      this.fontSize = saved.fontSize;
      this.lineSpace = saved.lineSpace;
    }
    this.surface.applySettings({ fontSize: this.fontSize, extraSpace: this.lineSpace - this.fontSize });
    const target: Target = saved
      ? saved.offset > 0
        ? { kind: 'offset', offset: saved.offset }
        : { kind: 'page', page: saved.page }
      : START;
    this.opened = true;
    if (!this.movedBeforeOpen) await this.goTo(saved?.chapterIndex ?? 0, target);
    // A book file's names were kept when it was parsed; a served book's list comes with every opening.
    if (this.served)
      void this.deps.store
        .saveChapterNames(bookKey, source.chapterNames)
        .catch((error: unknown) => console.warn('Reader view cannot save the chapter names', error));
  }

  private get chapterTotal(): number {
    return this.source?.chapterNames.length ?? this.params.chapters.length;
  }

  private async goTo(index: number, target: Target): Promise<void> {
    const source = this.source;
    if (!source || this.chapterTotal === 0) return;
    const chapter = Math.min(Math.max(0, index), this.chapterTotal - 1);
    this.chapter = chapter;
    this.waiting = target;
    try {
      const content = await source.load(chapter);
      if (!content) {
        this.showMissing(chapter, 'loading');
        this.requests?.around(chapter);
        return;
      }
      if (content.kind === 'flow') {
        this.pageCount = await this.surface.showFlow(content.build());
        this.page = this.resolve(target);
      } else {
        await this.surface.showFixed(content.draw);
        this.pageCount = 1;
        this.page = 0;
      }
    } catch (error) {
      console.error('Reader view cannot show chapter', chapter, error);
      this.showMissing(chapter, 'error');
      return;
    }
    this.laidOut = chapter;
    this.surface.showStatus(null);
    this.surface.showPage(this.page, false);
    // A place to land on stays the reading place: the layout it was found in may not have settled yet.
    this.pageChanged(target.kind === 'offset' ? target.offset : undefined);
    this.requests?.around(chapter);
  }

  /**
   * Counts as a single page 0 of 1. With laidOut at -1 a page turn goes straight to the
   * neighbouring chapter, and a relayout does nothing.
   */
  private showMissing(chapter: number, kind: 'loading' | 'error'): void {
    this.laidOut = -1;
    this.page = 0;
    this.pageCount = 1;
    this.surface.showStatus(kind, this.source?.chapterNames[chapter] ?? '', 'This chapter cannot be shown.');
    this.pageChanged();
  }

  private resolve(target: Target): number {
    const last = this.pageCount - 1;
    switch (target.kind) {
      case 'start':
        return 0;
      case 'end':
        return last;
      case 'page':
        // With 5 pages, a saved page 9 becomes 4 and a negative one becomes 0.
        return Math.min(Math.max(0, target.page), last);
      case 'offset':
        return Math.min(this.surface.pageOfOffset(target.offset), last);
    }
  }

  /**
   * Moves within the chapter while a page is left there, otherwise to the neighbouring chapter.
   * Going back from page 0 of chapter 3 lands on the last page of chapter 2. A PDF chapter has one
   * page, so each turn changes chapter; at either end of the book nothing happens.
   */
  private async turn(step: 1 | -1): Promise<void> {
    if (this.laidOut === this.chapter) {
      const page = this.page + step;
      if (page >= 0 && page < this.pageCount) {
        this.page = page;
        this.surface.showPage(page, true);
        this.pageChanged();
        return;
      }
    }
    const chapter = this.chapter + step;
    if (chapter >= 0 && chapter < this.chapterTotal) await this.goTo(chapter, step > 0 ? START : { kind: 'end' });
  }

  /** Lays the current chapter out again (new size or settings), staying at the same place in the text. */
  private async relayout(): Promise<void> {
    const source = this.source;
    if (!source || this.laidOut !== this.chapter) return;
    if (source.format === 'pdf') {
      await this.goTo(this.chapter, START);
      return;
    }
    this.pageCount = this.surface.pageCount();
    this.page = this.resolve({ kind: 'offset', offset: this.anchor });
    this.surface.showPage(this.page, false);
    this.pageChanged(this.anchor);
  }

  /** One relayout for a burst of causes (fonts, pictures, sizes arriving together). */
  private requestRelayout(): void {
    if (this.relayoutQueued) return;
    this.relayoutQueued = true;
    this.enqueue(() => {
      this.relayoutQueued = false;
      return this.relayout();
    });
  }

  private readonly onFontsLoaded = () => this.requestRelayout();

  private onGesture(gesture: Gesture): void {
    if (gesture === 'tap') {
      this.send('onTap', null);
      return;
    }
    this.enqueue(() => this.turn(gesture === 'next' ? 1 : -1));
  }

  /**
   * Reports the page shown (a PDF counts its pages as chapters) and remembers it, with the
   * reading place given, or else the first character of the page.
   */
  private pageChanged(anchor?: number): void {
    const laidOut = this.laidOut === this.chapter;
    // While a chapter waits for its text, the place to land in it is what would be saved.
    this.anchor =
      anchor ??
      (laidOut ? this.surface.offsetOfPage(this.page) : this.waiting.kind === 'offset' ? this.waiting.offset : 0);
    const pdf = this.source?.format === 'pdf';
    const report = pdf
      ? { page: this.chapter, chapter: this.chapter, pageCount: this.chapterTotal }
      : { page: this.page, chapter: this.chapter, pageCount: this.pageCount };
    const key = `${report.chapter}/${report.page}/${report.pageCount}`;
    if (key !== this.lastReport) {
      this.lastReport = key;
      this.send('updatePage', report);
    }
    this.scheduleSave();
  }

  private send<M extends keyof ReaderSetupContract['toApp'] & string>(
    method: M,
    args: ReaderSetupContract['toApp'][M]['args'],
  ): void {
    // A view that is gone reports nothing: the channel may be another view's by now.
    if (this.disposed) return;
    // The reader may not be listening (yet, or any more); a report nobody hears is no fault.
    this.channel.invoke(method, args).catch(() => undefined);
  }

  private setSettings(fontSize: number, extraSpace: number): void {
    this.settingsSent = true;
    this.fontSize = fontSize;
    this.lineSpace = fontSize + extraSpace;
    this.surface.applySettings({ fontSize, extraSpace });
    // A PDF page is drawn to fit whatever the text settings; they are only kept for the reader.
    if (this.source?.format !== 'pdf') this.requestRelayout();
    this.scheduleSave();
  }

  /** The reader's commands. */
  private readonly commands: Handlers<ReaderSetupContract['toNative']> = {
    gotoChapter: (index) => {
      this.movedBeforeOpen ||= !this.opened;
      this.enqueue(() => this.goTo(index, START));
      return null;
    },
    setServesBookContent: (content) => {
      this.receiveChapter(content);
      return null;
    },
    removeChapters: ({ chapters }) => {
      this.removeChapters(chapters);
      return null;
    },
    resetChapterRequestStatus: ({ chapters }) => {
      this.requests?.handedBack(chapters);
      return null;
    },
    setDarkModel: (isDark) => {
      this.surface.setDark(isDark);
      return null;
    },
    setTextLineSpace: (extraSpace) => {
      this.setSettings(this.fontSize, extraSpace);
      return null;
    },
    setTextFontSize: ({ fontSize, lineSpace }) => {
      this.setSettings(fontSize, lineSpace);
      return null;
    },
    // Not queued: a read ahead must not wait behind a chapter being laid out, nor hold one up.
    prepareChapters: ({ first, last }) => {
      void this.source?.readAhead?.(first, last);
      return null;
    },
  };

  /**
   * Takes in a chapter's text and shows it if the reader asked to jump there or is already at that
   * chapter. Books opened from a path and indices out of range are ignored.
   */
  private receiveChapter({ chapterIndex, content, position, isJump }: ChapterContent): void {
    const served = this.served;
    if (!served || chapterIndex < 0 || chapterIndex >= this.chapterTotal) return;
    const changed = served.put(chapterIndex, content);
    this.requests?.delivered(chapterIndex);
    if (isJump) {
      this.movedBeforeOpen ||= !this.opened;
      this.enqueue(() => this.goTo(chapterIndex, position > 0 ? { kind: 'offset', offset: position } : START));
      return;
    }
    this.enqueue(() => {
      // Tested when the task runs, not when the text arrives: turns queued earlier may have taken
      // the reader elsewhere.
      if (this.chapter !== chapterIndex) return;
      if (this.laidOut !== chapterIndex) return this.goTo(chapterIndex, this.waiting);
      // New text for the chapter on screen (it was bought): lay it out where the reader is.
      if (changed) return this.goTo(chapterIndex, { kind: 'offset', offset: this.anchor });
    });
  }

  private removeChapters(indices: number[]): void {
    const served = this.served;
    if (!served) return;
    for (const i of indices) served.remove(i);
    this.requests?.forget(indices);
    // The page on screen stays until its new text arrives.
    if (indices.includes(this.chapter)) this.requests?.around(this.chapter);
  }

  private scheduleSave(): void {
    // Each change restarts the delay, so changes at 0 and 300 ms lead to one write at 700 ms.
    clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(this.flushSave, SAVE_DELAY_MS);
  }

  /** Writes what is pending, at once. */
  private readonly flushSave = (): void => {
    // An undefined timer means nothing is pending. Without a source there is no real place yet,
    // and writing would replace the saved one with chapter 0.
    if (this.saveTimer === undefined || this.disposed || !this.source) return;
    clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    const pdf = this.source.format === 'pdf';
    const reading: SavedReading = {
      chapterIndex: this.chapter,
      page: pdf ? this.chapter : this.page,
      pageCount: pdf ? this.chapterTotal : this.pageCount,
      offset: this.anchor,
      fontSize: this.fontSize,
      lineSpace: this.lineSpace,
    };
    void this.deps.store
      .saveReading(this.params.bookKey, reading)
      .catch((error: unknown) => console.warn('Reader view cannot save the reading position', error));
  };
}
