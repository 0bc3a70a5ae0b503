/** Text colours of the paid-chapter layer; the grounds and rules are in its CSS. */
export const PriceColors = {
  /** An unticked mark in dark mode. */
  markDark: '#737373',
  text: (dark: boolean) => (dark ? '#CCCCCC' : '#232323'),
  subText: (dark: boolean) => (dark ? '#737373' : '#87888C'),
};

export const PriceImages = {
  select: 'assets/images/book/select.webp',
  unselected: 'assets/images/book/unselected.webp',
  coin: 'assets/images/book/icon_coin.webp',
};
