/*
 * Reads the official recommendations into SimpleBook instances and writes them back under the same
 * key.
 */
import { asList } from '@/shared/json/json_guards';
import { JsonTypes, type JsonMap } from '@/shared/json/json_type';
import { SimpleBook, simpleBookElement } from '@/shared/model/simple_book';

/** The official recommendations. */
export class OfficialBookList {
  static readonly jsonType = JsonTypes.model(
    'OfficialBookList',
    (json) => OfficialBookList.fromJson(json),
    OfficialBookList,
  );

  /**
   * Null is allowed at two levels: for the list as a whole and for single books in it.
   */
  constructor(public bookList: (SimpleBook | null)[] | null = null) {}

  static fromJson(json: JsonMap): OfficialBookList {
    return new OfficialBookList(asList(json, 'bookList', simpleBookElement));
  }

  toJson(): JsonMap {
    return { bookList: this.bookList };
  }
}
