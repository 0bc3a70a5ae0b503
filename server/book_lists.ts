import { fileBookInfo, type BookInfoJson } from './book_info';
import { ApiError } from './envelope';
import { fileBooks } from './seed/books';
import { firstBookListId, firstPublishedBookId, seedBookLists } from './seed/booklist';

/** Answered when a request names a list or books the signed-in user does not own. */
const notOwnerCode = 403;

export interface BookList {
  bookListId: number;
  /** The list's books in list order; a withdrawn book stays, with `sharing` false. */
  books: BookInfoJson[];
  starNum: number;
}

/** Every user's one public book list; a seed list takes the request's origin on first use. */
export class BookListStore {
  private readonly lists = new Map<number, BookList>();
  private nextBookId = firstPublishedBookId;
  private nextListId = firstBookListId;

  /** The user's list, or undefined while the user has never published. */
  find(uid: number, origin: string): BookList | undefined {
    const list = this.lists.get(uid);
    if (list) return list;
    const seed = seedBookLists.find((s) => s.uid === uid);
    if (!seed) return undefined;
    const books = seed.books.map(({ bookId, sharing }) => {
      const book = fileBooks.find((b) => b.bookId === bookId)!;
      return { ...fileBookInfo(book, origin), sharing };
    });
    const made = { bookListId: seed.bookListId, books, starNum: seed.starNum };
    this.lists.set(uid, made);
    return made;
  }

  /** The user's list, made empty on the first publish. */
  findOrCreate(uid: number, origin: string): BookList {
    const found = this.find(uid, origin);
    if (found) return found;
    const made = { bookListId: this.nextListId++, books: [], starNum: 0 };
    this.lists.set(uid, made);
    return made;
  }

  /** The user's list when `bookListId` names it and every id is one of its books; else a clear refusal. */
  owned(uid: number, origin: string, bookListId: unknown, bookIds: readonly number[]): BookList {
    const list = this.find(uid, origin);
    if (!list || bookListId !== list.bookListId) throw new ApiError(notOwnerCode, 'This book list is not yours');
    for (const id of bookIds) ownedBook(list, id);
    return list;
  }

  newBookId(): number {
    return this.nextBookId++;
  }
}

/** The list's book of that id; refused when the list has none. */
export function ownedBook(list: BookList, bookId: number): BookInfoJson {
  const book = list.books.find((b) => b.bookId === bookId);
  if (!book) throw new ApiError(notOwnerCode, `Book ${bookId} is not in your book list`);
  return book;
}
