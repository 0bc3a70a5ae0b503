/**
 * Server addresses, settings of the build: `VITE_API_BASE` for the API and
 * `VITE_ACCOUNT_BASE` for the account service, each defaulting to a path below
 * the page's own origin; `VITE_DEV_API_BASE` and `VITE_DEV_ACCOUNT_BASE` are the
 * development servers', below "/dev" by default.
 */
function setting(value: string | undefined, fallbackPath: string): string {
  const text = value?.trim();
  if (text) return text.replace(/\/+$/, '');
  return `${globalThis.location?.origin ?? ''}${fallbackPath}`;
}

export const ApiAddress = {
  get production(): string {
    return setting(import.meta.env.VITE_API_BASE, '/api');
  },
  get accountService(): string {
    return setting(import.meta.env.VITE_ACCOUNT_BASE, '/account');
  },
  get development(): string {
    return setting(import.meta.env.VITE_DEV_API_BASE, '/dev/api');
  },
  get developmentAccountService(): string {
    return setting(import.meta.env.VITE_DEV_ACCOUNT_BASE, '/dev/account');
  },
};
