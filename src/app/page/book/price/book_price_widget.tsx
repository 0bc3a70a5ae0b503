/*
 * Listens to both the drawer's and the book's state, so a change in either redraws the layer. The
 * choice of layer rests on the drawer's state alone; the book's state supplies the dark flag, the
 * bottom space and the book id.
 */
import { useCubitState } from '@/korvat_serves/state/cubit';
import { useBookPageScope } from '../book_page_scope';
import { BookBatchPanel } from './book_batch_panel';
import { BookBuyButton } from './book_buy_button';
import { choosePriceLayer } from './price_layer';

/** The paid-chapter layer over the text: the batch panel, the buy button, or nothing. */
export function BookPriceWidget() {
  const { bookCubit, drawerCubit } = useBookPageScope();
  const state = useCubitState(drawerCubit);
  const { isDark: dark, book, bottomH } = useCubitState(bookCubit);
  switch (choosePriceLayer(state)) {
    case 'batch':
      return <BookBatchPanel drawerCubit={drawerCubit} state={state} dark={dark} bookId={book?.bookId ?? null} />;
    case 'single':
      return <BookBuyButton drawerCubit={drawerCubit} state={state} dark={dark} bottomH={bottomH} />;
    case 'none':
      return null;
  }
}
