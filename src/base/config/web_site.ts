/**
 * The product web site, a setting of the build: `VITE_WEB_SITE`, by default the page's own
 * origin. It serves the terms of service and the privacy policy.
 */
function address(): string {
  const value: string | undefined = import.meta.env.VITE_WEB_SITE;
  const text = value?.trim();
  if (text) return text.replace(/\/+$/, '');
  return globalThis.location?.origin ?? '';
}

export const WebSite = {
  get termsOfService(): string {
    return `${address()}/terms/`;
  },
  get privacyPolicy(): string {
    return `${address()}/privicy/`;
  },
};

/** Whether an address is one of the product's own pages (or the application's), which alone may talk to the application. */
export function isProductPage(url: string): boolean {
  try {
    const origin = new URL(url).origin;
    return origin === new URL(address()).origin || origin === globalThis.location?.origin;
  } catch {
    return false;
  }
}
