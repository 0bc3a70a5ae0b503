import type { StoreProduct } from '../channels/contracts/google_billing';

/** A product priced in US dollars. */
export const usd = (sku: string, cents: number): StoreProduct => ({
  sku,
  price: `$${(cents / 100).toFixed(2)}`,
  priceAmountMicros: cents * 10_000,
  priceCurrencyCode: 'USD',
  country: 'US',
});

/** The golds packs the store sells. */
export const defaultStoreProducts: readonly StoreProduct[] = [
  usd('golds_200', 199),
  usd('golds_500', 499),
  usd('golds_1000', 1000),
  usd('golds_2000', 1999),
  usd('golds_5000', 4999),
];
