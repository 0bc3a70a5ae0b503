import { activeAppConfig } from '@/base/config/app_config';
import { AssetImage } from '@/base/widget/asset_image';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import { ShowMoreMenuPopup } from './show_more_menu_popup';
import styles from './show_cate_list.module.css';
import { onTestReset } from '@/platform/test_reset';

/** The category picker last shown, so that a row can close it. */
let catePopup: ShowMoreMenuPopup | null = null;

/** Forgets the picker last shown; the dialogs themselves are cleared with the dialog stack. */
onTestReset(() => {
  catePopup = null;
});

/**
 * The configured categories in a popup below the anchor, the current one marked. A tap on a row
 * closes the popup and gives the row's category id, 0 for a row without one.
 */
export function showCateList(
  onSelect: (cateId: number) => void,
  anchor: Element | null,
  currentCateId: number | null,
): void {
  const categories = activeAppConfig?.getCatList() ?? [];
  const pick = (cateId: number | null) => {
    catePopup?.dismiss();
    onSelect(cateId ?? 0);
  };
  catePopup = new ShowMoreMenuPopup({
    width: 294,
    height: 170,
    radius: 10,
    child: (
      <div className={styles.list} data-testid="cate-list">
        {categories.map((category, i) => (
          <div key={`${category.cateId}-${i}`}>
            {i > 0 && <div className={styles.separator} />}
            <TapWidget onTap={() => pick(category.cateId)} className={styles.row} testId="cate-row">
              <span className={styles.name}>{category.cateName ?? ''}</span>
              <AssetImage
                path={
                  category.cateId !== null && category.cateId === currentCateId
                    ? 'assets/images/discover/ic_selected.webp'
                    : 'assets/images/discover/ic_unselect.webp'
                }
                width={14}
                height={14}
              />
            </TapWidget>
          </div>
        ))}
      </div>
    ),
  });
  catePopup.show(anchor);
}
