/*
 * Draws the wallet screen from the state of one WalletPageCubit that is created with the page and
 * closed with it. Mounting starts the cubit and asks for the products; later state changes redraw
 * the balance, the notice and the list. The product items and the footer button work on that same
 * cubit, and recharge is called without a product, so the page holds no selection of its own.
 */
import { useEffect, useState } from 'react';
import { appRouter, routePush } from '@/base/routes/app_router';
import { WalletDetailsRoute } from '@/base/routes/routes';
import { BVBasePage } from '@/base/widget/bv_base_page';
import { BVImage } from '@/base/widget/bv_image';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { useCubitState } from '@/korvat_serves/state/cubit';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import { WalletItem } from './wallet_item';
import { WalletPageCubit } from './wallet_page_cubit';
import { WalletQueue } from './wallet_queue';
import styles from './wallet_page.module.css';

/** The balance, the recharge products and the button that buys the selected one. */
export function WalletPage() {
  // The initialiser function runs once per mount. A cubit created directly in the body would be a
  // new one on every render, and the effect below, which depends on it, would close and restart
  // each time.
  const [cubit] = useState(() => new WalletPageCubit());
  useEffect(() => {
    cubit.init();
    // The load is not awaited, because an effect has to return its cleanup function at once and
    // not a promise. The first render therefore comes before the products.
    void cubit.productList();
    return () => {
      cubit.close();
      // A purchase under way goes on without the page; only its overlay goes.
      WalletQueue.instance.dismiss();
    };
  }, [cubit]);
  // Until the wallet info is there, the balance shows 0 and the list is empty. Null products are
  // skipped, and one without a productId is keyed by its position, such as i1 for the second
  // entry, which cannot clash with a numeric id.
  const { walletInfo: info, unconfirmed } = useCubitState(cubit);
  return (
    <BVBasePage
      setupAppBar={() => ({ title: htr('Me.recharegeMall'), backAction: () => appRouter.pop() })}
      buildPage={() => (
        <div className={styles.body} data-testid="wallet-page">
          <div className={styles.scroll}>
            <div className={styles.card}>
              <span className={styles.cardBg}>
                <BVImage path="assets/images/me/banner_coin.webp" width={343} height={128} fit="fill" />
              </span>
              <TapWidget
                onTap={() => routePush(new WalletDetailsRoute())}
                className={styles.cardLine}
                testId="wallet-details-link"
              >
                Golds
                <BVImage path="assets/images/me/icon_arrow.webp" width={12} height={12} fit="contain" color="#FFFFFF" />
              </TapWidget>
              <span className={styles.balance}>
                <BVImage path="assets/images/book/icon_coin.webp" width={30} height={30} fit="contain" />
                <span data-testid="wallet-balance">{info?.amount ?? 0}</span>
              </span>
            </div>
            {unconfirmed && (
              // No way to try again here: a second tap on another product would be a second purchase.
              <p className={styles.unconfirmed} role="status" data-testid="wallet-unconfirmed">
                {htr('Wallet.unconfirmed')}
              </p>
            )}
            <div className={styles.list}>
              {(info?.rechargeProducts ?? []).map(
                (product, i) =>
                  product && <WalletItem key={product.productId ?? `i${i}`} product={product} cubit={cubit} />,
              )}
            </div>
          </div>
          <div className={styles.footer}>
            <TapWidget onTap={() => cubit.recharge()} className={styles.rechargeButton} testId="wallet-recharge">
              {htr('Me.recharge')}
            </TapWidget>
          </div>
        </div>
      )}
    />
  );
}
