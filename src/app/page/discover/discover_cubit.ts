import { AppConfigEvent, FollowStatusEvent, LoginChangeEvent } from '@/shared/model/events';
import { AttentionApi } from '@/app/page/attention/attention_api';
import { AttentionBookList } from '@/shared/model/attention_book_list';
import { BookHelper } from '@/app/page/book/book_helper';
import { routePush } from '@/base/routes/app_router';
import { BookRoute, BookRouteArgs } from '@/base/routes/routes';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { Cubit } from '@/korvat_serves/state/cubit';
import type { ApiException } from '@/korvat_serves/request/api_exception';
import { DiscoverApi } from './discover_api';
import { DiscoverState } from './discover_state';
import { openCatalogueBook } from './open_catalogue_book';
import type { OfficialBookList } from './model/official_book_list';
import type { SimpleBook } from '@/shared/model/simple_book';
import { UserBookList } from '@/shared/model/user_book_list';

type BookListLike = Pick<UserBookList, 'bookListId' | 'follow' | 'followNum'>;

/**
 * The discover tab's state holder, also used by the recommendations and all-lists pages
 * for their paging. Each paging load belongs to a generation: a refresh starts a new one,
 * so an older answer that arrives late is dropped; a load-more is refused while another load
 * runs.
 */
export class DiscoverCubit extends Cubit<DiscoverState> {
  page = 1;
  readonly pageSize = 20;
  private generation = 0;
  private loading = false;
  /** Home requests are numbered; an answer older than the one shown would show older lists. */
  private homeRequests = 0;
  private homeShown = 0;
  /**
   * The latest follow change heard of each list, numbered in the order heard: an answer asked
   * before it would undo it on screen. One per list, so the record stays as small as the lists.
   */
  private readonly followChanges = new Map<number | null, { heard: number; change: BookListLike }>();
  private followChangesHeard = 0;

  constructor() {
    super(new DiscoverState());
  }

  get emptyShow(): boolean {
    return this.state.emptyShow;
  }

  /** The list may load its next page by itself; a page that failed or came back empty stops it until a refresh. */
  get autoLoad(): boolean {
    return this.state.autoLoad;
  }

  get officialBookList(): OfficialBookList | null {
    return this.state.officialBookList;
  }

  get isOfficialBookListEmpty(): boolean {
    return this.state.isOfficialBookListEmpty;
  }

  get userBookLists(): UserBookList[] {
    return this.state.userBookLists;
  }

  get allUserBookList(): UserBookList[] {
    return this.state.allUserBookList ?? [];
  }

  get allOfficialBookList(): (SimpleBook | null)[] {
    return this.state.allOfficialBookList ?? [];
  }

  init(): Promise<void> {
    this.addSubscription(
      EventBusHelper.on(FollowStatusEvent, (event) => {
        const list = event.bookList;
        if (list instanceof UserBookList || list instanceof AttentionBookList) this.handleTapFollow(list);
      }),
    );
    this.addSubscription(EventBusHelper.on(AppConfigEvent, () => void this.loadHomeInfo({ isFirst: true })));
    // The follow marks and counts shown are the previous user's: what the new one sees comes again.
    this.addSubscription(
      EventBusHelper.on(LoginChangeEvent, () => {
        void this.loadHomeInfo();
        if (this.state.allUserBookList != null) void this.loadUserBookList();
      }),
    );
    return this.loadHomeInfo({ isFirst: true });
  }

  /**
   * The cached copy first (on the first load only), then the server's; settles when the answer
   * is in. A failure (told by the request client) keeps what is shown and the empty view as it
   * was: with nothing shown, the category block stands alone.
   */
  async loadHomeInfo({ isFirst = false }: { isFirst?: boolean } = {}): Promise<void> {
    if (isFirst) {
      const cached = DiscoverApi.cachedHomeInfo();
      if (cached != null) this.emit(this.state.copyWith({ model: cached }));
    }
    const request = ++this.homeRequests;
    const changesAsked = this.followChangesHeard;
    await DiscoverApi.queryHomeInfo((model) => {
      if (request < this.homeShown) return;
      this.homeShown = request;
      this.keepFollowChanges(model.userBookLists, changesAsked);
      this.emit(this.state.copyWith({ model }));
      this.updateEmptyShow();
    });
  }

  updateEmptyShow(): void {
    this.emit(this.state.copyWith({ emptyShow: this.state.modelEmpty }));
  }

  tapFollowBookList(list: UserBookList): void {
    AttentionApi.followOrUnFollowList(list, (follow) => {
      list.followNum = follow ? (list.followNum ?? 0) + 1 : (list.followNum ?? 1) - 1;
      list.follow = follow;
      EventBusHelper.fire(new FollowStatusEvent(follow, list));
      this.handleTapFollow(list);
    });
  }

  /** Copies a changed list's follow state into this holder's entries of the same list. */
  handleTapFollow(changed: BookListLike): void {
    if (this.isClosed) return;
    const change = { bookListId: changed.bookListId, follow: changed.follow, followNum: changed.followNum };
    this.followChanges.set(changed.bookListId, { heard: ++this.followChangesHeard, change });
    patchFollow(this.allUserBookList, changed);
    this.emit(this.state.copyWith({ allUserBookList: this.state.allUserBookList }));
    patchFollow(this.userBookLists, changed);
    this.emit(this.state.copyWith({ model: this.state.model }));
  }

  /** Applies to an answer's lists the follow changes heard since it was asked for. */
  private keepFollowChanges(lists: readonly UserBookList[] | null, changesAsked: number): void {
    for (const { heard, change } of this.followChanges.values())
      if (heard > changesAsked) patchFollow(lists ?? [], change);
  }

  /** A book of a user list, a category or the recommendations page: recorded on the shelf, then opened. */
  pushReader(book: SimpleBook): Promise<void> {
    return openCatalogueBook(book);
  }

  /** An official book of the tab: recorded without a shelf event and read from the server. */
  async pushContentBook(book: SimpleBook): Promise<void> {
    const row = await BookHelper.insertSimpleBookInfo(book);
    routePush(new BookRoute(new BookRouteArgs({ book: row, serves: true })));
  }

  async loadOfficial({ refresh = true }: { refresh?: boolean } = {}): Promise<void> {
    const generation = this.beginLoad(refresh);
    if (generation == null) return;
    const page = this.page;
    await DiscoverApi.queryOfficial(
      page,
      this.pageSize,
      (model) => {
        if (!this.isCurrent(generation) || model == null) return;
        const list = mergePage(refresh, this.state.allOfficialBookList, model.bookList);
        const autoLoad = (model.bookList?.length ?? 0) > 0;
        this.emit(this.state.copyWith({ allOfficialBookList: list, autoLoad, loadFailure: null }));
        this.page = page + 1;
      },
      (error) => {
        if (this.isCurrent(generation)) this.pauseAutoLoad(error);
      },
    );
    this.endLoad(generation);
  }

  async loadUserBookList({ refresh = true }: { refresh?: boolean } = {}): Promise<void> {
    const generation = this.beginLoad(refresh);
    if (generation == null) return;
    const page = this.page;
    const changesAsked = this.followChangesHeard;
    await DiscoverApi.queryBookListAll(
      page,
      (error) => {
        if (this.isCurrent(generation)) this.pauseAutoLoad(error);
      },
      (model) => {
        if (!this.isCurrent(generation)) return;
        this.keepFollowChanges(model.allBookLists, changesAsked);
        const list = mergePage(refresh, this.state.allUserBookList, model.allBookLists);
        const autoLoad = (model.allBookLists?.length ?? 0) > 0;
        this.emit(this.state.copyWith({ allUserBookList: list, autoLoad, loadFailure: null }));
        this.page = page + 1;
      },
    );
    this.endLoad(generation);
  }

  /** The generation of a new load, or null when a load-more must wait for the load that runs. */
  private beginLoad(refresh: boolean): number | null {
    if (!refresh && this.loading) return null;
    this.loading = true;
    if (refresh) this.page = 1;
    return ++this.generation;
  }

  /** A failed page stops the list's own loading and is told where no rows show. */
  private pauseAutoLoad(error: ApiException): void {
    this.emit(this.state.copyWith({ autoLoad: false, loadFailure: error.message }));
  }

  private isCurrent(generation: number): boolean {
    return generation === this.generation && !this.isClosed;
  }

  private endLoad(generation: number): void {
    if (generation === this.generation) this.loading = false;
  }
}

/** The first entry of the same list takes the changed one's follow state. */
function patchFollow(lists: readonly UserBookList[], changed: BookListLike): void {
  const entry = lists.find((list) => list.bookListId === changed.bookListId);
  if (entry == null) return;
  entry.follow = changed.follow ?? false;
  entry.followNum = changed.followNum;
}

/**
 * A refresh's list replaces the shown one (a missing list keeps it); a load-more's is appended,
 * and nothing is appended while no list is shown.
 */
export function mergePage<T>(refresh: boolean, shown: T[] | null, answer: T[] | null): T[] | null {
  if (refresh) return answer ?? shown;
  return shown == null ? null : [...shown, ...(answer ?? [])];
}
