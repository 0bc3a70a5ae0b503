import { createContext, useContext } from 'react';
import type { BookCubit } from './book_cubit';
import type { BookSetupCubit } from './book_setup_cubit';
import type { BookDrawerCubit } from './drawer/book_drawer_cubit';
import type { BookTextCubit } from './text/book_text_cubit';

/** The reader page's state holders, made with the page and closed when it goes. */
export interface BookPageScope {
  bookCubit: BookCubit;
  setupCubit: BookSetupCubit;
  drawerCubit: BookDrawerCubit;
  textCubit: BookTextCubit;
}

export const BookPageContext = createContext<BookPageScope | null>(null);

/** The state holders of the reader page this view sits in. */
export function useBookPageScope(): BookPageScope {
  const scope = useContext(BookPageContext);
  if (!scope) throw new Error('A reader view is used outside the reader page');
  return scope;
}

/** A tap on the text: closes the batch panel when it is open, else hides the font panel and toggles the bars. */
export function onReaderTap({ bookCubit, drawerCubit, textCubit }: BookPageScope): void {
  if (drawerCubit.priceChapters.length > 0) {
    drawerCubit.cleanPriceWidget();
    return;
  }
  textCubit.dismiss();
  bookCubit.showSetupPage();
}
