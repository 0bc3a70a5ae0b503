import type { DiscoverModel } from './model/discover_model';
import type { OfficialBookList } from './model/official_book_list';
import type { SimpleBook } from '@/shared/model/simple_book';
import type { UserBookList } from '@/shared/model/user_book_list';

interface DiscoverStateFields {
  model?: DiscoverModel | null;
  allOfficialBookList?: (SimpleBook | null)[] | null;
  allUserBookList?: UserBookList[] | null;
  emptyShow?: boolean;
  autoLoad?: boolean;
  loadFailure?: string | null;
}

const isEmpty = (list: readonly unknown[] | null | undefined): boolean => list == null || list.length === 0;

/** What the discover tab and its paging pages show; a value not given keeps the current one. */
export class DiscoverState {
  readonly model: DiscoverModel | null;
  readonly allOfficialBookList: (SimpleBook | null)[] | null;
  readonly allUserBookList: UserBookList[] | null;
  /** The tab has nothing to show: the empty view stands in. */
  readonly emptyShow: boolean;
  /**
   * The list may load the next page by itself when its end comes into view: not after a page
   * that failed or came back empty, which would otherwise be asked again and again. A refresh
   * that brings a page allows it again.
   */
  readonly autoLoad: boolean;
  /** What failed at the paging pages' last load, until a page is read again. */
  readonly loadFailure: string | null;

  constructor(fields: DiscoverStateFields = {}) {
    this.model = fields.model ?? null;
    this.allOfficialBookList = fields.allOfficialBookList ?? null;
    this.allUserBookList = fields.allUserBookList ?? null;
    this.emptyShow = fields.emptyShow ?? false;
    this.autoLoad = fields.autoLoad ?? true;
    this.loadFailure = fields.loadFailure ?? null;
  }

  get officialBookList(): OfficialBookList | null {
    return this.model?.officialBookList ?? null;
  }

  get isOfficialBookListEmpty(): boolean {
    return isEmpty(this.officialBookList?.bookList);
  }

  get userBookLists(): UserBookList[] {
    return this.model?.userBookLists ?? [];
  }

  /** Neither official books nor users' lists. */
  get modelEmpty(): boolean {
    return this.model == null || (this.isOfficialBookListEmpty && isEmpty(this.model.userBookLists));
  }

  copyWith(fields: DiscoverStateFields): DiscoverState {
    return new DiscoverState({
      model: fields.model ?? this.model,
      allOfficialBookList: fields.allOfficialBookList ?? this.allOfficialBookList,
      allUserBookList: fields.allUserBookList ?? this.allUserBookList,
      emptyShow: fields.emptyShow ?? this.emptyShow,
      autoLoad: fields.autoLoad ?? this.autoLoad,
      loadFailure: 'loadFailure' in fields ? fields.loadFailure : this.loadFailure,
    });
  }
}
