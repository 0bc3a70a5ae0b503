/*
 * Draws a product and sends taps to the page's cubit. The choice comes back through the cubit's
 * state and not through props, so `memo` can skip a row whose `product` and `cubit` are unchanged
 * when the parent redraws.
 */
import { memo, useCallback } from 'react';
import { BVImage } from '@/base/widget/bv_image';
import { useCubitState } from '@/korvat_serves/state/cubit';
import { ListUtils } from '@/korvat_serves/utils/list_utils';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import { priceText, type RechargeProduct } from './wallet_info';
import type { WalletPageCubit, WalletPageState } from './wallet_page_cubit';
import styles from './wallet_page.module.css';

const COIN = 'assets/images/book/icon_coin.webp';

interface WalletItemProps {
  product: RechargeProduct;
  cubit: WalletPageCubit;
}

/**
 * One recharge product: its golds, its first bonus and its price; a tap selects it.
 * The row hears the selection itself, so it redraws when it gains or loses it.
 */
export const WalletItem = memo(function WalletItem({ product, cubit }: WalletItemProps) {
  // Tests the list, not its first element: a list holding just null still shows the chip, with 0
  // as the quantity. Rewards after the first are not drawn.
  const hasReward = !ListUtils.isEmpty(product.rewardList);
  const reward = ListUtils.get(product.rewardList, 0);
  // Narrows the state to a boolean for this row. The comparison is by identity, so a product read
  // again from the server is not the selected one, even with equal fields. `useCallback` keeps the
  // selector the same between renders until `product` changes.
  const selected = useCubitState(
    cubit,
    useCallback((state: WalletPageState) => state.selectProduct === product, [product]),
  );
  return (
    <TapWidget
      onTap={() => cubit.tap(product)}
      className={styles.item}
      testId="wallet-item"
      label={`${product.currency ?? 0} golds`}
    >
      <span className={styles.itemMain} data-selected={selected}>
        <BVImage path={COIN} width={22} height={22} fit="contain" />
        <span className={styles.itemGolds}>{product.currency ?? 0}</span>
        {hasReward && (
          <>
            <span className={styles.plus}>+</span>
            <span className={styles.rewardChip} data-testid="wallet-reward">
              <BVImage path={reward?.img} width={16} height={16} fit="contain" />
              {reward?.num ?? 0}
            </span>
          </>
        )}
        <span className={styles.price} data-testid="wallet-price">
          {priceText(product.cost)}
        </span>
      </span>
    </TapWidget>
  );
});
