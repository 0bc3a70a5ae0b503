/*
 * Reads a catalogue answer from JSON into a book header and a chapter list, either of which may be
 * null, and answers counts and lookups from that list.
 */
import { asList, asModel, modelElement } from '@/shared/json/json_guards';
import { JsonTypes, type JsonMap } from '@/shared/json/json_type';
import { BookHeader } from './book_header';
import { Chapter } from './chapter';

/** A served book's chapter catalogue; chapter 0 is the first. */
export class BookChaptersModel {
  static readonly jsonType = JsonTypes.model(
    'BookChaptersModel',
    (json) => BookChaptersModel.fromJson(json),
    BookChaptersModel,
  );

  constructor(
    public book: BookHeader | null = null,
    public chapters: Chapter[] | null = null,
  ) {}

  static fromJson(json: JsonMap): BookChaptersModel {
    return new BookChaptersModel(
      asModel(json, 'book', BookHeader.fromJson),
      asList(json, 'chapters', modelElement(Chapter.fromJson)),
    );
  }

  get chapterCount(): number {
    return this.chapters?.length ?? 0;
  }

  /**
   * An index outside the list, a negative one included, gives null: with three chapters, index 2
   * is the last one found.
   */
  chapterAt(index: number): Chapter | null {
    return this.chapters?.[index] ?? null;
  }

  toJson(): JsonMap {
    return { book: this.book, chapters: this.chapters };
  }
}
