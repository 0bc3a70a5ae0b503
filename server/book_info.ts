/*
 * Builds the JSON record that describes a book to the app, from either kind of seed book. Both
 * exported builders go through `bookInfo`, which fills the fields the two kinds share, while the
 * builder supplies the five that differ between reading by chapter and downloading a file. Links
 * are absolute and start with the origin the caller passes.
 */
import { fileName, fileNovelType, mediaTypeOf, servedNovelType, type FileBook, type ServedBook } from './seed/books';

/** The server's description of a book, with the keys the app's book record reads. */
export interface BookInfoJson {
  bookKey: string | null;
  pos: number;
  sharing: boolean;
  bookId: number;
  cateId: number;
  bookName: string;
  cover: string;
  introduction: string;
  resourceUrl: string;
  novelType: number;
  authorName: string;
  mediaType: number;
  processResult: number;
  download: boolean;
}

export const coverUrl = (origin: string, bookId: number): string => `${origin}/files/covers/${bookId}.png`;
export const avatarUrl = (origin: string, uid: number): string => `${origin}/files/avatars/${uid}.png`;
const bookFileUrl = (origin: string, book: FileBook): string => `${origin}/files/books/${fileName(book)}`;

type SeedBook = ServedBook | FileBook;

/**
 * The `Pick` type makes a builder state all five differing fields, so leaving one out fails type
 * checking.
 */
function bookInfo(
  book: SeedBook,
  origin: string,
  pos: number,
  fileFields: Pick<BookInfoJson, 'bookKey' | 'resourceUrl' | 'novelType' | 'mediaType' | 'download'>,
): BookInfoJson {
  return {
    pos,
    sharing: false,
    bookId: book.bookId,
    cateId: book.cateId,
    bookName: book.bookName,
    cover: coverUrl(origin, book.bookId),
    introduction: book.introduction,
    authorName: book.authorName,
    processResult: 1,
    ...fileFields,
  };
}

/** A served book has no file: the app reads it chapter by chapter. */
export function servedBookInfo(book: ServedBook, origin: string, pos = 0): BookInfoJson {
  return bookInfo(book, origin, pos, {
    bookKey: null,
    resourceUrl: '',
    novelType: servedNovelType,
    mediaType: 0,
    download: false,
  });
}

/**
 * The link ends in `fileName(book)`, the same name `bookFileBytes` searches by, so both must keep
 * using that function.
 */
export function fileBookInfo(book: FileBook, origin: string, pos = 0): BookInfoJson {
  return bookInfo(book, origin, pos, {
    bookKey: book.stem,
    resourceUrl: bookFileUrl(origin, book),
    novelType: fileNovelType,
    mediaType: mediaTypeOf[book.format],
    download: true,
  });
}
