import type { CSSProperties } from 'react';
import { designUnits } from '@/korvat_serves/widget/design_unit';
import './bv_fonts.css';

type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

const familyByWeight: Record<number, string> = {
  100: 'Avenir Thin',
  200: 'Avenir ExtraLight',
  300: 'Avenir Light',
  400: 'Avenir',
  500: 'Avenir Medium',
  600: 'Avenir SemiBold',
  700: 'Avenir Bold',
  800: 'Avenir Heavy',
  900: 'Avenir Black',
};

export class BVFontFamily {
  static getFontFamily(weight: number): string {
    return familyByWeight[weight] ?? 'Avenir';
  }
}

interface TextStyleOptions {
  fontWeight?: FontWeight;
  decoration?: CSSProperties['textDecoration'];
  shadows?: CSSProperties['textShadow'];
}

/**
 * The application's text style: a colour, a size in design units and a weight, with the
 * family that belongs to the weight. Everything else comes from the surrounding style.
 */
export function BVTextStyle(color: string, fontSize: number, options: TextStyleOptions = {}): CSSProperties {
  const weight = options.fontWeight ?? 400;
  return {
    color,
    fontSize: designUnits(fontSize),
    fontWeight: weight,
    fontFamily: `"${BVFontFamily.getFontFamily(weight)}", sans-serif`,
    ...(options.decoration != null ? { textDecoration: options.decoration } : {}),
    ...(options.shadows != null ? { textShadow: options.shadows } : {}),
  };
}
