import { asInt, asList, asReal } from '@/shared/json/json_guards';
import type { JsonMap } from '@/shared/json/json_type';

function textElement(element: unknown): string {
  if (typeof element === 'string') return element;
  throw new TypeError(`a chapter name must be a text, not ${JSON.stringify(element)}`);
}

/**
 * The native reader's saved reading state of one book. Reading checks every type:
 * a value of the wrong kind makes the whole read fail, an absent key stays null.
 */
export class BookData {
  chapterIndex: number | null = null;
  fontSize: number | null = null;
  page: number | null = null;
  pageCount: number | null = null;
  lineSpace: number | null = null;
  chapterList: string[] | null = null;

  constructor(values: Partial<Pick<BookData, BookDataKey>> = {}) {
    Object.assign(this, values);
  }

  /** Throws a `TypeError` for a value of the wrong type. */
  static fromJson(json: JsonMap): BookData {
    return new BookData({
      chapterIndex: asInt(json, 'chapterIndex'),
      fontSize: asReal(json, 'fontSize'),
      page: asInt(json, 'page'),
      pageCount: asInt(json, 'pageCount'),
      lineSpace: asReal(json, 'lineSpace'),
      chapterList: asList(json, 'chapterList', textElement),
    });
  }

  toJson(): Record<BookDataKey, unknown> {
    return {
      chapterIndex: this.chapterIndex,
      fontSize: this.fontSize,
      page: this.page,
      pageCount: this.pageCount,
      lineSpace: this.lineSpace,
      chapterList: this.chapterList,
    };
  }
}

type BookDataKey = 'chapterIndex' | 'fontSize' | 'page' | 'pageCount' | 'lineSpace' | 'chapterList';
