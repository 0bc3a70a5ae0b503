import { asInt, asList, asText } from '@/shared/json/json_guards';
import type { JsonMap } from '@/shared/json/json_type';

const INTEGER_KEYS = [
  'authorId',
  'bookId',
  'cateId',
  'chapterNum',
  'contractStatus',
  'contractType',
  'createTime',
  'free',
  'freeChapter',
  'grade',
  'lastChapterId',
  'lastChapterTime',
  'novelType',
  'status',
  'totalWords',
  'updateTime',
  'viewerNum',
  'writeStatus',
  'targetAudience',
] as const;
const TEXT_KEYS = ['authorName', 'bookName', 'cover', 'introduction', 'language', 'resourceUrl', 'unit'] as const;
const LIST_KEYS = ['tagIds', 'tags'] as const;

/**
 * The book header of a catalogue. The reader uses none of its values; reading it
 * checks the types of its keys (every one optional) and keeps the object as it came.
 */
export class BookHeader {
  private constructor(private readonly json: JsonMap) {}

  static fromJson(json: JsonMap): BookHeader {
    for (const key of INTEGER_KEYS) asInt(json, key);
    for (const key of TEXT_KEYS) asText(json, key);
    for (const key of LIST_KEYS) asList(json, key, (element) => element);
    return new BookHeader({ ...json });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
