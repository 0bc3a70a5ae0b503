import { BVImage } from '@/base/widget/bv_image';
import { BVTextStyle } from '@/base/widget/bv_text_style';
import { du } from '@/korvat_serves/widget/design_unit';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import type { BookDrawerCubit } from '../drawer/book_drawer_cubit';
import { PriceColors, PriceImages } from './price_colors';

const BUTTON_HEIGHT = 48;
/** How far above the button the band starts to fade in. */
const BAND_ABOVE = 56;

interface BookBuyButtonProps {
  drawerCubit: BookDrawerCubit;
  dark: boolean;
  /** Design units the reader keeps free for its bottom bar. */
  bottomH: number;
}

/** "buy this chapter" over a locked chapter, on a band that lets taps through to the page. */
export function BookBuyButton({ drawerCubit, dark, bottomH }: BookBuyButtonProps) {
  const busy = drawerCubit.purchasing;
  return (
    <div
      data-testid="book-buy-band"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: du(bottomH + BUTTON_HEIGHT + BAND_ABOVE),
        background: `linear-gradient(to bottom, ${PriceColors.pageClear(dark)} 0, ${PriceColors.pageBand(dark)} ${du(BAND_ABOVE)}, ${PriceColors.pageBand(dark)} 100%)`,
        pointerEvents: 'none',
      }}
    >
      <TapWidget
        onTap={() => drawerCubit.showSubscribe()}
        label="buy this chapter"
        testId="book-buy-button"
        style={{
          position: 'absolute',
          left: du(32),
          right: du(32),
          bottom: du(bottomH),
          height: du(BUTTON_HEIGHT),
          borderRadius: du(BUTTON_HEIGHT / 2),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: du(6),
          background: PriceColors.buy,
          boxShadow: `0 ${du(4)} ${du(12)} rgba(254, 47, 83, 0.3)`,
          opacity: busy ? 0.5 : 1,
          pointerEvents: busy ? 'none' : 'auto',
        }}
      >
        <span style={BVTextStyle('#FFFFFF', 15, { fontWeight: 800 })}>buy this chapter</span>
        <BVImage path={PriceImages.coin} width={16} height={16} fit="contain" />
        <span data-testid="book-buy-price" style={BVTextStyle('#FFFFFF', 15, { fontWeight: 800 })}>
          {drawerCubit.current?.price ?? 0}
        </span>
      </TapWidget>
    </div>
  );
}
