/**
 * The scheme and host under which the application's own links are registered, a setting of
 * the build (`VITE_APP_LINK_ORIGIN`, an origin such as "https://read.example.com"); by default
 * the page's own origin, so "https://<origin>/?type=1&bookId=201" opens book 201.
 */
function appLinkOrigin(): string {
  const text = import.meta.env.VITE_APP_LINK_ORIGIN?.trim();
  return text ? new URL(text).origin : (globalThis.location?.origin ?? '');
}

/** Whether `uri` is of the application's own link form: same scheme and host. */
export function isAppLink(uri: URL): boolean {
  const own = appLinkOrigin();
  if (own === '') return false;
  const expected = new URL(own);
  return uri.protocol === expected.protocol && uri.host === expected.host;
}
