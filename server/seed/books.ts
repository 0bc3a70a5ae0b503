/** The catalogue of the stand-in back end: served books (read chapter by chapter) and downloadable book files. */
import { catalogueBooks } from './catalogue_books';

/** novelType of a book read chapter by chapter from the server. */
export const servedNovelType = 4;
/** novelType of a book read from its file. */
export const fileNovelType = 1;

export interface ServedBook {
  bookId: number;
  bookName: string;
  authorName: string;
  introduction: string;
  cateId: number;
  tagIds: number[];
  chapterCount: number;
  /** Chapters from 0 up to this index are free; the rest are priced. */
  freeChapters: number;
  /** Golds of a priced chapter; every third one costs 5 more, as long chapters do. */
  basePrice: number;
  /** 1 ongoing, 2 completed. */
  writeStatus: number;
  createTime: number;
}

export const servedBooks: readonly ServedBook[] = [
  {
    bookId: 101,
    bookName: 'The Lantern Keeper',
    authorName: 'Mara Ellison',
    introduction:
      'A lighthouse keeper finds letters that should never have been written, and a stranger who knows every word of them.',
    cateId: 10000,
    tagIds: [20001, 20002],
    chapterCount: 500,
    freeChapters: 20,
    basePrice: 10,
    writeStatus: 2,
    createTime: 1681714917,
  },
  {
    bookId: 102,
    bookName: 'Salt and Starlight',
    authorName: 'Jonah Reyes',
    introduction: 'Two rival shipping heirs are forced to share one voyage and one cabin.',
    cateId: 10001,
    tagIds: [20000, 20001],
    chapterCount: 320,
    freeChapters: 10,
    basePrice: 12,
    writeStatus: 1,
    createTime: 1684306917,
  },
  {
    bookId: 103,
    bookName: 'Winter at Halden Hall',
    authorName: 'Celia Marsh',
    introduction: 'A snowed-in country house, a missing heirloom and a houseguest with too many secrets.',
    cateId: 10003,
    tagIds: [20002],
    chapterCount: 260,
    freeChapters: 30,
    basePrice: 8,
    writeStatus: 2,
    createTime: 1686898917,
  },
  {
    bookId: 104,
    bookName: 'The Long Road North',
    authorName: 'Aldous Finch',
    introduction: 'A sprawling saga of one family across five generations and a thousand miles of road.',
    cateId: 10002,
    tagIds: [20001],
    chapterCount: 5000,
    freeChapters: 50,
    basePrice: 5,
    writeStatus: 1,
    createTime: 1689490917,
  },
  {
    bookId: 105,
    bookName: 'The Billionaire Next Door',
    authorName: 'Sasha Quinn',
    introduction: 'She rents the flat above his bakery. He owns the whole street, and forgot to mention it.',
    cateId: 10001,
    tagIds: [20000, 20002],
    chapterCount: 420,
    freeChapters: 15,
    basePrice: 15,
    writeStatus: 1,
    createTime: 1692082917,
  },
];

export type BookFormat = 'epub' | 'txt' | 'pdf';

/** mediaType of each format: 1 EPUB, 2 TXT, 3 PDF. */
export const mediaTypeOf: Record<BookFormat, number> = { epub: 1, txt: 2, pdf: 3 };

export interface FileBook {
  bookId: number;
  bookName: string;
  authorName: string;
  introduction: string;
  cateId: number;
  format: BookFormat;
  /** The file name stem, which is also the book's local key. */
  stem: string;
  /** Served as a ZIP holding the book file. */
  zipped: boolean;
  chapters: number;
  seed: number;
}

const fileBookBases = [
  {
    stem: 'harbour_letters',
    bookName: 'Harbour Letters',
    authorName: 'Mara Ellison',
    introduction: 'Letters from a fishing town, one for every season.',
    cateId: 10000,
    chapters: 24,
    seed: 11,
  },
  {
    stem: 'the_copper_bell',
    bookName: 'The Copper Bell',
    authorName: 'Ivo Danes',
    introduction: 'A bell that rings only when someone lies.',
    cateId: 10003,
    chapters: 18,
    seed: 12,
  },
  {
    stem: 'paper_kingdoms',
    bookName: 'Paper Kingdoms',
    authorName: 'Ruth Okafor',
    introduction: 'Maps older than the countries they describe.',
    cateId: 10002,
    chapters: 30,
    seed: 13,
  },
] as const;

const formats: readonly BookFormat[] = ['epub', 'txt', 'pdf'];

/** Every downloadable book in each format, plain and as a ZIP. */
export const fileBooks: readonly FileBook[] = fileBookBases.flatMap((base, b) =>
  formats.flatMap((format, f) =>
    [false, true].map((zipped, z) => ({
      ...base,
      bookId: 201 + b * 10 + f * 2 + z,
      bookName: `${base.bookName}${zipped ? ' (ZIP)' : ''}`,
      format,
      stem: `${base.stem}_${format}${zipped ? '_zip' : ''}`,
      zipped,
    })),
  ),
);

export const servedBook = (bookId: number): ServedBook | undefined =>
  servedBooks.find((b) => b.bookId === bookId) ?? catalogueBooks.find((b) => b.bookId === bookId);

export function chapterPrice(book: ServedBook, index: number): number {
  if (index < book.freeChapters) return 0;
  return index % 3 === 2 ? book.basePrice + 5 : book.basePrice;
}

export const fileName = (book: FileBook): string => `${book.stem}.${book.zipped ? 'zip' : book.format}`;
