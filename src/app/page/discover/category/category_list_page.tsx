/*
 * Draws the categories as a grid of tappable cells and opens the details route with the tapped
 * item. The cubit lives as long as the mounted page: the effect starts its two-step load, and each
 * emission redraws the grid, first with the configured categories and then with the server's.
 */
import { useEffect, useState } from 'react';
import { appRouter, routePush } from '@/base/routes/app_router';
import { CategoryDetailsRoute, CategoryDetailsRouteArgs } from '@/base/routes/routes';
import { BVBasePage } from '@/base/widget/bv_base_page';
import { BVImage } from '@/base/widget/bv_image';
import { useCubitState } from '@/korvat_serves/state/cubit';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import { CategoryListCubit } from './category_list_cubit';
import styles from './category_pages.module.css';

/** Every category, two to a row; a tap opens the category's books. */
export function CategoryListPage() {
  const [cubit] = useState(() => new CategoryListCubit());
  // The load starts after the first render, so that render sees null categories and draws an empty
  // grid.
  useEffect(() => {
    void cubit.init();
    return () => cubit.close();
  }, [cubit]);
  // Subscribes the page to the cubit; without it neither of the two lists would cause a redraw.
  const { categories } = useCubitState(cubit);
  return (
    <BVBasePage
      setupAppBar={() => ({ title: 'All Categories', backAction: () => appRouter.pop() })}
      buildPage={() => (
        <div className={styles.listGrid} data-testid="category-list">
          {(categories ?? []).map((category, index) => (
            <TapWidget
              key={category.cateId ?? `i${index}`}
              className={styles.cell}
              testId="category-cell"
              onTap={() => routePush(new CategoryDetailsRoute(new CategoryDetailsRouteArgs({ cateItem: category })))}
            >
              <div className={styles.tag}>
                <span className={styles.tagName}>{category.cateName ?? ''}</span>
              </div>
              <span className={styles.icon}>
                <BVImage path={category.icon} width={52} height={52} fit="cover" />
              </span>
            </TapWidget>
          ))}
        </div>
      )}
    />
  );
}
