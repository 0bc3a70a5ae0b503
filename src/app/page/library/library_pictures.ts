import { DEFAULT_COVER } from '@/base/widget/bv_book_cover';

/** The pictures of the shelf's title row, shown once the shelf has books. */
export const ShelfIcons = {
  share: 'assets/images/library/share_icon.webp',
  import: 'assets/images/library/import_books.webp',
  edit: 'assets/images/library/edit_icon.webp',
  /** The last-read bar's button. */
  join: 'assets/images/library/join_book.webp',
} as const;

/** What a shelf shows as soon as it has a book: its title row, a tile without a cover, the last-read bar. */
export const SHELF_WITH_BOOKS_PICTURES = [...Object.values(ShelfIcons), DEFAULT_COVER];
