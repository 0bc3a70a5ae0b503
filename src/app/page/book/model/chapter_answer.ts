import { isJsonMap } from '@/shared/json/json_helper';
import { JsonTypes, type JsonMap } from '@/shared/json/json_type';
import { Chapter } from './chapter';

/** The data of a "/book/chapter" answer: the chapter with its text. */
export class ChapterAnswer {
  static readonly jsonType = JsonTypes.model('ChapterAnswer', (json) => ChapterAnswer.fromJson(json), ChapterAnswer);

  constructor(public chapter: Chapter) {}

  /**
   * An answer without a chapter object, or an open chapter without its text, does not read. A
   * locked chapter may come without its text: it shows under its buy button.
   */
  static fromJson(json: JsonMap): ChapterAnswer {
    const chapter = json['chapter'];
    if (!isJsonMap(chapter)) throw new TypeError('a chapter answer needs a "chapter" object');
    const read = Chapter.fromJson(chapter);
    if (read.content == null && !read.isLocked) throw new TypeError('a chapter answer needs the chapter\'s "content"');
    return new ChapterAnswer(read);
  }

  toJson(): JsonMap {
    return { chapter: this.chapter };
  }
}
