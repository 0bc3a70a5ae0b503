// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_WEIGHTS, PLAIN_TEXT_RANGE, plainTextFont, plainTextFontFile } from './subset_fonts';

const fontsCss = resolve(import.meta.dirname, '../src/base/widget/bv_fonts.css');

describe('plain-text font cuts', () => {
  // Cuts each weight afresh from the installed font package and compares it byte for byte with the
  // kept file, so a change in the package or in PLAIN_TEXT_RANGE needs a new run of
  // build/subset_fonts.ts.
  it.each(FIRST_SCREEN_WEIGHTS)('the kept cut of weight %i is the one the full face gives today', async (weight) => {
    // A newer Roboto would otherwise draw plain text from an older cut than the rest.
    expect(Buffer.compare(await plainTextFont(weight), await readFile(plainTextFontFile(weight)))).toBe(0);
  });

  it('each cut is named after its full face, for exactly the characters it holds', async () => {
    // Splitting gives one string per face in stylesheet order, and slice(1) drops what stands
    // before the first rule.
    const faces = (await readFile(fontsCss, 'utf8')).split('@font-face').slice(1);
    const fullIndex = (weight: number) => faces.findIndex((f) => f.includes(`roboto-latin-${weight}-normal.woff2`));
    for (const weight of FIRST_SCREEN_WEIGHTS) {
      const cutIndex = faces.findIndex((f) => f.includes(`/assets/fonts/roboto-plain-${weight}-normal.woff2`));
      const family = (face: string) => /font-family:\s*'([^']+)'/.exec(face)?.[1];
      // Where faces of one family overlap, the browser prefers the later rule, so a cut placed
      // first would not be used. A missing cut has index -1 and fails here too.
      expect(cutIndex).toBeGreaterThan(fullIndex(weight));
      expect(family(faces[cutIndex])).toBe(family(faces[fullIndex(weight)]));
      expect(/unicode-range:\s*([^;]+);/.exec(faces[cutIndex])?.[1]).toBe(PLAIN_TEXT_RANGE);
      expect(faces[fullIndex(weight)]).not.toContain('unicode-range');
    }
  });
});
