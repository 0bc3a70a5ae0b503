/*
 * Runs one server payload through AttentionBookList.fromJson to check what a followed book keeps
 * and what it loses.
 */
import { describe, expect, it } from 'vitest';
import { AttentionBookList } from './attention_book_list';

describe('a followed list from the server', () => {
  it('reads its books as shelf records but takes no device path from them', () => {
    const list = AttentionBookList.fromJson({
      bookListId: 3,
      bookList: [
        {
          bookId: 12,
          bookName: 'Tide',
          cover: 'https://img.example/tide.jpg',
          coverPath: '/Cover/someone_else_cover.jpg',
          bookPath: '/Book/0123/private.epub',
          importPath: '/Download/launched/1/private.epub',
        },
        null,
      ],
    });
    // The null element keeps its place in the list, so the second slot is null and not undefined.
    const [book, missing] = list.bookList ?? [];
    expect(missing).toBeNull();
    expect([book?.bookId, book?.bookName, book?.cover]).toEqual([12, 'Tide', 'https://img.example/tide.jpg']);
    // The payload does carry these three keys; shelfBook clears them after DbBook.fromJson has
    // read them.
    expect([book?.coverPath, book?.bookPath, book?.importPath]).toEqual([null, null, null]);
  });
});
