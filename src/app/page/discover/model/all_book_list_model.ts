/*
 * Converts a page of user book lists between JSON and typed records. The converter reaches
 * fromJson through jsonType, and each element is then built by UserBookList.fromJson.
 */
import { asList, modelElement } from '@/korvat_serves/request/json_guards';
import { JsonTypes, type JsonMap } from '@/korvat_serves/request/json_type';
import { UserBookList } from './user_book_list';

/** One page of all users' book lists. */
export class AllBookListModel {
  static readonly jsonType = JsonTypes.model(
    'AllBookListModel',
    (json) => AllBookListModel.fromJson(json),
    AllBookListModel,
  );

  constructor(public allBookLists: UserBookList[] | null = null) {}

  static fromJson(json: JsonMap): AllBookListModel {
    return new AllBookListModel(asList(json, 'allBookLists', modelElement(UserBookList.fromJson)));
  }

  /**
   * The elements stay UserBookList objects in this map.
   */
  toJson(): JsonMap {
    return { allBookLists: this.allBookLists };
  }
}
