/**
 * The event catalogue: every event posted on the bus (`EventBusHelper`). Listeners
 * subscribe by class, so each kind of change is its own class.
 */
import type { AppTabType } from './app_tab_type';
import type { BookInfo } from './book_info';
import type { DbBook } from './db_book';

/** The sign-in state changed (or a stored user was restored at start-up). */
export class LoginChangeEvent {
  constructor(readonly isLogin: boolean) {}
}

/** A configuration answer from the server was taken. */
export class AppConfigEvent {}

/** The network came back (true) or dropped to none (false). */
export class BVConnectivityEvent {
  constructor(readonly connected: boolean) {}
}

export class SwitchTabEvent {
  constructor(readonly tab: AppTabType) {}
}

/** The tab bar hides while the bookshelf is in an edit mode. */
export class AppHideTabEvent {
  constructor(readonly hide: boolean) {}
}

export class LangSwitchEvent {}

/** The last-read book, or null when the history was removed. */
export class HistoryBookEvent {
  constructor(readonly book: DbBook | null) {}
}

/** The reader page closed after reading this book. */
export class BookPopEvent {
  constructor(readonly bookInfo: BookInfo) {}
}

export class ShareBooksEvent {
  constructor(readonly books: DbBook[]) {}
}

/** The bookshelf's rows changed. */
export class AddLibraryEvent {}

/** The kind of book transfer a progress event reports. */
export enum ProgressType {
  down = 'down',
  share = 'share',
}

/** Progress of a download or an upload of one book, 0 to 1. */
export class BookProgressEvent {
  constructor(
    readonly progress: number,
    readonly bookKey: string,
    readonly type: ProgressType,
  ) {}
}

export class BookCateChangeEvent {}

/** A book list was followed or unfollowed; the list is a `UserBookList` or an `AttentionBookList`. */
export class FollowStatusEvent {
  readonly follow: boolean;

  constructor(
    follow: boolean | null | undefined,
    readonly bookList: unknown,
  ) {
    this.follow = follow ?? false;
  }
}

export class RefreshMeDataEvent {}

export class PersonalInfoChangeEvent {
  constructor(
    readonly nickname: string | null,
    readonly avatar: string | null,
  ) {}
}

/** The server confirmed a purchase of golds. */
export class WalletBuyEvent {}

/**
 * A paid purchase of golds the server did not confirm (its order failed, its result is one the
 * app does not know, or it was still pending when the run's tries ran out): it stays stored and
 * unconsumed, and is ordered again later.
 */
export class WalletUnconfirmedEvent {}

export interface ReportBuyParams {
  ad_revenue: number;
  ad_currency: string;
  ad_content_id: string;
}

/** Revenue of one delivered order, for the attribution purchase event. */
export class ReportBuyEvent {
  constructor(readonly params: ReportBuyParams) {}
}
