import { BookInfo } from '@/shared/model/book_info';
import { asInt, asList, asModel } from '@/shared/json/json_guards';
import { isJsonMap } from '@/shared/json/json_helper';
import { JsonTypes, type JsonMap } from '@/shared/json/json_type';
import { SimpleUser } from './simple_user';

export interface SimpleBookFields {
  grade?: number | null;
  tags?: string[] | null;
  totalWords?: number | null;
  viewerNum?: number | null;
  author?: SimpleUser | null;
  downloads?: number | null;
}

function textElement(element: unknown): string {
  if (typeof element === 'string') return element;
  throw new TypeError(`a tag must be a text, not ${JSON.stringify(element)}`);
}

/** A book as the catalogue lists it: the server's record with rating, tags and counts. */
export class SimpleBook extends BookInfo {
  static override readonly jsonType = JsonTypes.model('SimpleBook', (json) => SimpleBook.fromJson(json), SimpleBook);

  grade: number | null;
  tags: string[] | null;
  totalWords: number | null;
  viewerNum: number | null;
  author: SimpleUser | null;
  downloads: number | null;

  constructor(fields: SimpleBookFields = {}) {
    super();
    this.grade = fields.grade ?? null;
    this.tags = fields.tags ?? null;
    this.totalWords = fields.totalWords ?? null;
    this.viewerNum = fields.viewerNum ?? null;
    this.author = fields.author ?? null;
    this.downloads = fields.downloads ?? null;
  }

  /** Every book key overwrites its default, so an absent key reads as null. */
  static override fromJson(json: JsonMap): SimpleBook {
    const book = new SimpleBook({
      grade: asInt(json, 'grade'),
      tags: asList(json, 'tags', textElement),
      totalWords: asInt(json, 'totalWords'),
      viewerNum: asInt(json, 'viewerNum'),
      author: asModel(json, 'author', SimpleUser.fromJson),
      downloads: asInt(json, 'downloads'),
    });
    book.readInfoJson(json);
    return book;
  }

  /** Nested records stay objects; they take their JSON form when the map is encoded. */
  override toJson(): JsonMap {
    return {
      pos: this.pos,
      sharing: this.sharing,
      bookId: this.bookId,
      cateId: this.cateId,
      bookName: this.bookName,
      cover: this.cover,
      introduction: this.introduction,
      resourceUrl: this.resourceUrl,
      novelType: this.novelType,
      authorName: this.authorName,
      mediaType: this.mediaType,
      processResult: this.processResult,
      download: this.download,
      bookKey: this.bookKey,
      grade: this.grade,
      tags: this.tags,
      totalWords: this.totalWords,
      viewerNum: this.viewerNum,
      author: this.author,
      downloads: this.downloads,
    };
  }
}

/** A list element of a book list: a book object, or null, which the views skip. */
export function simpleBookElement(element: unknown): SimpleBook | null {
  if (element == null) return null;
  if (isJsonMap(element)) return SimpleBook.fromJson(element);
  throw new TypeError(`a book must be an object, not ${JSON.stringify(element)}`);
}

/** The books of a list that can be shown: null entries are skipped. */
export function shownBooks(list: readonly (SimpleBook | null)[] | null | undefined): SimpleBook[] {
  return (list ?? []).filter((book): book is SimpleBook => book != null);
}
