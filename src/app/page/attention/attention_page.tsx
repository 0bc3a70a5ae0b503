/*
 * Shows the followed book lists as cards in a refreshable list. Each mounted page holds one
 * AttentionCubit, and what is drawn comes from that cubit's state. Pulling down and reaching the
 * end both call `queryFollowList`, told apart by the `refresh` flag. A tapped card hands its own
 * list object to the details route, while its follow control calls `unfollowList`.
 */
import { useEffect, useState } from 'react';
import { routePush } from '@/base/routes/app_router';
import { AttentionDetailsRoute, AttentionDetailsRouteArgs } from '@/base/routes/routes';
import { AssetImage } from '@/base/widget/asset_image';
import { BVTextStyle } from '@/base/widget/bv_text_style';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { useCubitState } from '@/korvat_serves/state/cubit';
import { RefreshList } from '@/korvat_serves/widget/refresh/refresh_list';
import { rowKeys } from '@/korvat_serves/widget/row_keys';
import { AttentionCubit } from './attention_cubit';
import type { AttentionBookList } from '@/shared/model/attention_book_list';
import { AttentionItem } from './widget/attention_item';
import styles from './attention_page.module.css';

/** A card and the space under it, in design units. */
const ROW_HEIGHT = 228;

function AttentionHeader() {
  return (
    <header className={styles.header}>
      <h1 style={BVTextStyle('#232323', 16, { fontWeight: 900 })}>{htr('Attention.title')}</h1>
    </header>
  );
}

function AttentionEmpty() {
  return (
    <div className={styles.empty} data-testid="attention-empty">
      <AssetImage path="assets/images/library/empty_bg.webp" width={225} height={233} />
      <p style={BVTextStyle('#232323', 14, { fontWeight: 900 })}>Nothing’s here~~</p>
    </div>
  );
}

/** The followed-lists tab. */
export function AttentionPage() {
  // The initialiser runs on mount and not on redraws, so the cubit and the pages it has loaded
  // outlive each render.
  const [cubit] = useState(() => new AttentionCubit());
  // Mounting sets the cubit up before it asks for the first page; leaving the page closes it.
  useEffect(() => {
    cubit.init();
    void cubit.queryFollowList({ refresh: true });
    return () => cubit.close();
  }, [cubit]);
  const state = useCubitState(cubit);
  // A state without lists is drawn as an empty one, so `rowKeys` and the list below get an array.
  const lists = state.lists ?? [];
  // `itemKey` looks keys up by position, so they must be built from the same array that is passed
  // as `items`.
  const keys = rowKeys(lists, (list) => list.bookListId);

  return (
    <div className={styles.page} data-testid="attention-page">
      <AttentionHeader />
      <div className={styles.body}>
        <RefreshList<AttentionBookList>
          items={lists}
          testId="attention-list"
          estimateSize={ROW_HEIGHT}
          itemKey={(_list, index) => keys[index]}
          onRefresh={() => cubit.queryFollowList({ refresh: true })}
          onLoad={() => cubit.queryFollowList({ refresh: false })}
          hasMore={state.hasMore}
          empty={<AttentionEmpty />}
          renderItem={(list) => (
            <div className={styles.row}>
              <AttentionItem
                bookList={list}
                onFollow={() => cubit.unfollowList(list)}
                onOpen={(bookList) => routePush(new AttentionDetailsRoute(new AttentionDetailsRouteArgs({ bookList })))}
              />
            </div>
          )}
        />
      </div>
    </div>
  );
}
