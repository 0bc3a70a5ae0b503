/** Public book lists the demo accounts already have on the server. */
export interface SeedBookList {
  uid: number;
  bookListId: number;
  /** Seed file books in the list, in list order, with whether each is shared now. */
  books: readonly { bookId: number; sharing: boolean }[];
  starNum: number;
}

export const seedBookLists: readonly SeedBookList[] = [
  {
    uid: 10001,
    bookListId: 5001,
    books: [
      { bookId: 201, sharing: true },
      { bookId: 213, sharing: true },
      { bookId: 225, sharing: false },
    ],
    starNum: 37,
  },
  {
    uid: 10003,
    bookListId: 5003,
    books: [{ bookId: 211, sharing: true }],
    starNum: 4,
  },
];

/** Book ids the server hands out to newly published books start here. */
export const firstPublishedBookId = 30001;
/** List ids of users who publish for the first time start here. */
export const firstBookListId = 6001;
