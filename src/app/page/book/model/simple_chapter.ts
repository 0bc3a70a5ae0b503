/*
 * Reads a purchase answer from JSON into a balance, a chapter and a subscription number, each null
 * when absent, and writes them back.
 */
import { asInt, asModel } from '@/shared/json/json_guards';
import { JsonTypes, type JsonMap } from '@/shared/json/json_type';
import { Chapter } from './chapter';

/** The answer of a chapter purchase; the bought chapter carries its text. */
export class SimpleChapter {
  static readonly jsonType = JsonTypes.model('SimpleChapter', (json) => SimpleChapter.fromJson(json), SimpleChapter);

  constructor(
    public balance: number | null = null,
    public chapter: Chapter | null = null,
    public subscriptionNum: number | null = null,
  ) {}

  static fromJson(json: JsonMap): SimpleChapter {
    return new SimpleChapter(
      asInt(json, 'balance'),
      asModel(json, 'chapter', Chapter.fromJson),
      asInt(json, 'subscriptionNum'),
    );
  }

  /**
   * The chapter goes in as an object; JSON.stringify reaches its fields through the chapter's own
   * toJson.
   */
  toJson(): JsonMap {
    return { balance: this.balance, chapter: this.chapter, subscriptionNum: this.subscriptionNum };
  }
}
