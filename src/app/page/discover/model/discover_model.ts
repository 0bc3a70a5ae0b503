/*
 * Reads the discover tab's answer into its two independent parts, the official list and the users'
 * lists, and writes them back under the same keys.
 */
import { asList, asModel, modelElement } from '@/shared/json/json_guards';
import { JsonTypes, type JsonMap } from '@/shared/json/json_type';
import { OfficialBookList } from './official_book_list';
import { UserBookList } from '@/shared/model/user_book_list';

/** The data of the discover tab. */
export class DiscoverModel {
  static readonly jsonType = JsonTypes.model('DiscoverModel', (json) => DiscoverModel.fromJson(json), DiscoverModel);

  constructor(
    public officialBookList: OfficialBookList | null = null,
    public userBookLists: UserBookList[] | null = null,
  ) {}

  static fromJson(json: JsonMap): DiscoverModel {
    // Either part may be null without affecting the other, but an error thrown while reading one
    // leaves no model at all.
    return new DiscoverModel(
      asModel(json, 'officialBookList', OfficialBookList.fromJson),
      asList(json, 'userBookLists', modelElement(UserBookList.fromJson)),
    );
  }

  toJson(): JsonMap {
    return { officialBookList: this.officialBookList, userBookLists: this.userBookLists };
  }
}
