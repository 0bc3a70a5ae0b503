/**
 * The product's web site (terms, privacy and other pages the application shows in its web
 * view), a setting of the build: `VITE_PRODUCT_SITE`, an origin; by default the page's own.
 */
export function productSiteOrigin(): string {
  const text = import.meta.env.VITE_PRODUCT_SITE?.trim();
  return text ? new URL(text).origin : (globalThis.location?.origin ?? '');
}

/** An address on the product's web site, such as "/terms/". */
export function productSiteUrl(path: string): string {
  return `${productSiteOrigin()}${path}`;
}

/** Whether an address is one of the product's own pages, which alone may talk to the application. */
export function isProductPage(url: string): boolean {
  try {
    const origin = new URL(url).origin;
    return origin === productSiteOrigin() || origin === globalThis.location?.origin;
  } catch {
    return false;
  }
}
