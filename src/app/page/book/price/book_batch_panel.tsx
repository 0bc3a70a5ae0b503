import { BVImage } from '@/base/widget/bv_image';
import { BVTextStyle } from '@/base/widget/bv_text_style';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { du } from '@/korvat_serves/widget/design_unit';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import type { BookDrawerCubit } from '../drawer/book_drawer_cubit';
import { VirtualRows } from '../drawer/virtual_rows';
import { BatchMark } from './batch_mark';
import { PriceColors, PriceImages } from './price_colors';

const PANEL_TOP = 197;
const FADE_HEIGHT = 70;
const HEADER_HEIGHT = 60;
const ROW_HEIGHT = 56;
const FOOTER_HEIGHT = 60;

interface BookBatchPanelProps {
  drawerCubit: BookDrawerCubit;
  dark: boolean;
  bookId: number | null;
}

/** Every locked chapter with a mark, select-all, the sum and "Buy". */
export function BookBatchPanel({ drawerCubit, dark, bookId }: BookBatchPanelProps) {
  const chapters = drawerCubit.priceChapters;
  const sum = drawerCubit.getAllPrice();
  const allSelected = drawerCubit.unselectedCount <= 0;
  const ground = PriceColors.page(dark);
  const rule = `${du(0.5)} solid ${PriceColors.rule(dark)}`;
  const busy = drawerCubit.purchasing;
  return (
    <div
      data-testid="book-batch-panel"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        top: `calc(${du(PANEL_TOP)} + env(safe-area-inset-top, 0px))`,
        display: 'flex',
        flexDirection: 'column',
        pointerEvents: 'none',
      }}
    >
      {/* Taps on the fade reach the page, whose tap closes the panel. */}
      <div
        style={{
          height: du(FADE_HEIGHT),
          flex: 'none',
          background: `linear-gradient(to bottom, ${PriceColors.pageClear(dark)}, ${ground})`,
        }}
      />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          background: ground,
          pointerEvents: 'auto',
        }}
      >
        <div
          style={{
            ...BVTextStyle(PriceColors.text(dark), 16, { fontWeight: 800 }),
            height: du(HEADER_HEIGHT),
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${du(20)}`,
            borderBottom: rule,
          }}
        >
          {htr('Book.batchTitle')}
        </div>
        <VirtualRows
          testId="book-batch-list"
          count={chapters.length}
          rowHeight={ROW_HEIGHT}
          style={{ flex: 1, minHeight: 0 }}
          renderRow={(i) => {
            const chapter = chapters[i];
            return (
              <div
                data-testid="book-batch-row"
                style={{ height: '100%', display: 'flex', alignItems: 'center', padding: `0 ${du(8)} 0 ${du(20)}` }}
              >
                <span
                  style={{
                    ...BVTextStyle(PriceColors.text(dark), 14, { fontWeight: 500 }),
                    flex: 1,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {chapter.chapterName ?? ''}
                </span>
                <BatchMark
                  selected={chapter.select}
                  dark={dark}
                  label={chapter.chapterName ?? ''}
                  onTap={() => drawerCubit.selectChapter(chapter)}
                  testId="book-batch-mark"
                />
              </div>
            );
          }}
        />
        <div
          style={{
            flex: 'none',
            boxSizing: 'content-box',
            height: du(FOOTER_HEIGHT),
            borderTop: rule,
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${du(20)} env(safe-area-inset-bottom, 0px) ${du(8)}`,
          }}
        >
          <BatchMark
            selected={allSelected}
            dark={dark}
            label="select all"
            onTap={() => drawerCubit.selectAllChapter()}
            testId="book-batch-all"
          />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: du(2) }}>
            <span style={BVTextStyle(PriceColors.text(dark), 14, { fontWeight: 800 })}>select all</span>
            <span
              data-testid="book-batch-sum"
              style={{
                ...BVTextStyle(PriceColors.subText(dark), 12, { fontWeight: 500 }),
                display: 'flex',
                alignItems: 'center',
                gap: du(4),
              }}
            >
              {`Chapter ${sum.chapterIds.length}`}
              <BVImage path={PriceImages.coin} width={12} height={12} fit="contain" />
              {sum.totalPrice}
            </span>
          </div>
          <TapWidget
            onTap={() => drawerCubit.showSubscribes(bookId, sum.chapterIds)}
            label="Buy"
            testId="book-batch-buy"
            style={{
              ...BVTextStyle('#FFFFFF', 15, { fontWeight: 800 }),
              width: du(110),
              height: du(40),
              borderRadius: du(20),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: PriceColors.buy,
              opacity: busy ? 0.5 : 1,
              pointerEvents: busy ? 'none' : 'auto',
            }}
          >
            Buy
          </TapWidget>
        </div>
      </div>
    </div>
  );
}
