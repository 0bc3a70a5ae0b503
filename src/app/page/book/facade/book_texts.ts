/** Fixed English texts of the book facade (both "does not exist" texts end with U+FF01). */
export const BookTexts = {
  missing: 'book does not exist！',
  unsupported: 'format not supported!',
  imported: 'The book has been imported into the bookshelf!',
  parsing: 'parsing data',
  loading: 'Loading',
  notStored: 'The book could not be stored. Please try again.',
  tooLarge: 'The book unpacks to more than any book can be, so it was not stored.',
} as const;
