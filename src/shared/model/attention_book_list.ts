import { DbBook } from '@/shared/model/db_book';
import { isJsonMap } from '@/shared/json/json_helper';
import { asBool, asInt, asList, asText } from '@/shared/json/json_guards';
import { JsonTypes, type JsonMap } from '@/shared/json/json_type';

function shelfBook(element: unknown): DbBook | null {
  if (element == null) return null;
  if (isJsonMap(element)) {
    const book = DbBook.fromJson(element);
    // Paths name this device's files, which a server's record cannot know: its tile would show that file.
    book.coverPath = null;
    book.bookPath = null;
    book.importPath = null;
    return book;
  }
  throw new TypeError(`a book must be an object, not ${JSON.stringify(element)}`);
}

/** A book list the signed-in user follows; its books are read as shelf records. */
export class AttentionBookList {
  static readonly jsonType = JsonTypes.model(
    'AttentionBookList',
    (json) => AttentionBookList.fromJson(json),
    AttentionBookList,
  );
  static readonly listType = JsonTypes.listOf(AttentionBookList.jsonType);

  bookList: (DbBook | null)[] | null = null;
  bookListId: number | null = null;
  bookListName: string | null = null;
  bookNum: number | null = null;
  followNum: number | null = null;
  /** The list has news for the user. */
  notice: boolean | null = null;
  /** The owner's user id. */
  uid: number | null = null;
  follow: boolean | null = null;

  constructor(values: Partial<AttentionBookList> = {}) {
    Object.assign(this, values);
  }

  static fromJson(json: JsonMap): AttentionBookList {
    return new AttentionBookList({
      bookList: asList(json, 'bookList', shelfBook),
      bookListId: asInt(json, 'bookListId'),
      bookListName: asText(json, 'bookListName'),
      bookNum: asInt(json, 'bookNum'),
      followNum: asInt(json, 'followNum'),
      notice: asBool(json, 'notice'),
      uid: asInt(json, 'uid'),
      follow: asBool(json, 'follow'),
    });
  }

  toJson(): JsonMap {
    return {
      bookList: this.bookList,
      bookListId: this.bookListId,
      bookListName: this.bookListName,
      bookNum: this.bookNum,
      followNum: this.followNum,
      notice: this.notice,
      uid: this.uid,
      follow: this.follow,
    };
  }
}
