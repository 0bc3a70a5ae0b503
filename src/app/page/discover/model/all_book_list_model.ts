/*
 * Reads an answer holding users' book lists into UserBookList instances and writes it back under
 * the same key; jsonType is the handle the converter takes to choose this reader.
 */
import { asList, modelElement } from '@/shared/json/json_guards';
import { JsonTypes, type JsonMap } from '@/shared/json/json_type';
import { UserBookList } from '@/shared/model/user_book_list';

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
   * The lists are handed over as instances, not as plain maps.
   */
  toJson(): JsonMap {
    return { allBookLists: this.allBookLists };
  }
}
