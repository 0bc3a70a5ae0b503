/*
 * Wraps the recommended books in a record of their own. Elements are read by simpleBookElement, so
 * a null entry keeps its place and an entry that is not an object throws.
 */
import { asList } from '@/korvat_serves/request/json_guards';
import { JsonTypes, type JsonMap } from '@/korvat_serves/request/json_type';
import { SimpleBook, simpleBookElement } from './simple_book';

/** The official recommendations. */
export class OfficialBookList {
  static readonly jsonType = JsonTypes.model(
    'OfficialBookList',
    (json) => OfficialBookList.fromJson(json),
    OfficialBookList,
  );

  constructor(public bookList: (SimpleBook | null)[] | null = null) {}

  static fromJson(json: JsonMap): OfficialBookList {
    return new OfficialBookList(asList(json, 'bookList', simpleBookElement));
  }

  toJson(): JsonMap {
    return { bookList: this.bookList };
  }
}
