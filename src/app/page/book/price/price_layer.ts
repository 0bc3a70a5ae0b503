import type { BookDrawerState } from '../drawer/book_drawer_cubit';

export type PriceLayer = 'batch' | 'single' | 'none';

/**
 * What the price layer draws: the batch panel while it lists chapters, else the buy
 * button while the current chapter is locked. A chapter without a price is free, by the
 * same rule as the catalogue's locks, so no free chapter is ever offered for sale.
 */
export function choosePriceLayer({
  priceChapters,
  current,
}: Pick<BookDrawerState, 'priceChapters' | 'current'>): PriceLayer {
  if (priceChapters.length > 0) return 'batch';
  if (current?.isLocked === true) return 'single';
  return 'none';
}
