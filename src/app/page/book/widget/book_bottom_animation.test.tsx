/*
 * Renders the real bottom bar over real cubits and taps its buttons, with a recording fake in
 * place of the reader view. A tap travels from the button through the cubits to the view, so the
 * cases check both ends: the state or picture shown on the page, and the exact commands sent. The
 * platform is an in-memory one, set before the stored settings are initialised, and the bar is
 * unmounted after each case.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { BookData } from '@/plugins/ondrel_reader/book_data';
import type { ReaderWidgetState } from '@/plugins/ondrel_reader/reader_widget_state';
import { DbBook } from '@/shared/model/db_book';
import { BookCubit } from '../book_cubit';
import { BookPageContext, type BookPageScope } from '../book_page_scope';
import { BookSetupCubit } from '../book_setup_cubit';
import { BookDrawerCubit } from '../drawer/book_drawer_cubit';
import { FakeReaderView } from '../testing/fake_reader_view';
import { BookTextCubit } from '../text/book_text_cubit';
import { BookBottomAnimation } from './book_bottom_animation';

/** The bottom bar of a reader page with its bars shown, at the given font settings. */
function showBar({ fontSize = 18, lineSpace = 20, isPdf = false } = {}) {
  const scope: BookPageScope = {
    bookCubit: new BookCubit(),
    setupCubit: new BookSetupCubit(),
    drawerCubit: new BookDrawerCubit(),
    textCubit: new BookTextCubit(),
  };
  scope.bookCubit.init(new DbBook(1));
  // The settings are put in place before rendering: the text cubit's init emits nothing, so a bar
  // already mounted would not hear of them.
  scope.bookCubit.showSetupPage();
  scope.textCubit.init(new BookData({ fontSize, lineSpace }), isPdf);
  const view = new FakeReaderView();
  // Commands reach the view through this key. The cast goes through unknown because the fake has
  // just the recorded commands, not the full view type.
  scope.setupCubit.key.attach(view as unknown as ReaderWidgetState);
  render(
    <BookPageContext.Provider value={scope}>
      <BookBottomAnimation />
    </BookPageContext.Provider>,
  );
  return { scope, view };
}

/**
 * act flushes the redraw a tap causes before the next lookup. The lookup throws when the button is
 * absent, so a tap also proves it is on the page.
 */
const tap = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));

beforeEach(async () => {
  // The platform comes first and the init is awaited, so the dark flag can be stored and read back
  // by the time a bar is built.
  setPlatform(createMemoryPlatform());
  await hiveHelper.init();
});

// A bar left mounted would give the next case two elements with the same test id, and the lookup
// would throw.
afterEach(cleanup);

describe("the reader's bottom bar", () => {
  it('switches dark mode, stores it under "book_dark_key" and sends the new flag to the view', () => {
    const { scope, view } = showBar();
    tap('book-dark-button');
    expect([scope.bookCubit.isDark, hiveHelper.get('book_dark_key')]).toEqual([true, true]);
    tap('book-dark-button');
    expect([scope.bookCubit.isDark, hiveHelper.get('book_dark_key')]).toEqual([false, false]);
    // The whole list is compared, so a doubled, missing or old flag would fail.
    expect(view.sent).toEqual([
      ['setDarkModel', true],
      ['setDarkModel', false],
    ]);
  });

  it('hides the bars as it opens the chapter drawer', () => {
    const { scope } = showBar();
    tap('book-catalog-button');
    expect([scope.bookCubit.showSetup, scope.drawerCubit.state.isOpen]).toEqual([false, true]);
  });

  // The view is sent the extra space, line space minus font size. Font 18 with 20 grows to 20 with
  // 22, sent as [20, 2]; one padding step up from 20 gives 22 - 18 = 4. The PDF row steps the font
  // to 16 and keeps the third place in the row, 20, so the extra stays 4. The last two rows are at
  // a limit and send nothing.
  it.each([
    // font, line space, pdf, button → what the view is sent
    { fontSize: 18, lineSpace: 20, isPdf: false, button: 'fontB', sent: [['setTextFontSize', [20, 2]]] },
    { fontSize: 18, lineSpace: 20, isPdf: false, button: 'fontS', sent: [['setTextFontSize', [16, 2]]] },
    { fontSize: 18, lineSpace: 20, isPdf: false, button: 'paddingB', sent: [['setTextLineSpace', 4]] },
    { fontSize: 18, lineSpace: 22, isPdf: false, button: 'paddingS', sent: [['setTextLineSpace', 2]] },
    { fontSize: 18, lineSpace: 22, isPdf: true, button: 'paddingS', sent: [['setTextFontSize', [16, 4]]] },
    { fontSize: 24, lineSpace: 26, isPdf: false, button: 'fontB', sent: [] },
    { fontSize: 14, lineSpace: 14, isPdf: false, button: 'paddingS', sent: [] },
  ])(
    'font $fontSize, line space $lineSpace, pdf $isPdf: $button sends $sent',
    ({ fontSize, lineSpace, isPdf, button, sent }) => {
      const { view } = showBar({ fontSize, lineSpace, isPdf });
      // The panel's buttons exist only while it is open, so it is opened first; that tap sends the
      // view nothing.
      tap('book-font-button');
      tap(`book-${button}`);
      expect(view.sent).toEqual(sent);
    },
  );

  it('fades the buttons that cannot act, and unfades them once they can', () => {
    showBar({ fontSize: 22, lineSpace: 22 });
    tap('book-font-button');
    // Read from the page at each call. A button that can act may lack the attribute altogether,
    // which counts as not faded.
    const faded = () =>
      ['fontS', 'fontB', 'paddingS', 'paddingB'].filter(
        (op) => screen.getByTestId(`book-${op}`).getAttribute('aria-disabled') === 'true',
      );
    expect(faded()).toEqual(['paddingS']);
    tap('book-fontB');
    // 24 with the line space kept first in its row.
    expect(faded()).toEqual(['fontB', 'paddingS']);
    // 24 becomes 26, which leaves the smallest space, so the panel is told to redraw and the
    // button comes back.
    tap('book-paddingB');
    expect(faded()).toEqual(['fontB']);
  });

  it('draws each button with its picture, the font and dark buttons following the panel and the mode', () => {
    showBar();
    const asset = (testId: string) =>
      screen.getByTestId(testId).querySelector('[data-asset]')?.getAttribute('data-asset');
    // A function, so the pictures are looked up again after the taps.
    const row = () => ['book-catalog-button', 'book-font-button', 'book-dark-button'].map(asset);
    expect(row()).toEqual([
      'assets/images/book/icon_catalog.webp',
      'assets/images/book/icon_font.webp',
      'assets/images/book/icon_dark.webp',
    ]);
    tap('book-font-button');
    tap('book-dark-button');
    expect(row()).toEqual([
      'assets/images/book/icon_catalog.webp',
      'assets/images/book/icon_font_select.webp',
      'assets/images/book/icon_sun.webp',
    ]);
    // The panel is still open from the font tap above, which these lookups need.
    expect(['fontS', 'fontB', 'paddingS', 'paddingB'].map((op) => asset(`book-${op}`))).toEqual([
      'assets/images/book/icon_font_s.webp',
      'assets/images/book/icon_font_b.webp',
      'assets/images/book/icon_linespacing_s.webp',
      'assets/images/book/icon_linespacing_b.webp',
    ]);
  });
});
