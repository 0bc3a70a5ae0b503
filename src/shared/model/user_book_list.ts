/*
 * Carries a user's book list between a JSON map and an object whose fields can be changed later.
 * fromJson reads the map through the guards into a fields object, the constructor turns what is
 * missing into null, and toJson gives the same seven keys back.
 */
import { asBool, asInt, asList, asText } from '@/shared/json/json_guards';
import { JsonTypes, type JsonMap } from '@/shared/json/json_type';
import { SimpleBook, simpleBookElement } from './simple_book';

export interface UserBookListFields {
  bookList?: (SimpleBook | null)[] | null;
  bookListName?: string | null;
  bookNum?: number | null;
  followNum?: number | null;
  follow?: boolean | null;
  notice?: boolean | null;
  bookListId?: number | null;
}

/** One user's public book list; follow state and counts are patched in place. */
export class UserBookList {
  static readonly jsonType = JsonTypes.model('UserBookList', (json) => UserBookList.fromJson(json), UserBookList);

  bookList: (SimpleBook | null)[] | null;
  bookListName: string | null;
  bookNum: number | null;
  followNum: number | null;
  follow: boolean | null;
  notice: boolean | null;
  bookListId: number | null;

  constructor(fields: UserBookListFields = {}) {
    // The ?? operator replaces null and undefined but nothing else, so a followNum of 0 and a
    // follow of false are kept; with || both would become null.
    this.bookList = fields.bookList ?? null;
    this.bookListName = fields.bookListName ?? null;
    this.bookNum = fields.bookNum ?? null;
    this.followNum = fields.followNum ?? null;
    this.follow = fields.follow ?? null;
    this.notice = fields.notice ?? null;
    this.bookListId = fields.bookListId ?? null;
  }

  static fromJson(json: JsonMap): UserBookList {
    return new UserBookList({
      bookList: asList(json, 'bookList', simpleBookElement),
      bookListName: asText(json, 'bookListName'),
      bookNum: asInt(json, 'bookNum'),
      followNum: asInt(json, 'followNum'),
      follow: asBool(json, 'follow'),
      bookListId: asInt(json, 'bookListId'),
      notice: asBool(json, 'notice'),
    });
  }

  toJson(): JsonMap {
    // The array is handed over as it is, its SimpleBook objects unconverted, so a change made to
    // it also shows in this list.
    return {
      bookList: this.bookList,
      bookListName: this.bookListName,
      bookNum: this.bookNum,
      followNum: this.followNum,
      follow: this.follow,
      notice: this.notice,
      bookListId: this.bookListId,
    };
  }
}
