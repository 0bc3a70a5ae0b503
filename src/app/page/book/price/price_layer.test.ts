/*
 * Runs choosePriceLayer over a table of current chapters, with and without a batch list. The
 * chapters are real Chapter objects, so the isLocked rule is tested together with the choice. The
 * last two cases show that a filled batch list wins whether the current chapter is locked or free.
 */
import { describe, expect, it } from 'vitest';
import { Chapter } from '../model/chapter';
import { choosePriceLayer } from './price_layer';

describe('the price layer', () => {
  // A factory, so each use gets its own object. It is locked because subscribed stays null.
  const locked = () => new Chapter({ chapterId: 7, price: 10 });
  it.each([
    { name: 'a free chapter', current: new Chapter({ chapterId: 1, price: 0 }), panel: false, layer: 'none' },
    {
      name: 'a chapter without a price',
      current: new Chapter({ chapterId: 1, price: null }),
      panel: false,
      layer: 'none',
    },
    { name: 'a priced chapter not bought', current: locked(), panel: false, layer: 'single' },
    {
      name: 'a priced chapter marked not bought',
      current: new Chapter({ chapterId: 1, price: 10, subscribed: false }),
      panel: false,
      layer: 'single',
    },
    {
      name: 'a bought chapter',
      current: new Chapter({ chapterId: 1, price: 10, subscribed: true }),
      panel: false,
      layer: 'none',
    },
    { name: 'no current chapter (a local book)', current: null, panel: false, layer: 'none' },
    { name: 'the batch panel over a locked chapter', current: locked(), panel: true, layer: 'batch' },
    {
      name: 'the batch panel over a free chapter',
      current: new Chapter({ chapterId: 1, price: 0 }),
      panel: true,
      layer: 'batch',
    },
  ])('$name: $layer', ({ current, panel, layer }) => {
    // The choice looks only at the list's length, so one chapter is enough to stand for an open
    // panel.
    const priceChapters = panel ? [locked()] : [];
    expect(choosePriceLayer({ current, priceChapters })).toBe(layer);
  });
});
