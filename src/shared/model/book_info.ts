import { asBool, asInt, asText } from '@/shared/json/json_guards';
import { JsonTypes, type JsonMap } from '@/shared/json/json_type';
import { TextUtils } from '@/shared/utils/text_utils';
import { ImageTypeUtils } from '@/shared/utils/image_type_utils';

/** The server's description of a book. Every field may be null. */
export class BookInfo {
  static readonly jsonType = JsonTypes.model('BookInfo', (json) => BookInfo.fromJson(json), BookInfo);

  bookKey: string | null = '';
  pos: number | null = 0;
  sharing: boolean | null = false;
  bookId: number | null = 0;
  cateId: number | null = 0;
  bookName: string | null = '';
  cover: string | null = '';
  introduction: string | null = '';
  resourceUrl: string | null = '';
  novelType: number | null = 0;
  authorName: string | null = '';
  mediaType: number | null = 1;
  processResult: number | null = 0;
  download: boolean | null = false;

  /** Keys are taken as they are: an absent key gives null, a value of the wrong type throws. */
  static fromJson(json: JsonMap): BookInfo {
    const info = new BookInfo();
    info.readInfoJson(json);
    return info;
  }

  protected readInfoJson(json: JsonMap): void {
    this.bookKey = asText(json, 'bookKey');
    this.pos = asInt(json, 'pos');
    this.sharing = asBool(json, 'sharing');
    this.bookId = asInt(json, 'bookId');
    this.cateId = asInt(json, 'cateId');
    this.bookName = asText(json, 'bookName');
    this.cover = asText(json, 'cover');
    this.introduction = asText(json, 'introduction');
    this.resourceUrl = asText(json, 'resourceUrl');
    this.novelType = asInt(json, 'novelType');
    this.authorName = asText(json, 'authorName');
    this.mediaType = asInt(json, 'mediaType');
    this.processResult = asInt(json, 'processResult');
    this.download = asBool(json, 'download');
  }

  /** Copies the fourteen fields of another record, nulls included. */
  protected copyInfo(from: BookInfo | null | undefined): void {
    this.bookKey = from?.bookKey ?? null;
    this.pos = from?.pos ?? null;
    this.sharing = from?.sharing ?? null;
    this.bookId = from?.bookId ?? null;
    this.cateId = from?.cateId ?? null;
    this.bookName = from?.bookName ?? null;
    this.cover = from?.cover ?? null;
    this.introduction = from?.introduction ?? null;
    this.resourceUrl = from?.resourceUrl ?? null;
    this.novelType = from?.novelType ?? null;
    this.authorName = from?.authorName ?? null;
    this.mediaType = from?.mediaType ?? null;
    this.processResult = from?.processResult ?? null;
    this.download = from?.download ?? null;
  }

  toJson(): JsonMap {
    return {
      bookKey: this.bookKey,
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
    };
  }

  /** A served book's key is the stem of its file name: ".../abc.part.zip" gives "abc". */
  setBookKey(): void {
    if (!TextUtils.isEmpty(this.bookKey) || TextUtils.isEmpty(this.resourceUrl)) return;
    const fileName = this.resourceUrl.slice(this.resourceUrl.lastIndexOf('/') + 1);
    const dot = fileName.indexOf('.');
    this.bookKey = dot < 0 ? fileName : fileName.slice(0, dot);
  }

  /** The book is read chapter by chapter from the server rather than from a file. */
  pushContent(): boolean {
    if (this.novelType === 4) return true;
    if (this.novelType === 3 && this.download !== true && this.processResult === 1) return true;
    return TextUtils.isEmpty(this.resourceUrl);
  }

  /** Only network addresses count as the server's cover. */
  getCover(): string {
    return ImageTypeUtils.isUrl(this.cover) ? this.cover : '';
  }
}
