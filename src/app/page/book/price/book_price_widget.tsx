/*
 * Picks and draws the paid-chapter layer from the drawer cubit's state, with the theme and bottom
 * space taken from the book cubit.
 */
import { useCubitState } from '@/korvat_serves/state/cubit';
import { useBookPageScope } from '../book_page_scope';
import { BookBatchPanel } from './book_batch_panel';
import { BookBuyButton } from './book_buy_button';
import { choosePriceLayer } from './price_layer';

/** The paid-chapter layer over the text: the batch panel, the buy button, or nothing. */
export function BookPriceWidget() {
  const { bookCubit, drawerCubit } = useBookPageScope();
  // The layer's one subscription to drawerCubit: the panel and the button get the cubit as a plain
  // prop and redraw with this widget.
  useCubitState(drawerCubit);
  const dark = bookCubit.isDark;
  switch (choosePriceLayer(drawerCubit)) {
    case 'batch':
      return <BookBatchPanel drawerCubit={drawerCubit} dark={dark} bookId={bookCubit.book?.bookId ?? null} />;
    case 'single':
      return <BookBuyButton drawerCubit={drawerCubit} dark={dark} bottomH={bookCubit.bottomH} />;
    case 'none':
      return null;
  }
}
