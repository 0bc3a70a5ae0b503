import { FollowStatusEvent, LoginChangeEvent } from '@/shared/model/events';
import { BVDialog } from '@/base/widget/bv_dialog';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { userManager } from '@/korvat_serves/korvat_serves';
import { SignInEpoch } from '@/korvat_serves/login/sign_in_epoch';
import { Cubit } from '@/korvat_serves/state/cubit';
import { AttentionApi } from './attention_api';
import type { AttentionBookList } from '@/shared/model/attention_book_list';

export class AttentionState {
  constructor(
    /** The followed lists shown; null until the first answer. */
    readonly lists: AttentionBookList[] | null = null,
    /**
     * The last page came back full, so the list may go on. A short, empty or failed page stops the
     * list asking by itself (it would ask again every time its end shows); a refresh starts again.
     */
    readonly hasMore = false,
  ) {}

  copyWith({ lists, hasMore }: { lists?: AttentionBookList[] | null; hasMore?: boolean } = {}): AttentionState {
    return new AttentionState(lists ?? this.lists, hasMore ?? this.hasMore);
  }
}

/** The followed-lists tab: pages of the lists the user follows, and unfollowing from a card. */
export class AttentionCubit extends Cubit<AttentionState> {
  private page = 1;
  /** Counts loads: a refresh (a pull or another screen's change) makes every older answer stale. */
  private generation = 0;
  private loading = false;
  /**
   * When each list was last unfollowed here, numbered in order: an answer asked before an
   * unfollow would bring its card back. One entry per list.
   */
  private readonly unfollowed = new Map<number, number>();
  private unfollows = 0;
  private readonly signIn = new SignInEpoch();
  /** Lists this tab unfollowed itself: their event needs no reload here. */
  private readonly ownChanges = new WeakSet<object>();

  constructor() {
    super(new AttentionState());
  }

  init(): void {
    this.addSubscription(
      EventBusHelper.on(LoginChangeEvent, (event) => {
        this.signIn.advance();
        if (event.isLogin) void this.queryFollowList({ refresh: true });
        else this.update([]);
      }),
    );
    this.addSubscription(
      EventBusHelper.on(FollowStatusEvent, (event) => {
        if (typeof event.bookList === 'object' && event.bookList !== null && this.ownChanges.has(event.bookList))
          return;
        void this.queryFollowList({ refresh: true });
      }),
    );
  }

  /** Settles when the answer is handled, which ends the list's refresh or load-more. */
  async queryFollowList({ refresh = true }: { refresh?: boolean } = {}): Promise<void> {
    // Unset only before the services start (a frame built on its own).
    if (userManager?.isLogin !== true) return;
    // While a reload runs, the next page is not known yet: it would add its first page again.
    if (!refresh && this.loading) return;
    if (refresh) this.page = 1;
    const page = this.page;
    const generation = ++this.generation;
    this.loading = true;
    const sameSignIn = this.signIn.stamp();
    const unfollowsAsked = this.unfollows;
    await AttentionApi.queryFollowList(page, (answer) => {
      if (!sameSignIn() || generation !== this.generation) return;
      const hasMore = answer != null && answer.length >= AttentionApi.pageSize;
      // Redrawn all the same, so the list stops asking.
      if (answer == null) return this.emit(this.state.copyWith({ hasMore }));
      const lists = answer.filter((list) => (this.unfollowed.get(list.bookListId ?? 0) ?? 0) <= unfollowsAsked);
      const shown = this.state.lists;
      this.emit(this.state.copyWith({ lists: refresh || shown == null ? lists : [...shown, ...lists], hasMore }));
      this.page = page + 1;
    });
    if (generation === this.generation) this.loading = false;
  }

  /** Asks first; once the server agrees, every card of the list goes and the other screens are told. */
  unfollowList(bookList: AttentionBookList): void {
    const bookListId = bookList.bookListId ?? 0;
    if (AttentionApi.isChanging(bookListId)) return;
    BVDialog.show({
      title: 'Book.tips',
      content: 'Attention.conUnSub',
      cancel: true,
      sure: () =>
        void AttentionApi.unfollowList(bookListId, (follow) => {
          this.unfollowed.set(bookListId, ++this.unfollows);
          this.update((this.state.lists ?? []).filter((list) => (list.bookListId ?? 0) !== bookListId));
          bookList.follow = follow;
          bookList.followNum = (bookList.followNum ?? 1) - 1;
          this.ownChanges.add(bookList);
          EventBusHelper.fire(new FollowStatusEvent(follow, bookList));
        }),
    });
  }

  /** See `AttentionState.hasMore`. */
  get hasMore(): boolean {
    return this.state.hasMore;
  }

  update(lists: AttentionBookList[]): void {
    this.emit(this.state.copyWith({ lists }));
  }
}
