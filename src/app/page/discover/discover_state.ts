import type { DiscoverModel } from './model/discover_model';
import type { SimpleBook } from '@/shared/model/simple_book';
import type { UserBookList } from '@/shared/model/user_book_list';

interface DiscoverStateFields {
  model?: DiscoverModel | null;
  allOfficialBookList?: (SimpleBook | null)[] | null;
  allUserBookList?: UserBookList[] | null;
}

/** What the discover tab and its paging pages show; a value not given keeps the current one. */
export class DiscoverState {
  readonly model: DiscoverModel | null;
  readonly allOfficialBookList: (SimpleBook | null)[] | null;
  readonly allUserBookList: UserBookList[] | null;

  constructor(fields: DiscoverStateFields = {}) {
    this.model = fields.model ?? null;
    this.allOfficialBookList = fields.allOfficialBookList ?? null;
    this.allUserBookList = fields.allUserBookList ?? null;
  }

  copyWith(fields: DiscoverStateFields): DiscoverState {
    return new DiscoverState({
      model: fields.model ?? this.model,
      allOfficialBookList: fields.allOfficialBookList ?? this.allOfficialBookList,
      allUserBookList: fields.allUserBookList ?? this.allUserBookList,
    });
  }
}
