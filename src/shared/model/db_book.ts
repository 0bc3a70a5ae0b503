import { platform } from '@/platform/platform';
import { asInt, asText } from '@/shared/json/json_guards';
import type { JsonMap } from '@/shared/json/json_type';
import { BVFileUtils } from '@/shared/utils/file_utils';
import { TextUtils } from '@/shared/utils/text_utils';
import { BookInfo } from './book_info';
import { BookTypeUtils } from './book_type_utils';

/** Table rows store truth values as 1; the server's JSON sends `true`. */
const isFlagSet = (value: unknown): boolean => value === 1 || value === true;

/** The row form of a shelf book: the table's columns, truth values as 0 and 1. */
export interface DbBookRow {
  pos: number | null;
  sharing: number;
  bookId: number | null;
  bookName: string | null;
  cover: string | null;
  introduction: string | null;
  resourceUrl: string | null;
  novelType: number | null;
  mediaType: number | null;
  authorName: string | null;
  chapterNum: number | null;
  createTime: number | null;
  bookTime: string | null;
  bookType: number;
  bookKey: string | null;
  coverPath: string | null;
  bookPath: string | null;
  importPath: string | null;
  processResult: number | null;
  download: number;
  bookUid: number | null;
  cateId: number | null;
}

/** The row's keys in their written order. */
export const DB_BOOK_ROW_KEYS: readonly (keyof DbBookRow)[] = [
  'pos',
  'sharing',
  'bookId',
  'bookName',
  'cover',
  'introduction',
  'resourceUrl',
  'novelType',
  'mediaType',
  'authorName',
  'chapterNum',
  'createTime',
  'bookTime',
  'bookType',
  'bookKey',
  'coverPath',
  'bookPath',
  'importPath',
  'processResult',
  'download',
  'bookUid',
  'cateId',
];

export const BookType = {
  /** A record only: opened from a link or the catalogue, or taken off the shelf. */
  record: 0,
  shelf: 1,
  /** A served book's record made when it was opened, not on the shelf. */
  served: 2,
} as const;

export interface DbBookOptions {
  book?: BookInfo | null;
  bookPath?: string | null;
  bookTime?: string | null;
  bookType?: number;
  bookUid?: number | null;
  chapterNum?: number | null;
  coverPath?: string | null;
  importPath?: string | null;
}

/** A book as the device keeps it: the server's record plus its local files and shelf state. */
export class DbBook extends BookInfo {
  chapterNum: number | null;
  createTime: number | null;
  bookTime: string | null;
  bookType: number;
  coverPath: string | null;
  bookPath: string | null;
  importPath: string | null;
  bookUid: number | null;

  constructor(createTime: number | null, options: DbBookOptions = {}) {
    super();
    this.copyInfo(options.book);
    this.chapterNum = options.chapterNum === undefined ? 0 : options.chapterNum;
    this.createTime = createTime;
    this.bookTime = options.bookTime ?? null;
    this.bookType = options.bookType ?? BookType.record;
    this.coverPath = options.coverPath ?? null;
    this.bookPath = options.bookPath ?? null;
    this.importPath = options.importPath ?? null;
    this.bookUid = options.bookUid ?? null;
  }

  /** Reads a table row or the native parse result (same keys). */
  static override fromJson(json: JsonMap): DbBook {
    const book = new DbBook(asInt(json, 'createTime'), {
      chapterNum: asInt(json, 'chapterNum') ?? 0,
      bookTime: asText(json, 'bookTime'),
      bookType: asInt(json, 'bookType') ?? 0,
      coverPath: asText(json, 'coverPath'),
      bookPath: asText(json, 'bookPath'),
      importPath: asText(json, 'importPath'),
      bookUid: asInt(json, 'bookUid'),
    });
    book.readInfoJson({ ...json, sharing: isFlagSet(json.sharing), download: isFlagSet(json.download) });
    return book;
  }

  override toJson(): DbBookRow & JsonMap {
    return {
      pos: this.pos,
      sharing: this.sharing === true ? 1 : 0,
      bookId: this.bookId,
      bookName: this.bookName,
      cover: this.cover,
      introduction: this.introduction,
      resourceUrl: this.resourceUrl,
      novelType: this.novelType,
      mediaType: this.mediaType,
      authorName: this.authorName,
      chapterNum: this.chapterNum,
      createTime: this.createTime,
      bookTime: this.bookTime,
      bookType: this.bookType,
      bookKey: this.bookKey,
      coverPath: this.coverPath,
      bookPath: this.bookPath,
      importPath: this.importPath,
      processResult: this.processResult,
      download: this.download === true ? 1 : 0,
      bookUid: this.bookUid,
      cateId: this.cateId,
    };
  }

  /**
   * The one key rule, for lookup and insert alike: the file-name stem of the resource
   * address, else the digest of the local file, else the book id as text ("null" counts as empty).
   * A key already set is kept.
   */
  override async setBookKey(): Promise<void> {
    super.setBookKey();
    if (TextUtils.isEmpty(this.bookKey) && (await this.exists())) {
      this.bookKey = await BVFileUtils.calculateMD5(this.bookPath as string);
    }
    if (TextUtils.isEmpty(this.bookKey)) this.bookKey = String(this.bookId);
  }

  async exists(): Promise<boolean> {
    if (TextUtils.isEmpty(this.bookPath)) return false;
    return platform().fs.exists(this.bookPath);
  }

  /** The book is opened as a served book; `stored` tells whether its file is here, where that is known. */
  async requestContent(stored?: boolean): Promise<boolean> {
    if (stored ?? (await this.exists())) return false;
    return this.pushContent();
  }

  isText(): boolean {
    if (this.novelType === 4) return false;
    return [this.bookPath, this.resourceUrl].some((path) => path != null && BookTypeUtils.isTxt(path));
  }

  isPdf(): boolean {
    return [this.bookPath, this.resourceUrl].some((path) => path != null && BookTypeUtils.isPdf(path));
  }

  /** 1 EPUB, 2 TXT, 3 PDF; from the local file name when the record does not say. */
  getMediaType(): number {
    if (this.mediaType != null && this.mediaType !== 0) return this.mediaType;
    const path = this.bookPath;
    if (path == null) return 0;
    if (BookTypeUtils.isEpub(path)) return 1;
    if (BookTypeUtils.isTxt(path)) return 2;
    if (BookTypeUtils.isPdf(path)) return 3;
    return 0;
  }

  override getCover(): string {
    return !TextUtils.isEmpty(this.coverPath) ? this.coverPath : super.getCover();
  }

  /** Whether the share upload has put everything the server needs in place. */
  uploadFinished(): boolean {
    if (this.isText()) return !TextUtils.isEmpty(this.resourceUrl);
    return !TextUtils.isEmpty(this.resourceUrl) && !TextUtils.isEmpty(this.cover);
  }

  /** Takes the server's view of the book; category and format stay as they are. */
  updateShareBook(info: BookInfo): void {
    this.pos = info.pos;
    this.sharing = info.sharing;
    this.bookId = info.bookId;
    this.novelType = info.novelType;
    this.authorName = info.authorName;
    this.cover = info.cover;
    this.resourceUrl = info.resourceUrl;
    this.processResult = info.processResult;
    this.download = info.download;
    this.bookName = info.bookName;
    if (info.introduction != null) this.introduction = info.introduction;
    if (TextUtils.isEmpty(this.bookKey) && !TextUtils.isEmpty(info.bookKey)) this.bookKey = info.bookKey;
  }

  toShareJson(): JsonMap {
    return {
      pos: this.pos ?? 0,
      bookId: this.bookId ?? 0,
      bookName: this.bookName ?? '',
      cover: this.cover ?? '',
      introduction: this.introduction ?? '',
      resourceUrl: this.resourceUrl ?? '',
      chapterNum: this.chapterNum ?? 0,
      authorName: this.authorName ?? '',
      mediaType: this.getMediaType(),
      bookKey: this.bookKey,
      cateId: this.cateId,
    };
  }
}
