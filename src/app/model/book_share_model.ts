/*
 * Holds a shared book list and converts it from and to the server's JSON, reading each field
 * through a guard that checks its type.
 */
import { asInt, asList, modelElement } from '@/shared/json/json_guards';
import { JsonTypes, type JsonMap } from '@/shared/json/json_type';
import { BookInfo } from '@/shared/model/book_info';

/** The user's public book list as the server answers it. */
export class BookShareModel {
  static readonly jsonType = JsonTypes.model('BookShareModel', (json) => BookShareModel.fromJson(json), BookShareModel);

  constructor(
    public books: BookInfo[] | null = null,
    public bookListId: number | null = null,
    public shareNum: number | null = null,
    public starNum: number | null = null,
  ) {}

  static fromJson(json: JsonMap): BookShareModel {
    // The arguments go by position, and the last three have the same type, so swapping two of them
    // would still compile. Keep them in the order of the constructor.
    return new BookShareModel(
      asList(json, 'books', modelElement(BookInfo.fromJson)),
      asInt(json, 'bookListId'),
      asInt(json, 'shareNum'),
      asInt(json, 'starNum'),
    );
  }

  toJson(): JsonMap {
    return { books: this.books, bookListId: this.bookListId, shareNum: this.shareNum, starNum: this.starNum };
  }
}
