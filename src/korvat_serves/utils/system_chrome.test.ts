/*
 * Checks that setStatusBarStyle leaves the right values in the page's meta tags.
 */
import { describe, expect, it } from 'vitest';
import { setStatusBarStyle } from './system_chrome';

const meta = (name: string) => document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content;

describe('setStatusBarStyle', () => {
  it('gives the bar the white page behind it and dark icons, also over a page that set its own', () => {
    // Replacing the whole head leaves no color-scheme tag, so one call covers both paths:
    // theme-color is reused and color-scheme is created.
    document.head.innerHTML = '<meta name="theme-color" content="#000000">';
    setStatusBarStyle();
    expect([meta('theme-color'), meta('color-scheme')]).toEqual(['#ffffff', 'light']);
    expect(document.head.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
  });
});
