import { BookHelper } from '@/app/page/book/book_helper';
import type { SimpleBook } from '@/shared/model/simple_book';

/** Records a listed book (with its shelf event), then lets the book facade decide how it opens. */
export async function openCatalogueBook(book: SimpleBook): Promise<void> {
  await BookHelper.pushReader(await BookHelper.insertBookInfo(book));
}
