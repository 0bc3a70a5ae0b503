import { Cubit } from '../../../../korvat_serves/state/cubit';
import type { Chapter } from '../model/chapter';

export class BookDrawerState {
  constructor(readonly isOpen: boolean = false) {}
}

/** What the drawer reads of the reader: the current chapter and the locked ones. */
export interface DrawerChapterSource {
  readonly current: Chapter | null;
  readonly lockedChapters: Chapter[];
}

export type OnSubscribed = (chapter: Chapter, chapterIds: number[]) => void | Promise<void>;

/**
 * The chapter drawer's open flag and the chapters the paid-chapter layer works on.
 * The drawer view and the purchase panels build on this holder.
 */
export class BookDrawerCubit extends Cubit<BookDrawerState> {
  current: Chapter | null = null;
  lockedChapters: Chapter[] = [];
  /** The chapters listed in the batch panel; the panel shows while this is not empty. */
  priceChapters: Chapter[] = [];
  onSubscribed: OnSubscribed | null = null;

  constructor() {
    super(new BookDrawerState());
  }

  /** The reader's current chapter changed. */
  updateChapter(source: DrawerChapterSource): void {
    this.current = source.current;
    this.lockedChapters = source.lockedChapters;
    this.cleanPriceWidget();
  }

  setDrawer(): void {
    this.emit(new BookDrawerState(true));
  }

  closeDrawer(): void {
    this.emit(new BookDrawerState(false));
  }

  cleanPriceWidget(): void {
    this.priceChapters = [];
    this.closeDrawer();
  }
}
