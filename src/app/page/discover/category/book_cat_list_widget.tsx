/*
 * Shows a row of category chips over a grid of books, or nothing when the configuration's `drv`
 * flag is true. One cubit serves the mounted block: it is created on the first render, started by
 * the effect and closed by the effect's cleanup. The chips come straight from the active
 * configuration, the books and the selected category from the cubit's state, and taps go to the
 * cubit or the router.
 */
import { useEffect, useState } from 'react';
import { activeAppConfig } from '@/base/config/app_config';
import { routePush } from '@/base/routes/app_router';
import { CategoryListRoute } from '@/base/routes/routes';
import { AssetImage } from '@/base/widget/asset_image';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { useCubitState } from '@/korvat_serves/state/cubit';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import { DiscoverItem } from '../widget/discover_item';
import { rowKeys } from '@/korvat_serves/widget/row_keys';
import styles from './book_cat_list_widget.module.css';
import { CategoryWidgetCubit } from './category_widget_cubit';

const MAX_CHIPS = 6;

/** The discover tab's category block: up to six chips and six books of the selected one. */
export function BookCatListWidget() {
  // The initialiser function runs on the first render only; passing a new cubit directly would
  // construct another on each redraw.
  const [cubit] = useState(() => new CategoryWidgetCubit());
  useEffect(() => {
    cubit.init();
    return () => cubit.close();
  }, [cubit]);
  const state = useCubitState(cubit);
  // Read on every redraw; an arriving configuration redraws through the holder's reload.
  const config = activeAppConfig;
  // This return must stay below the hooks, since React needs the same hooks on each render. The
  // effect therefore starts the cubit even while the block is hidden.
  if (config?.appConfigInfo?.drv === true) return null;
  // Configuration order decides which chips show: of eight categories the last two are cut.
  // Without a configuration the row is empty.
  const categories = (config?.getCatList() ?? []).slice(0, MAX_CHIPS);
  const books = state.bookList ?? [];
  // The keys are matched to the books by index in the grid below, so both arrays must keep the
  // same order.
  const bookKeys = rowKeys(books, (book) => book.bookId);
  return (
    <section className={styles.card} data-testid="category-block">
      <div className={styles.header}>
        <span className={styles.title}>{htr('Category.title')}</span>
        <TapWidget className={styles.more} onTap={() => routePush(new CategoryListRoute())} testId="category-more">
          {htr('Category.more')}
          <AssetImage path="assets/images/discover/ic_more.webp" width={10} height={10} />
        </TapWidget>
      </div>
      <div className={styles.chips}>
        {categories.map((category, index) => (
          <TapWidget
            key={category.cateId ?? `i${index}`}
            className={styles.chipTap}
            onTap={() => void cubit.updateCategory(category)}
          >
            <span
              className={styles.chip}
              data-selected={category.cateId === state.currentCategory?.cateId}
              data-testid="category-chip"
            >
              <span className={styles.chipName}>{category.cateName ?? ''}</span>
            </span>
          </TapWidget>
        ))}
      </div>
      <div className={styles.grid}>
        {books.map((book, index) => (
          <DiscoverItem
            key={bookKeys[index]}
            book={book}
            onTap={() => void cubit.pushReader(book)}
            showUser
            showDownloads={false}
          />
        ))}
      </div>
    </section>
  );
}
