/*
 * Checks the addresses built from the site setting, and which pages and links count as the
 * application's own. The site setting is read at each call, so a stub set inside a test works
 * without importing the module again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isAppLink } from './app_link';
import { isProductPage, WebSite } from './web_site';

afterEach(() => vi.unstubAllEnvs());

describe('the product web site of the build', () => {
  it('serves the terms and the privacy policy below the site, without a doubled slash', () => {
    vi.stubEnv('VITE_WEB_SITE', ' https://www.example.com/ ');
    expect([WebSite.termsOfService, WebSite.privacyPolicy]).toEqual([
      'https://www.example.com/terms/',
      'https://www.example.com/privicy/',
    ]);
  });

  // The http row differs from the site by scheme alone, which already makes another origin; 'not a
  // url' makes the URL constructor throw, which counts as false.
  it.each([
    ['a page of the site', 'https://www.example.com/terms/', true],
    ["a page of the application's own origin", `${globalThis.location.origin}/help`, true],
    ['a page of another host', 'https://evil.example.net/terms/', false],
    ['the site host over plain http', 'http://www.example.com/terms/', false],
    ['no address at all', 'not a url', false],
  ])('lets %s talk to the application: %s', (_, url, allowed) => {
    vi.stubEnv('VITE_WEB_SITE', 'https://www.example.com');
    expect(isProductPage(url)).toBe(allowed);
  });
});

describe("the application's own links", () => {
  it('are those of the origin the build names, by scheme and host', () => {
    vi.stubEnv('VITE_APP_LINK_ORIGIN', 'https://read.example.com/');
    expect(isAppLink(new URL('https://read.example.com/?type=1&bookId=201'))).toBe(true);
    expect(isAppLink(new URL(`${globalThis.location.origin}/?type=1&bookId=201`))).toBe(false);
  });
});
