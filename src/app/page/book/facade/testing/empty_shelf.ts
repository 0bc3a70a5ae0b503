import { BookHelper } from '../../book_helper';

/** Removes every shelf row and the helper's memory of them, for a test that starts from no books. */
export async function emptyShelf(): Promise<void> {
  await (await BookHelper._dbHelper.getDB()).execute('DELETE FROM reader_bookshelf');
  BookHelper.clear();
}
