import { BVColors } from '@/base/widget/bv_colors';

/** Colours of the paid-chapter layer. */
export const PriceColors = {
  /** The panels' ground, and the band behind the buy button. */
  page: (dark: boolean) => (dark ? '#131314' : '#FFFFFF'),
  /** The same, transparent, where a band fades in. */
  pageClear: (dark: boolean) => (dark ? 'rgba(19, 19, 20, 0)' : 'rgba(255, 255, 255, 0)'),
  pageBand: (dark: boolean) => (dark ? 'rgba(19, 19, 20, 0.9)' : 'rgba(255, 255, 255, 0.9)'),
  /** An unticked mark in dark mode. */
  markDark: '#737373',
  text: (dark: boolean) => (dark ? '#CCCCCC' : '#232323'),
  subText: (dark: boolean) => (dark ? '#737373' : '#87888C'),
  rule: (dark: boolean) => (dark ? '#2A2A30' : '#F0F1F3'),
  buy: BVColors.accentGradient,
};

export const PriceImages = {
  select: 'assets/images/book/select.webp',
  unselected: 'assets/images/book/unselected.webp',
  coin: 'assets/images/book/icon_coin.webp',
};
