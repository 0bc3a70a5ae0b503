import { BVImage } from '@/base/widget/bv_image';
import { BVTextStyle } from '@/base/widget/bv_text_style';
import { designUnits } from '@/korvat_serves/widget/design_unit';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import type { BookDrawerCubit, BookDrawerState } from '../drawer/book_drawer_cubit';
import { PriceImages } from './price_colors';
import styles from './book_buy_button.module.css';

const BUTTON_HEIGHT = 48;
/** How far above the button the band starts to fade in (the band's CSS fades over the same). */
const BAND_ABOVE = 56;

interface BookBuyButtonProps {
  drawerCubit: BookDrawerCubit;
  state: BookDrawerState;
  dark: boolean;
  /** Design units the reader keeps free for its bottom bar. */
  bottomH: number;
}

/** "buy this chapter" over a locked chapter, on a band that lets taps through to the page. */
export function BookBuyButton({ drawerCubit, state, dark, bottomH }: BookBuyButtonProps) {
  const busy = state.purchasing;
  return (
    <div
      data-testid="book-buy-band"
      data-dark={dark}
      className={styles.band}
      style={{ height: designUnits(bottomH + BUTTON_HEIGHT + BAND_ABOVE) }}
    >
      <TapWidget
        onTap={() => drawerCubit.showSubscribe()}
        label="buy this chapter"
        testId="book-buy-button"
        className={busy ? `${styles.button} ${styles.busy}` : styles.button}
        style={{ bottom: designUnits(bottomH) }}
      >
        <span style={BVTextStyle('#FFFFFF', 15, { fontWeight: 800 })}>buy this chapter</span>
        <BVImage path={PriceImages.coin} width={16} height={16} fit="contain" />
        <span data-testid="book-buy-price" style={BVTextStyle('#FFFFFF', 15, { fontWeight: 800 })}>
          {state.current?.price ?? 0}
        </span>
      </TapWidget>
    </div>
  );
}
