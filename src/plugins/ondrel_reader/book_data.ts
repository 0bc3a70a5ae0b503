/**
 * The native reader's saved reading state of one book. Reading checks every type:
 * a value of the wrong kind makes the whole read fail, an absent key stays null.
 * JS numbers cannot tell 18.0 from 18, so any finite number reads as a real.
 */
export class BookDataFormatError extends Error {
  constructor(key: string, value: unknown) {
    super(`BookData "${key}" cannot hold ${JSON.stringify(value)}`);
    this.name = 'BookDataFormatError';
  }
}

function readInt(json: Record<string, unknown>, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new BookDataFormatError(key, value);
  return value;
}

function readReal(json: Record<string, unknown>, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new BookDataFormatError(key, value);
  return value;
}

function readTexts(json: Record<string, unknown>, key: string): string[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new BookDataFormatError(key, value);
  }
  return [...value];
}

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

  /** Throws `BookDataFormatError` for a value of the wrong type. */
  static fromJson(json: Record<string, unknown>): BookData {
    return new BookData({
      chapterIndex: readInt(json, 'chapterIndex'),
      fontSize: readReal(json, 'fontSize'),
      page: readInt(json, 'page'),
      pageCount: readInt(json, 'pageCount'),
      lineSpace: readReal(json, 'lineSpace'),
      chapterList: readTexts(json, 'chapterList'),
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
