import { Cubit } from '@/korvat_serves/state/cubit';
import type { BookData } from '@/plugins/ondrel_reader/book_data';
import { ScrollController, clamp } from './scroll_controller';

export class SliderState {
  constructor(
    /** The chapter list's scroll fraction, 0 … 1. */
    readonly progress: number = 0,
    /** Where the thumb's track starts and how long it is, in pixels. */
    readonly trackTop: number = 0,
    readonly trackLength: number = 0,
  ) {}

  /** The thumb's top, in pixels. */
  get top(): number {
    return this.trackTop + this.progress * this.trackLength;
  }

  withProgress(progress: number): SliderState {
    return new SliderState(progress, this.trackTop, this.trackLength);
  }
}

/** Sizes of the drawer's scroll track, in pixels. */
export interface SliderMetrics {
  /** Pixels per design unit. */
  unit: number;
  screenHeight: number;
  topInset: number;
  bottomInset: number;
}

/** What the thumb needs of the reader: the current chapter and its scroll row. */
export interface ScrollTarget {
  readonly bookData: BookData | null;
  getScrollIndex(): number;
}

const SCROLL_DURATION_MS = 100;
/** Chapters above this index are scrolled to when the drawer opens. */
const SCROLL_FROM_INDEX = 4;

/** The chapter drawer's scroll thumb: follows the list and drags it. */
export class SliderCubit extends Cubit<SliderState> {
  readonly scrollController = new ScrollController();
  rowHeight = 0;
  dragOffset = 0;
  private readonly onScroll = () => this.followList();

  constructor() {
    super(new SliderState());
  }

  get progress(): number {
    return this.state.progress;
  }

  get trackTop(): number {
    return this.state.trackTop;
  }

  get trackLength(): number {
    return this.state.trackLength;
  }

  init(metrics: SliderMetrics): void {
    this.rowHeight = 60 * metrics.unit;
    const trackTop = 142 * metrics.unit + metrics.topInset;
    const trackLength = metrics.screenHeight - 305 * metrics.unit - metrics.topInset - metrics.bottomInset;
    this.emit(new SliderState(this.progress, trackTop, trackLength));
    this.scrollController.addListener(this.onScroll);
  }

  /** The drawer shows its list anew at each opening, at its top: the thumb starts there too. */
  attachList(element: HTMLElement): void {
    this.scrollController.attach(element);
    this.followList();
  }

  /**
   * The thumb goes where the list is, and a drag of it starts from there: a list scrolled by
   * the finger, or shown anew, does not jump back to where the thumb was last left.
   */
  private followList(): void {
    const progress = this.listFraction();
    this.dragOffset = progress * this.trackLength;
    if (progress !== this.progress) this.emit(this.state.withProgress(progress));
  }

  onPanUpdate(deltaY: number): void {
    this.dragOffset += deltaY;
    const fraction = this.trackLength > 0 ? clamp(this.dragOffset / this.trackLength, 0, 1) : 0;
    this.scrollController.jumpTo(fraction * this.scrollController.maxScrollExtent);
  }

  /** After this frame, brings the current chapter into view. */
  animation(target: ScrollTarget): void {
    requestAnimationFrame(() => {
      if (this.isClosed || !this.scrollController.hasClients) return;
      if ((target.bookData?.chapterIndex ?? 0) <= SCROLL_FROM_INDEX) return;
      void this.scrollController.animateTo(target.getScrollIndex() * this.rowHeight, SCROLL_DURATION_MS).then(() => {
        // The list's own scroll report may come a frame later: read the list itself.
        this.dragOffset = this.listFraction() * this.trackLength;
      });
    });
  }

  private listFraction(): number {
    const max = this.scrollController.maxScrollExtent;
    return max > 0 ? clamp(this.scrollController.offset / max, 0, 1) : 0;
  }

  override close(): void {
    this.scrollController.removeListener(this.onScroll);
    super.close();
  }
}
