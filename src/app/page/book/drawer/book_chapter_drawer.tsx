/*
 * Draws the chapter list panel from three cubits: the drawer cubit says whether it is open, the
 * book cubit gives the theme and the book, and the setup cubit gives the rows, the current index
 * and the locked count. Rows are drawn through a virtual list, whose scroll element is handed to a
 * slider cubit that the thumb also uses. Taps go back to the setup cubit for navigation and to the
 * drawer cubit for closing or for opening the batch panel.
 */
import { useCallback, useEffect, useState } from 'react';
import { BVBookCover } from '@/base/widget/bv_book_cover';
import { BVTextStyle } from '@/base/widget/bv_text_style';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { useCubitState } from '@/korvat_serves/state/cubit';
import { currentRowHighlight } from '../book_cubit';
import { useBookPageScope } from '../book_page_scope';
import type { Chapter } from '../model/chapter';
import { readScreenInsets } from '../screen_insets';
import { SliderCubit } from '../slider/slider_cubit';
import { ChapterDrawerRow } from './chapter_drawer_row';
import { DrawerColors } from './drawer_colors';
import { DrawerThumb } from './drawer_thumb';
import { useDesignUnitPx } from './design_unit_px';
import { VirtualRows } from './virtual_rows';
import styles from './book_chapter_drawer.module.css';

const ROW_HEIGHT = 60;
/**
 * Given to the list as end space only while the footer is drawn, so both depend on the same
 * `hasLocks` test.
 */
const FOOTER_HEIGHT = 84;

/** The reader's table of contents over the left of the page. */
export function BookChapterDrawer() {
  const { bookCubit, setupCubit, drawerCubit } = useBookPageScope();
  const { isOpen } = useCubitState(drawerCubit);
  const { isDark: dark, book } = useCubitState(bookCubit);
  // Rows are `Chapter` objects in a served book and plain strings otherwise, so `served` must be
  // checked before a row is read.
  const { serves: served, chapterList: rows, chapterIndex: currentIndex, lockedCount } = useCubitState(setupCubit);
  const unit = useDesignUnitPx();
  // The lazy initialiser makes one slider cubit for the life of the component, whatever the number
  // of renders.
  const [slider] = useState(() => new SliderCubit());
  // Runs again when the design unit changes. It stands before the opening effect because effects
  // run in order, so the slider has its measures before it is asked to scroll.
  useEffect(() => {
    const insets = readScreenInsets();
    slider.init({ unit, screenHeight: window.innerHeight, topInset: insets.top, bottomInset: insets.bottom });
  }, [slider, unit]);
  // Kept apart from the init effect: a cleanup there would close the slider on each change of
  // unit, not just at unmount.
  useEffect(() => () => slider.close(), [slider]);
  // Every opening brings the current chapter into view.
  useEffect(() => {
    if (isOpen) slider.animation(setupCubit);
  }, [isOpen, slider, setupCubit]);
  // A null element means the list has gone, so the controller lets go of it.
  const onScrollElement = useCallback(
    (element: HTMLDivElement | null) => (element ? slider.attachList(element) : slider.scrollController.detach()),
    [slider],
  );
  const onRowsInView = useCallback(
    (first: number, last: number) => setupCubit.prepareChapters(first, last),
    [setupCubit],
  );
  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each render, open or closed.
  if (!isOpen) return null;

  const hasLocks = served && lockedCount > 0;
  return (
    <div data-testid="chapter-drawer" data-dark={dark} className={styles.drawer}>
      <div data-testid="chapter-drawer-scrim" onClick={() => drawerCubit.closeDrawer()} className={styles.scrim} />
      <div className={styles.panel}>
        <div className={styles.header}>
          <BVBookCover book={book} width={60} height={86} />
          <div
            data-testid="chapter-drawer-title"
            className={styles.title}
            style={BVTextStyle(DrawerColors.title(dark), 16, { fontWeight: 800 })}
          >
            {book?.bookName ?? ''}
          </div>
        </div>
        <VirtualRows
          testId="chapter-drawer-list"
          count={rows.length}
          rowHeight={ROW_HEIGHT}
          endSpace={hasLocks ? FOOTER_HEIGHT : 0}
          onRowsInView={onRowsInView}
          onScrollElement={onScrollElement}
          className={styles.list}
          renderRow={(i) => {
            const chapter = served ? (rows[i] as Chapter) : null;
            // A missing name or row becomes an empty string, so the row still draws.
            const name = chapter ? (chapter.chapterName ?? '') : ((rows[i] as string | undefined) ?? '');
            // A string row has no chapter and so never shows a lock.
            const locked = chapter?.isLocked === true;
            return (
              <ChapterDrawerRow
                index={i}
                name={name}
                locked={locked}
                current={i === currentIndex}
                dark={dark}
                highlight={currentRowHighlight(dark)}
                onName={() => {
                  // A tap on the name also closes the drawer; the lock handler below makes no
                  // close call of its own.
                  setupCubit.gotoChapter(i);
                  drawerCubit.closeDrawer();
                }}
                onLock={() => setupCubit.gotoChapter(i)}
              />
            );
          }}
        />
        <DrawerThumb slider={slider} dark={dark} />
        {hasLocks && (
          <div className={styles.footer}>
            <button
              type="button"
              data-testid="chapter-drawer-all"
              onClick={() => drawerCubit.showAllPrice()}
              className={styles.all}
              style={BVTextStyle('#FFFFFF', 15, { fontWeight: 800 })}
            >
              {htr('Book.allChapters')}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
