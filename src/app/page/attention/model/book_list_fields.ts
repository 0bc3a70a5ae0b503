/**
 * What every view of a book list reads and patches, whether it holds a followed list or a
 * user's list from the catalogue: both records carry these fields under the same names.
 */
export interface BookListFields {
  bookListId: number | null;
  bookListName: string | null;
  bookNum: number | null;
  followNum: number | null;
  follow: boolean | null;
  notice: boolean | null;
}
