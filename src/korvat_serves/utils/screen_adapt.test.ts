/*
 * Checks appWidth on both sides of the 375 to 667 proportion: a height of 1080 allows 607, while a
 * height of 375 allows only 211 and falls back to 320.
 */
import { describe, expect, it } from 'vitest';
import { appWidth } from './screen_adapt';

describe('appWidth', () => {
  it.each([
    ['a phone at the design size', 375, 667, 375],
    ['a tall phone', 390, 844, 390],
    ['a desktop window gets a centred phone-shaped column', 1920, 1080, 607],
    ['a tablet in portrait', 768, 1024, 576],
    ['a short, wide window keeps a usable column', 812, 375, 320],
  ])('%s', (_, width, height, expected) => expect(appWidth(width, height)).toBe(expected));
});
