/*
 * Checks which pictures preloadAssetImages asks the browser for, and when it skips one. The
 * platform is a memory one whose offlineShellServes answers from `shellServes`, and a replaced
 * decode writes each image's address and CORS mode to `fetched`, so a skipped picture leaves no
 * entry there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { preloadAssetImages } from './asset_image';

const BACK = 'assets/images/app/back_ic.webp';
const CATALOG = 'assets/images/book/icon_catalog.webp';

/** The pictures fetched ahead, as the browser is asked for them: address and fetch mode. */
let fetched: { src: string; crossOrigin: string | null }[];
let shellServes: boolean;

beforeEach(() => {
  fetched = [];
  shellServes = false;
  setPlatform({ ...createMemoryPlatform(), offlineShellServes: () => shellServes });
  // jsdom fetches no pictures: the decode each preload asks for stands for the fetch.
  HTMLImageElement.prototype.decode = vi.fn(function (this: HTMLImageElement) {
    // `this` is the image being decoded; its crossOrigin and src are already set, since the
    // preload calls decode after both.
    fetched.push({ src: this.getAttribute('src') ?? '', crossOrigin: this.crossOrigin });
    return Promise.resolve();
  });
});

afterEach(() => {
  delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode;
});

describe('pictures fetched ahead', () => {
  it('are fetched once each, in the mode they will be shown in', () => {
    preloadAssetImages([BACK, CATALOG, 'assets/images/none_such.webp']);
    preloadAssetImages([BACK]);
    preloadAssetImages([BACK], { tinted: true });
    preloadAssetImages([BACK], { tinted: true });
    const [back, catalog, tintedBack] = fetched;
    // The first call adds two, its unknown name having no address; the plain repeat adds none; the
    // tinted pair adds one, as a mask has its own key.
    expect(fetched).toHaveLength(3);
    expect([back.src, catalog.src, tintedBack.src].map((src) => src === back.src)).toEqual([true, false, true]);
    expect(fetched.map(({ crossOrigin }) => crossOrigin)).toEqual([null, null, 'anonymous']);
  });

  it('are fetched again once the offline shell has taken the page over', () => {
    preloadAssetImages([BACK]);
    shellServes = true;
    preloadAssetImages([BACK]);
    preloadAssetImages([BACK]);
    // One fetch from before the switch and one after it; the third call finds the entry renewed by
    // the second and skips.
    expect(fetched).toHaveLength(2);
  });
});
