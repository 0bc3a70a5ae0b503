/** The four buttons of the font panel. */
export enum BookTextOperate {
  fontS = 'fontS',
  fontB = 'fontB',
  paddingS = 'paddingS',
  paddingB = 'paddingB',
}

export const MIN_FONT_SIZE = 14;
export const MAX_FONT_SIZE = 24;
export const DEFAULT_FONT_SIZE = 18;
/** Line space is counted as font size plus extra space. */
export const DEFAULT_LINE_SPACE = 20;

/** For each font size its seven line spaces, ascending: f, f + 2 … f + 12. */
export function buildLineSpaces(): Map<number, number[]> {
  const table = new Map<number, number[]>();
  for (let font = MIN_FONT_SIZE; font <= MAX_FONT_SIZE; font += 2) {
    table.set(
      font,
      Array.from({ length: 7 }, (_, i) => font + 2 * i),
    );
  }
  return table;
}
