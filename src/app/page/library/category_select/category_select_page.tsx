/*
 * Lets the user page through the given books in a carousel and pick a category for each one before
 * confirming. A CategorySelectCubit, made once per mount, holds the books and the current index,
 * and its state drives the pages, the arrows and the look of the confirm button. A pick is written
 * straight into the book record, and the cubit is then told to update. Embla owns the swipe
 * position: its select event feeds the cubit's index, while its scroll event feeds the fractional
 * offset the page indicator draws. Confirming updates the book info through the cubit, announces
 * the category change and leaves the page.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState } from 'react';
import type { DbBook } from '@/shared/model/db_book';
import { BookCateChangeEvent } from '@/shared/model/events';
import { showCateList } from '@/app/widget/popup/show_cate_list';
import { appRouter } from '@/base/routes/app_router';
import { AssetImage } from '@/base/widget/asset_image';
import { BVBasePage } from '@/base/widget/bv_base_page';
import { BVBookCover } from '@/base/widget/bv_book_cover';
import { BVTextStyle } from '@/base/widget/bv_text_style';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { useCubitState } from '@/korvat_serves/state/cubit';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import { CategorySelectCubit, configuredCategory } from './category_select_cubit';
import { PageIndicator } from './page_indicator';
import styles from './category_select_page.module.css';

const nameStyle = BVTextStyle('#232323', 16, { fontWeight: 800 });
const selectorStyle = BVTextStyle('#232323', 14, { fontWeight: 500 });
const confirmStyle = BVTextStyle('#FFFFFF', 16, { fontWeight: 800 });

/** The outlined pill that opens the category picker below itself. */
function CateSelector({ book, cubit }: { book: DbBook; cubit: CategorySelectCubit }) {
  const anchor = useRef<HTMLDivElement>(null);
  const category = configuredCategory(book.cateId);
  // Reads anchor.current at the time of the tap, when the div is mounted; during the first render
  // the ref is still null.
  const choose = () =>
    showCateList(
      (cateId) => {
        // Changing the record in place causes no render by itself, so the write has to come before
        // cubit.update(); the other way round, the update would run while the book still has its
        // old category.
        book.cateId = cateId;
        cubit.update();
      },
      anchor.current,
      book.cateId,
    );
  return (
    <div ref={anchor} className={styles.selectorBox}>
      <TapWidget onTap={choose} className={styles.selector} testId="cate-selector" style={selectorStyle}>
        {category ? (
          <span className={styles.chosen}>{category.cateName ?? ''}</span>
        ) : (
          <span className={styles.placeholder}>{htr('Category.pleCho')}</span>
        )}
        <AssetImage path="assets/images/discover/ic_down_arrow.webp" width={12} height={12} />
      </TapWidget>
    </div>
  );
}

/**
 * A disabled arrow stays on screen with its own picture and still receives taps; the enabled check
 * inside onTap drops them, so jump is not called with an index before the first or past the last
 * book.
 */
function Arrow({ side, enabled, onTap }: { side: 'left' | 'right'; enabled: boolean; onTap: () => void }) {
  const path = `assets/images/discover/ic_${side}_arrow_${enabled ? 'enable' : 'disbale'}.webp`;
  return (
    <TapWidget
      onTap={() => enabled && onTap()}
      interval={0}
      className={`${styles.arrow} ${styles[side]}`}
      label={side === 'left' ? 'Previous book' : 'Next book'}
      testId={`cate-arrow-${side}`}
    >
      <span data-enabled={enabled}>
        <AssetImage path={path} width={26} height={26} />
      </span>
    </TapWidget>
  );
}

/** One book per page: its cover, its name and its category; confirm once every book has one. */
export function CategorySelectPage({ bookList }: { bookList: DbBook[] }) {
  // The initializer runs on mount only, so the cubit survives re-renders, and a different bookList
  // passed later does not reach it.
  const [cubit] = useState(() => {
    const made = new CategorySelectCubit();
    made.init(bookList);
    return made;
  });
  useEffect(() => () => cubit.close(), [cubit]);
  const state = useCubitState(cubit);
  const books = state.bookList ?? [];
  const [viewport, embla] = useEmblaCarousel({ startIndex: 0 });
  const [offset, setOffset] = useState(0);

  // Embla is undefined until the viewport element is attached, so the first run may do nothing;
  // the effect runs again once the instance exists. The same handler references go to on and off,
  // otherwise the listeners would stay behind.
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => cubit.updateIndex(embla.selectedScrollSnap());
    // Turns overall progress from 0 to 1 into a page position: with 4 snaps, progress 0.5 gives
    // 0.5 * 3 = 1.5, halfway between the second and third dot. The lower bound of 0 covers an
    // empty snap list, where length - 1 would be -1.
    const onScroll = () => setOffset(embla.scrollProgress() * Math.max(embla.scrollSnapList().length - 1, 0));
    embla.on('select', onSelect).on('scroll', onScroll).on('reInit', onScroll);
    return () => {
      embla.off('select', onSelect).off('scroll', onScroll).off('reInit', onScroll);
    };
  }, [embla, cubit]);

  // Passing true makes embla jump without animation, and the offset is set directly so that the
  // indicator lands on page i together with it.
  const jump = (i: number) => {
    embla?.scrollTo(i, true);
    setOffset(i);
  };
  // Checks the cubit's current state rather than the rendered one, because the button takes taps
  // even when it looks inactive.
  const confirm = () => {
    if (cubit.state.isExitsNoCate()) return;
    cubit.updateBookInfo();
    EventBusHelper.fire(new BookCateChangeEvent());
    appRouter.pop();
  };
  // Controls only the look of the button through data-active; the rule itself is enforced in
  // confirm.
  const active = !state.isExitsNoCate();

  return (
    <BVBasePage
      setupAppBar={() => ({ title: htr('Category.cateTips'), backAction: () => appRouter.pop() })}
      buildPage={() => (
        <div className={styles.body} data-testid="category-select-page">
          <div className={styles.pager}>
            <div className={styles.viewport} ref={viewport}>
              <div className={styles.track}>
                {books.map((book, i) => (
                  <div className={styles.slide} key={book.bookKey ?? i} data-testid="cate-page">
                    <BVBookCover book={book} width={152} height={218} />
                    <p className={styles.name} style={nameStyle}>
                      {book.bookName ?? ''}
                    </p>
                    <CateSelector book={book} cubit={cubit} />
                  </div>
                ))}
              </div>
            </div>
            <Arrow side="left" enabled={state.index >= 1} onTap={() => jump(state.index - 1)} />
            <Arrow side="right" enabled={state.index < books.length - 1} onTap={() => jump(state.index + 1)} />
          </div>
          <div className={styles.indicator}>
            <PageIndicator count={books.length} offset={offset} />
          </div>
          <TapWidget onTap={confirm} className={styles.confirm} testId="cate-confirm" style={confirmStyle}>
            <span className={styles.confirmFace} data-active={active}>
              {htr('Category.confirm')}
            </span>
          </TapWidget>
        </div>
      )}
    />
  );
}
