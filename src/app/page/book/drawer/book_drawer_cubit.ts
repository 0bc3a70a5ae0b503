import { BVDialog } from '@/base/widget/bv_dialog';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { RefreshMeDataEvent } from '@/shared/model/events';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { Logger } from '@/shared/logs/logger';
import { Cubit } from '@/korvat_serves/state/cubit';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { BooKApi } from '../book_api';
import type { Chapter } from '../model/chapter';
import type { PurchaseCheck } from '../model/purchase_answer';
import type { SimpleChapter } from '../model/simple_chapter';
import { OperateChapter } from './operate_chapter';

type BookDrawerFields = Omit<BookDrawerState, 'copyWith'>;

/** What the drawer and the price layer draw; each change is a new state. */
export class BookDrawerState {
  /** The drawer is shown. */
  readonly isOpen: boolean = false;
  /** The chapter being read in a served book. */
  readonly current: Chapter | null = null;
  /** The reader's own list, refilled in place after a purchase. */
  readonly lockedChapters: readonly Chapter[] = [];
  /** The chapters listed in the batch panel; the panel shows while this is not empty. */
  readonly priceChapters: readonly Chapter[] = [];
  /** How many chapters the user has unticked. */
  readonly unselectedCount: number = 0;
  /** A purchase is on its way; the buy buttons wait for it. */
  readonly purchasing: boolean = false;

  constructor(fields: Partial<BookDrawerFields> = {}) {
    Object.assign(this, fields);
  }

  copyWith(changes: Partial<BookDrawerFields>): BookDrawerState {
    return new BookDrawerState({ ...this, ...changes });
  }

  /** The ticked chapters of the batch panel that have an id, and their golds. */
  getAllPrice(): OperateChapter {
    let total = 0;
    const ids: number[] = [];
    for (const chapter of this.priceChapters) {
      if (!chapter.select || chapter.chapterId == null) continue;
      ids.push(chapter.chapterId);
      total += chapter.price ?? 0;
    }
    return new OperateChapter(total, ids);
  }
}

/** What the drawer reads of the reader: the current chapter and the locked ones. */
export interface DrawerChapterSource {
  readonly current: Chapter | null;
  readonly lockedChapters: readonly Chapter[];
}

/** Runs after a purchase with the bought chapter (with its text) and the ids bought in a batch. */
export type OnSubscribed = (chapter: Chapter | null, chapterIds: number[]) => void | Promise<void>;

/**
 * Runs after a purchase whose answer did not read, with the ids it asked for: the reader reloads
 * its catalogue and tells what the server now shows bought, or null when it cannot be had.
 */
export type OnUnconfirmed = (chapterIds: number[]) => Promise<PurchaseCheck | null>;

const TAG = 'BookDrawerCubit';

function checkText(check: PurchaseCheck | null): string {
  if (check === null) return 'Book.purchaseUnchecked';
  if (check.bought === 0) return 'Book.purchaseNotMade';
  return check.bought < check.asked ? 'Book.purchasePartly' : 'Book.purchaseConfirmed';
}

/**
 * The chapter drawer's open flag and the paid chapters: the current and the locked
 * ones, the batch panel's list and marks, and both purchases. Every emission is a new
 * state, so `closeDrawer` also serves to redraw the panels.
 */
export class BookDrawerCubit extends Cubit<BookDrawerState> {
  onSubscribed: OnSubscribed | null = null;
  onUnconfirmed: OnUnconfirmed | null = null;
  private purchase: Promise<void> | null = null;

  constructor() {
    super(new BookDrawerState());
  }

  get current(): Chapter | null {
    return this.state.current;
  }

  get lockedChapters(): readonly Chapter[] {
    return this.state.lockedChapters;
  }

  get priceChapters(): readonly Chapter[] {
    return this.state.priceChapters;
  }

  get unselectedCount(): number {
    return this.state.unselectedCount;
  }

  get purchasing(): boolean {
    return this.state.purchasing;
  }

  /** The reader's current chapter changed (or reading started at it); the batch panel goes. */
  updateChapter(source: DrawerChapterSource): void {
    this.emit(
      this.state.copyWith({
        current: source.current,
        lockedChapters: source.lockedChapters,
        priceChapters: [],
        isOpen: false,
      }),
    );
  }

  setDrawer(): void {
    this.emit(this.state.copyWith({ isOpen: true }));
  }

  closeDrawer(): void {
    this.emit(this.state.copyWith({ isOpen: false }));
  }

  /** Closes the drawer and lists every locked chapter in the batch panel. */
  showAllPrice(): void {
    this.emit(this.state.copyWith({ priceChapters: [...this.lockedChapters], isOpen: false }));
  }

  cleanPriceWidget(): void {
    this.emit(this.state.copyWith({ priceChapters: [], isOpen: false }));
  }

  selectChapter(chapter: Chapter): void {
    chapter.select = !chapter.select;
    this.emit(
      this.state.copyWith({ unselectedCount: this.unselectedCount + (chapter.select ? -1 : 1), isOpen: false }),
    );
  }

  /** Clears every mark when none was cleared by hand, else sets them all. */
  selectAllChapter(): void {
    const clearAll = this.unselectedCount <= 0;
    for (const chapter of this.lockedChapters) chapter.select = !clearAll;
    this.emit(this.state.copyWith({ unselectedCount: clearAll ? this.lockedChapters.length : 0, isOpen: false }));
  }

  /** The ticked chapters of the batch panel that have an id, and their golds. */
  getAllPrice(): OperateChapter {
    return this.state.getAllPrice();
  }

  /** Asks to confirm, then buys the current chapter. */
  showSubscribe(): void {
    if (this.purchasing) return;
    BVDialog.show({
      title: 'Do you want to subscribe to this chapter?',
      cancel: true,
      sure: () => this.runPurchase(() => this._subscribeBookChapter()),
    });
  }

  /** Asks to confirm, then buys the given chapters of the book. */
  showSubscribes(bookId: number | null, chapterIds: readonly number[]): void {
    if (this.purchasing) return;
    BVDialog.show({
      title: 'Do you want to subscribe to the selected chapter?',
      cancel: true,
      sure: () => this.runPurchase(() => this._subscribeBookChapters(bookId, [...chapterIds])),
    });
  }

  /**
   * One purchase at a time: a second confirm while one runs (a double tap, two dialogs)
   * is dropped, so nothing is bought twice. The buy buttons read `purchasing`.
   */
  private runPurchase(work: () => Promise<void>): void {
    if (this.purchase !== null || this.isClosed) return;
    this.purchase = work()
      .catch((error: unknown) => Logger.log(`purchase: ${String(error)}`, TAG))
      .finally(() => {
        this.purchase = null;
        this.emit(this.state.copyWith({ purchasing: false }));
      });
    this.emit(this.state.copyWith({ purchasing: true }));
  }

  private async _subscribeBookChapter(): Promise<void> {
    const chapterId = this.current?.chapterId ?? null;
    const result = await BooKApi.subscribeBookChapter(chapterId);
    // Without an id nothing was sent.
    if (chapterId == null) return;
    if (result?.kind === 'bought') await this.afterPurchase(result.answer, [], [chapterId]);
    else if (result?.kind === 'unclear') await this.checkPurchase([chapterId]);
  }

  private async _subscribeBookChapters(bookId: number | null, chapterIds: number[]): Promise<void> {
    if (chapterIds.length === 0) {
      ToastUtils.show('Please select a paid chapter!');
      return;
    }
    const allSubscription = chapterIds.length === this.priceChapters.length;
    const result = await BooKApi.subscribeBookChapters(
      bookId,
      allSubscription,
      this.current?.chapterId ?? null,
      chapterIds,
    );
    if (result?.kind === 'bought') await this.afterPurchase(result.answer, chapterIds, chapterIds);
    else if (result?.kind === 'unclear') await this.checkPurchase(chapterIds);
  }

  /**
   * The purchase holds until the reader has reloaded its locks, so a stale list cannot be bought from.
   * A purchase answered after the reader closed still tells the user, drops the stale catalogue
   * (through the reader's reload) and refreshes the balance; only the redraws go.
   */
  private async afterPurchase(result: SimpleChapter, chapterIds: number[], bought: number[]): Promise<void> {
    ToastUtils.show('subscribe success');
    const chapter = result.chapter;
    // A batch may be answered with a chapter sold rather than the one being read: its text is not
    // this chapter's, nor its lock.
    const readingId = this.current?.chapterId ?? null;
    const another = chapter != null && readingId != null && chapter.chapterId !== readingId;
    if (chapter?.content == null || another) {
      // Without the bought text there is nothing to show: the reader takes the chapter, its lock and
      // its text from the server again, so neither a blank page nor a buy button for it stays.
      this.cleanPriceWidget();
      EventBusHelper.fire(new RefreshMeDataEvent());
      await this.onUnconfirmed?.(bought);
      return;
    }
    // Paid for: an answer that leaves the flag out must not leave a buy button over the bought text.
    if (chapter.subscribed == null && chapter.chapterId != null && bought.includes(chapter.chapterId))
      chapter.subscribed = true;
    this.emit(this.state.copyWith({ current: chapter }));
    const reload = this.onSubscribed?.(chapter, chapterIds);
    this.cleanPriceWidget();
    EventBusHelper.fire(new RefreshMeDataEvent());
    await reload;
  }

  /**
   * The server may have taken the golds without an answer that says so: the reader reloads the
   * locks (and with them the buy button and the panel), the balance is fetched again, and the
   * user is told what the server now shows.
   */
  private async checkPurchase(chapterIds: number[]): Promise<void> {
    const check = (await this.onUnconfirmed?.(chapterIds)) ?? null;
    EventBusHelper.fire(new RefreshMeDataEvent());
    ToastUtils.show(htr(checkText(check)));
  }
}
