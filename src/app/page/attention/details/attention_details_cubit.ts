import type { DbBook } from '@/shared/model/db_book';
import { FollowStatusEvent, LoginChangeEvent } from '@/shared/model/events';
import { UserBookList } from '@/shared/model/user_book_list';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import type { ApiException } from '@/korvat_serves/request/api_exception';
import { Cubit } from '@/korvat_serves/state/cubit';
import { AttentionApi } from '../attention_api';
import { AttentionBookList } from '@/shared/model/attention_book_list';
import { isUserBookList, shownBooks, type BookListObject } from '../model/book_list_object';

/** The catalogue's address of a user's list. */
const USER_LIST_URL = '/home/book/list/user';

export class AttentionDetailsState {
  constructor(
    readonly bookList: BookListObject,
    /** The books shown, pages appended here and never into the list objects. */
    readonly books: readonly DbBook[],
    /** What failed at the last load, until a page is read again. */
    readonly failure: string | null = null,
    /** The last page came back full; see `AttentionState.hasMore`. */
    readonly hasMore = false,
  ) {}

  copyWith({ bookList, books }: { bookList?: BookListObject | null; books?: readonly DbBook[] } = {}) {
    return new AttentionDetailsState(bookList ?? this.bookList, books ?? this.books, this.failure, this.hasMore);
  }
}

/** A book list's details page: its books page by page, and following or unfollowing it. */
export class AttentionDetailsCubit extends Cubit<AttentionDetailsState> {
  /** The object the page was opened with: its kind decides the address. */
  private readonly opened: BookListObject;
  private page = 1;
  /** Counts follow changes made here: a first page asked before the last one would undo it on screen. */
  private followChanges = 0;

  constructor(bookList: BookListObject) {
    super(new AttentionDetailsState(bookList, shownBooks(bookList)));
    this.opened = bookList;
  }

  init(bookList: BookListObject): void {
    this.emit(new AttentionDetailsState(bookList, shownBooks(bookList), null, this.hasMore));
    // The follow mark and count are the user's: after a sign-in (a follow here asks for one) they come again.
    this.addSubscription(EventBusHelper.on(LoginChangeEvent, () => void this.queryDetail(this.openedBookListId)));
  }

  /** See `AttentionState.hasMore`. */
  get hasMore(): boolean {
    return this.state.hasMore;
  }

  get openedBookListId(): number {
    return this.opened.bookListId ?? 0;
  }

  /**
   * Settles when the answer is handled. A first page replaces the list and its books, also when
   * it comes by load-more after a failed first load; later pages add their books. A failure
   * keeps the books shown and what failed stays on the page until a page is read.
   */
  async queryDetail(bookListId: number, { refresh = true }: { refresh?: boolean } = {}): Promise<void> {
    if (refresh) this.page = 1;
    const page = this.page;
    const changesAsked = this.followChanges;
    const take = (answer: BookListObject) => {
      if (page === 1 && changesAsked !== this.followChanges) keepFollow(answer, this.state.bookList);
      const hasMore = (answer.bookList?.length ?? 0) >= AttentionApi.pageSize;
      const books = shownBooks(answer);
      this.emit(
        page === 1
          ? new AttentionDetailsState(answer, books, null, hasMore)
          : new AttentionDetailsState(this.state.bookList, [...this.state.books, ...books], null, hasMore),
      );
      this.page = page + 1;
    };
    const fail = (error: ApiException) => {
      // The grid stops asking until a pull or "Try again".
      this.emit(new AttentionDetailsState(this.state.bookList, this.state.books, error.message, false));
    };
    if (isUserBookList(this.opened)) {
      await AttentionApi.queryDetail(UserBookList.jsonType, bookListId, page, take, fail, { apiUrl: USER_LIST_URL });
    } else {
      await AttentionApi.queryDetail(AttentionBookList.jsonType, bookListId, page, take, fail);
    }
  }

  followOrUnFollowList(bookList: BookListObject): void {
    AttentionApi.followOrUnFollowList(bookList, (follow) => {
      bookList.follow = follow;
      bookList.followNum = follow ? (bookList.followNum ?? 0) + 1 : (bookList.followNum ?? 1) - 1;
      this.followChanges += 1;
      EventBusHelper.fire(new FollowStatusEvent(follow, bookList));
      this.update({ bookList });
    });
  }

  update({ bookList }: { bookList?: BookListObject | null }): void {
    this.emit(this.state.copyWith({ bookList }));
  }
}

/** The answer was asked before the user's follow or unfollow: the follow state shown is the newer. */
function keepFollow(answer: BookListObject, shown: BookListObject): void {
  answer.follow = shown.follow;
  answer.followNum = shown.followNum;
}
