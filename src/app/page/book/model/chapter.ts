/*
 * Holds one chapter's fields as read from JSON, works out from price and purchase whether it is
 * locked, and writes the same fields back.
 */
import { asBool, asInt, asText } from '@/shared/json/json_guards';
import { JsonTypes, type JsonMap } from '@/shared/json/json_type';

/**
 * The getter is left out because it has no setter: assigning to it in the constructor would throw.
 */
type ChapterFields = Partial<Omit<Chapter, 'isLocked' | 'toJson'>>;

/** One chapter of a served book; `content` only in chapter answers. */
export class Chapter {
  static readonly jsonType = JsonTypes.model('Chapter', (json) => Chapter.fromJson(json), Chapter);

  bookId: number | null = null;
  chapterId: number | null = null;
  chapterName: string | null = null;
  /** Golds; 0 or absent means free. */
  price: number | null = null;
  /** The signed-in user has bought it. */
  subscribed: boolean | null = null;
  wordNum: number | null = null;
  content: string | null = null;
  /** The batch-purchase mark. */
  select = true;

  constructor(fields: ChapterFields = {}) {
    // Runs after the field initialisers, so a key left out keeps its default, while a key passed
    // as undefined overwrites it.
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Chapter {
    return new Chapter({
      bookId: asInt(json, 'bookId'),
      chapterId: asInt(json, 'chapterId'),
      chapterName: asText(json, 'chapterName'),
      price: asInt(json, 'price'),
      subscribed: asBool(json, 'subscribed'),
      wordNum: asInt(json, 'wordNum'),
      content: asText(json, 'content'),
      select: asBool(json, 'select') ?? true,
    });
  }

  /** Priced and not bought. */
  get isLocked(): boolean {
    // Only a true counts as bought: price 5 with `subscribed` null is locked, price null is open.
    return (this.price ?? 0) > 0 && this.subscribed !== true;
  }

  toJson(): JsonMap {
    return {
      bookId: this.bookId,
      chapterId: this.chapterId,
      chapterName: this.chapterName,
      price: this.price,
      subscribed: this.subscribed,
      wordNum: this.wordNum,
      content: this.content,
      select: this.select,
    };
  }
}
