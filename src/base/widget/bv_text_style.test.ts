/*
 * Checks which font family a numeric weight selects and which CSS properties BVTextStyle builds
 * from its arguments.
 */
import { describe, expect, it } from 'vitest';
import { BVFontFamily, BVTextStyle } from './bv_text_style';

describe('BVTextStyle', () => {
  // 450 has no entry, so it gets plain Avenir instead of a neighbouring weight's family.
  it.each([
    [100, 'Avenir Thin'],
    [200, 'Avenir ExtraLight'],
    [300, 'Avenir Light'],
    [400, 'Avenir'],
    [500, 'Avenir Medium'],
    [600, 'Avenir SemiBold'],
    [700, 'Avenir Bold'],
    [800, 'Avenir Heavy'],
    [900, 'Avenir Black'],
    [450, 'Avenir'],
  ])('weight %i uses %s', (weight, family) => {
    expect(BVFontFamily.getFontFamily(weight)).toBe(family);
  });

  it('defaults to weight 400 and sets only what it is given', () => {
    // Compares the whole object, so a decoration or shadow value nobody asked for would fail here.
    expect(BVTextStyle('#232323', 16)).toEqual({
      color: '#232323',
      fontSize: 'calc(16 * var(--design-unit))',
      fontWeight: 400,
      fontFamily: '"Avenir", sans-serif',
    });
    expect(
      BVTextStyle('#fff', 12, { fontWeight: 800, decoration: 'underline', shadows: '0 1px 2px #000' }),
    ).toMatchObject({
      fontWeight: 800,
      fontFamily: '"Avenir Heavy", sans-serif',
      textDecoration: 'underline',
      textShadow: '0 1px 2px #000',
    });
  });
});
