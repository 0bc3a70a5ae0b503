/*
 * Checks the font panel's arithmetic on BookTextCubit without drawing anything. The tables run one
 * operation from a given font size and line space, then compare three separate results: whether
 * something changed, the new settings, and whether listeners were told. The last two differ on
 * purpose, because most steps in mid-range update the state silently and an emit is kept for a
 * button reaching or leaving its limit.
 */
import { describe, expect, it } from 'vitest';
import { BookData } from '@/plugins/ondrel_reader/book_data';
import { BookTextCubit } from './book_text_cubit';
import { BookTextOperate as Op } from './book_text_operate';

function cubitAt(fontSize: number | null, lineSpace: number | null, isPdf = false): BookTextCubit {
  const cubit = new BookTextCubit();
  // A null setting falls back to its default here. Nothing is emitted, so a listener added later
  // starts counting from the operation under test.
  cubit.init(new BookData({ fontSize, lineSpace }), isPdf);
  return cubit;
}

function countEmits(cubit: BookTextCubit): () => number {
  let emits = 0;
  cubit.listen(() => emits++);
  // Returns a function, not the number, so the caller reads the count as it stands after the
  // operation.
  return () => emits;
}

describe('BookTextCubit', () => {
  it('starts a book never opened at font 18 and line space 20', () => {
    const cubit = new BookTextCubit();
    cubit.init(null, false);
    expect([cubit.fontSize, cubit.lineSpace, cubit.extraSpace]).toEqual([18, 20, 2]);
  });

  // A font step keeps the line space's position in its row: 30 is last in the row of 18, so font
  // 16 takes its own last, 28. A space not in the row, such as 21, counts as position 2, which
  // gives 24 at font 20. Font 17 has no row and neither has 19, so the space becomes the default
  // 20. For a PDF the padding buttons step the font instead.
  it.each([
    // font, line space, pdf, operation → changed, font, line space, redrawn
    [18, 20, false, Op.fontB, true, 20, 22, false],
    [18, 20, false, Op.fontS, true, 16, 18, false],
    [18, 30, false, Op.fontS, true, 16, 28, false],
    [18, 21, false, Op.fontB, true, 20, 24, false],
    [22, 28, false, Op.fontB, true, 24, 30, true],
    [24, 30, false, Op.fontB, false, 24, 30, false],
    [14, 14, false, Op.fontS, false, 14, 14, false],
    [16, 16, false, Op.fontS, true, 14, 14, true],
    [14, 16, false, Op.fontB, true, 16, 18, true],
    [18, 20, false, Op.paddingB, true, 18, 22, false],
    [18, 28, false, Op.paddingB, true, 18, 30, true],
    [18, 30, false, Op.paddingB, false, 18, 30, false],
    [18, 20, false, Op.paddingS, true, 18, 18, true],
    [18, 18, false, Op.paddingS, false, 18, 18, false],
    [18, 30, false, Op.paddingS, true, 18, 28, true],
    [17, 20, false, Op.fontB, true, 19, 20, false],
    [18, 20, true, Op.paddingB, true, 20, 22, false],
    [18, 20, true, Op.paddingS, true, 16, 18, false],
  ])(
    'font %d, line space %d, pdf %s: %s → changed %s, font %d, line space %d, redrawn %s',
    (font, space, pdf, op, changed, nextFont, nextSpace, redrawn) => {
      const cubit = cubitAt(font, space, pdf);
      const emits = countEmits(cubit);
      expect(cubit.setupTextOperate(op)).toBe(changed);
      expect([cubit.fontSize, cubit.lineSpace]).toEqual([nextFont, nextSpace]);
      // Only whether listeners were told matters here, not how often.
      expect(emits() > 0).toBe(redrawn);
    },
  );

  it.each([
    // font, line space → fontS, fontB, paddingS, paddingB can act
    [24, 24, [true, false, false, true]],
    [14, 14, [false, true, false, true]],
    [24, 36, [true, false, true, false]],
    [18, 20, [true, true, true, true]],
  ])('tells which buttons can act at font %d, line space %d', (font, space, able) => {
    const cubit = cubitAt(font, space);
    // The buttons are asked in the order of the expected flags; at 24 and 24 both the largest font
    // and the smallest space are reached.
    expect([Op.fontS, Op.fontB, Op.paddingS, Op.paddingB].map((op) => cubit.showIcon(op))).toEqual(able);
  });

  it('has no line-space bounds for a font size off the table', () => {
    const odd = cubitAt(17, 20);
    // Without a row for 17 the bounds fall back to 0 and 52.
    expect([odd.minSpace, odd.maxSpace]).toEqual([0, 52]);
  });

  it('sends a PDF every change as a font change', () => {
    const pdf = cubitAt(18, 20, true);
    pdf.setupTextOperate(Op.paddingS);
    // The answer depends on the last operation, so it is asked after the step.
    expect(pdf.sendsFontSize()).toBe(true);
    const text = cubitAt(18, 20);
    text.setupTextOperate(Op.paddingS);
    expect(text.sendsFontSize()).toBe(false);
    text.setupTextOperate(Op.fontB);
    expect(text.sendsFontSize()).toBe(true);
  });

  it('shows and hides the panel: switchShow redraws, dismiss waits for the next redraw', () => {
    const cubit = new BookTextCubit();
    const emits = countEmits(cubit);
    cubit.switchShow();
    expect([cubit.show, cubit.state.show, emits()]).toEqual([true, true, 1]);
    cubit.dismiss();
    // The flag is already false while the count stays at 1: the state changed, but no listener
    // heard of it.
    expect([cubit.show, emits()]).toEqual([false, 1]);
  });
});
