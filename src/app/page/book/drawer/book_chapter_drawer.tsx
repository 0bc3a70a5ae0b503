import { useCallback, useEffect, useState } from 'react';
import { BVBookCover } from '@/base/widget/bv_book_cover';
import { BVTextStyle } from '@/base/widget/bv_text_style';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { useCubitState } from '@/korvat_serves/state/cubit';
import { du } from '@/korvat_serves/widget/design_unit';
import { useBookPageScope } from '../book_page_scope';
import type { Chapter } from '../model/chapter';
import { readScreenInsets } from '../screen_insets';
import { SliderCubit } from '../slider/slider_cubit';
import { ReaderColors } from '../widget/reader_colors';
import { ChapterDrawerRow } from './chapter_drawer_row';
import { DrawerColors } from './drawer_colors';
import { DrawerThumb } from './drawer_thumb';
import { useDesignUnitPx } from './design_unit_px';
import { VirtualRows } from './virtual_rows';

const PANEL_GAP = 95;
const HEADER_HEIGHT = 138;
const ROW_HEIGHT = 60;
const FOOTER_HEIGHT = 84;

/** The reader's table of contents over the left of the page. */
export function BookChapterDrawer() {
  const { bookCubit, setupCubit, drawerCubit } = useBookPageScope();
  const { isOpen } = useCubitState(drawerCubit);
  useCubitState(setupCubit);
  const unit = useDesignUnitPx();
  const [slider] = useState(() => new SliderCubit());
  useEffect(() => {
    const insets = readScreenInsets();
    slider.init({ unit, screenHeight: window.innerHeight, topInset: insets.top, bottomInset: insets.bottom });
  }, [slider, unit]);
  useEffect(() => () => slider.close(), [slider]);
  // Every opening brings the current chapter into view.
  useEffect(() => {
    if (isOpen) slider.animation(setupCubit);
  }, [isOpen, slider, setupCubit]);
  const onScrollElement = useCallback(
    (element: HTMLDivElement | null) =>
      element ? slider.scrollController.attach(element) : slider.scrollController.detach(),
    [slider],
  );
  if (!isOpen) return null;

  const dark = bookCubit.isDark;
  const book = bookCubit.book;
  const served = setupCubit.serves;
  const rows = setupCubit.getChapterList();
  const currentIndex = setupCubit.bookData?.chapterIndex ?? 0;
  const hasLocks = served && setupCubit.lockedChapters.length > 0;
  const panel = ReaderColors.bar(dark);
  return (
    <div data-testid="chapter-drawer" style={{ position: 'absolute', inset: 0 }}>
      <div
        data-testid="chapter-drawer-scrim"
        onClick={() => drawerCubit.closeDrawer()}
        style={{ position: 'absolute', inset: 0, background: DrawerColors.scrim }}
      />
      <div
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 0,
          right: du(PANEL_GAP),
          background: panel,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            height: `calc(${du(HEADER_HEIGHT)} + env(safe-area-inset-top, 0px))`,
            boxSizing: 'border-box',
            flex: 'none',
            padding: `env(safe-area-inset-top, 0px) ${du(20)} 0`,
            display: 'flex',
            alignItems: 'center',
            gap: du(14),
            borderBottom: `${du(0.5)} solid ${DrawerColors.rule(dark)}`,
          }}
        >
          <BVBookCover book={book} width={60} height={86} />
          <div
            data-testid="chapter-drawer-title"
            style={{
              ...BVTextStyle(DrawerColors.title(dark), 16, { fontWeight: 800 }),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              lineHeight: 1.35,
            }}
          >
            {book?.bookName ?? ''}
          </div>
        </div>
        <VirtualRows
          testId="chapter-drawer-list"
          count={rows.length}
          rowHeight={ROW_HEIGHT}
          endSpace={hasLocks ? FOOTER_HEIGHT : 0}
          onScrollElement={onScrollElement}
          style={{ flex: 1, minHeight: 0, scrollbarWidth: 'none' }}
          renderRow={(i) => {
            const chapter = served ? (rows[i] as Chapter) : null;
            const name = chapter ? (chapter.chapterName ?? '') : ((rows[i] as string | undefined) ?? '');
            const locked = chapter?.isLocked === true;
            return (
              <ChapterDrawerRow
                index={i}
                name={name}
                locked={locked}
                current={i === currentIndex}
                dark={dark}
                highlight={bookCubit.selectColor()}
                onName={() => {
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
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: `calc(${du(FOOTER_HEIGHT)} + env(safe-area-inset-bottom, 0px))`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              paddingBottom: 'env(safe-area-inset-bottom, 0px)',
              boxSizing: 'border-box',
              background: `linear-gradient(to bottom, ${dark ? 'rgba(35, 35, 41, 0)' : 'rgba(255, 255, 255, 0)'}, ${panel} 45%)`,
            }}
          >
            <button
              type="button"
              data-testid="chapter-drawer-all"
              onClick={() => drawerCubit.showAllPrice()}
              style={{
                ...BVTextStyle('#FFFFFF', 15, { fontWeight: 800 }),
                marginTop: du(18),
                width: du(220),
                height: du(44),
                borderRadius: du(22),
                border: 'none',
                background: DrawerColors.footerButton,
                cursor: 'pointer',
              }}
            >
              {htr('Book.allChapters')}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
