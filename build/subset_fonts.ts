/**
 * Cuts the Roboto weights that the first screen draws down to plain English text
 * (`npx tsx build/subset_fonts.ts`), into assets/fonts/: the first screen then fetches about half
 * of each file. bv_fonts.css names each cut with `unicode-range`, after the full face, so that
 * any other letter still comes from the full face, fetched only when shown.
 */
import subsetFont from 'subset-font';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

/** The weights the discover tab draws before anything else (its tab bar, headings and tiles). */
export const FIRST_SCREEN_WEIGHTS = [500, 800, 900] as const;

/** Printable ASCII, the no-break space, dashes, curly quotes, the bullet and the ellipsis (text-overflow's). */
export const PLAIN_TEXT_RANGE = 'U+0020-007E, U+00A0, U+2013-2014, U+2018-2019, U+201C-201D, U+2022, U+2026';

function charactersOf(range: string): string {
  return range
    .split(',')
    .map((part) => part.trim().replace(/^U\+/, '').split('-'))
    .map(([first, last = first]) => {
      const codes: number[] = [];
      for (let code = parseInt(first, 16); code <= parseInt(last, 16); code++) codes.push(code);
      return String.fromCodePoint(...codes);
    })
    .join('');
}

const fullFontFile = (weight: number): string =>
  join(root, 'node_modules/@fontsource/roboto/files', `roboto-latin-${weight}-normal.woff2`);

export const plainTextFontFile = (weight: number): string =>
  join(root, 'assets/fonts', `roboto-plain-${weight}-normal.woff2`);

/** The plain-text cut of one weight, as woff2. */
export async function plainTextFont(weight: number): Promise<Buffer> {
  return subsetFont(await readFile(fullFontFile(weight)), charactersOf(PLAIN_TEXT_RANGE), { targetFormat: 'woff2' });
}

async function main(): Promise<void> {
  await mkdir(join(root, 'assets/fonts'), { recursive: true });
  for (const weight of FIRST_SCREEN_WEIGHTS) await writeFile(plainTextFontFile(weight), await plainTextFont(weight));
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
