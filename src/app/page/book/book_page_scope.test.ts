/*
 * Runs the tap handler and the font-panel operations against real cubits and checks what changes
 * in their state or reaches the view. The tap tests share one scope object, built like the one the
 * page provides, because the tap reads the drawer's state before it touches the text and bar
 * state. The button tests replace the view with two spies, so the recorded arguments show which
 * setting was sent and with what numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import { BookData } from '@/plugins/ondrel_reader/book_data';
import { BookCubit } from './book_cubit';
import { onReaderTap } from './book_page_scope';
import { BookSetupCubit } from './book_setup_cubit';
import { BookDrawerCubit } from './drawer/book_drawer_cubit';
import { Chapter } from './model/chapter';
import { applyTextOperate } from './text/apply_text_operate';
import { BookTextCubit } from './text/book_text_cubit';
import { BookTextOperate } from './text/book_text_operate';

function scope() {
  return {
    bookCubit: new BookCubit(),
    setupCubit: new BookSetupCubit(),
    drawerCubit: new BookDrawerCubit(),
    textCubit: new BookTextCubit(),
  };
}

describe('the tap on the text', () => {
  it('hides the font panel and toggles the bars', () => {
    const s = scope();
    s.textCubit.switchShow();
    onReaderTap(s);
    expect([s.bookCubit.showSetup, s.textCubit.show]).toEqual([true, false]);
    onReaderTap(s);
    expect(s.bookCubit.showSetup).toBe(false);
  });

  it('only closes the batch panel while it is open', () => {
    const s = scope();
    // Emitting the state directly opens the batch panel without a purchase flow. The bars must
    // stay hidden after this tap, since it is used up by closing the panel.
    s.drawerCubit.emit(s.drawerCubit.state.copyWith({ priceChapters: [new Chapter({ chapterId: 1, price: 10 })] }));
    onReaderTap(s);
    expect([s.drawerCubit.priceChapters, s.bookCubit.showSetup]).toEqual([[], false]);
  });
});

describe('a font-panel button', () => {
  function setup(isPdf: boolean) {
    const text = new BookTextCubit();
    text.init(null, isPdf);
    const view = { setupFontSize: vi.fn(), setupLineSpace: vi.fn() };
    return { text, view };
  }

  it('sends a font change with the extra space, and a line-space change as the extra space alone', () => {
    const { text, view } = setup(false);
    // The first step sends size 20 with extra space 2. The second raises that extra to 4 and sends
    // it alone, without the size.
    applyTextOperate(text, view, BookTextOperate.fontB);
    applyTextOperate(text, view, BookTextOperate.paddingB);
    expect(view.setupFontSize.mock.calls).toEqual([[20, 2]]);
    expect(view.setupLineSpace.mock.calls).toEqual([[4]]);
  });

  it('sends nothing when the step cannot be taken', () => {
    const { text, view } = setup(false);
    // This second init replaces the state from setup. At font 24 and line space 24 the font cannot
    // grow and the line space cannot shrink, so neither spy is called.
    text.init(new BookData({ fontSize: 24, lineSpace: 24 }), false);
    applyTextOperate(text, view, BookTextOperate.fontB);
    applyTextOperate(text, view, BookTextOperate.paddingS);
    expect([view.setupFontSize.mock.calls, view.setupLineSpace.mock.calls]).toEqual([[], []]);
  });

  it('sends a line-space button on a PDF as a font change', () => {
    const { text, view } = setup(true);
    applyTextOperate(text, view, BookTextOperate.paddingS);
    expect(view.setupFontSize.mock.calls).toEqual([[16, 2]]);
    expect(view.setupLineSpace).not.toHaveBeenCalled();
  });
});
