import { chapterParagraphs, chapterTitle } from '../../fixtures/book_files';

/** Chapter ids encode their book and position: book 101's third chapter is 10100003. */
const chaptersPerBookId = 100_000;

export const chapterIdOf = (bookId: number, index: number): number => bookId * chaptersPerBookId + index + 1;

export function locateChapter(chapterId: number): { bookId: number; index: number } {
  return { bookId: Math.floor(chapterId / chaptersPerBookId), index: (chapterId % chaptersPerBookId) - 1 };
}

/** About this many characters per served chapter (a few minutes of reading). */
const chapterChars = 5000;

export const servedChapterName = (index: number): string => chapterTitle(index);

/** The text of one served chapter: paragraphs separated by blank lines, the same on every run. */
export function servedChapterText(bookId: number, index: number): string {
  return chapterParagraphs(index, chapterChars, bookId).join('\n\n');
}

const wordCounts = new Map<number, number>();

/** Words of a chapter, remembered because catalogues of thousands of chapters list them all. */
export function servedChapterWords(bookId: number, index: number): number {
  const id = chapterIdOf(bookId, index);
  let count = wordCounts.get(id);
  if (count === undefined) {
    count = servedChapterText(bookId, index).split(/\s+/).length;
    wordCounts.set(id, count);
  }
  return count;
}

/** What a reader gets of a locked chapter: its opening paragraph only. */
export function servedChapterPreview(bookId: number, index: number): string {
  return chapterParagraphs(index, chapterChars, bookId)[0];
}
