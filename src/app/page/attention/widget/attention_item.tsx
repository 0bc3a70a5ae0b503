/*
 * Draws a book list's card from an AttentionItemCubit rather than straight from its props. A new
 * list from the parent passes through the cubit's take, which can clear its news mark before it is
 * drawn. Tapping the title clears the mark and then calls onOpen, while the follow control only
 * hands the list to onFollow and leaves changing it to the parent.
 */
import { useEffect, useState } from 'react';
import { BVImage } from '@/base/widget/bv_image';
import { BVTextStyle } from '@/base/widget/bv_text_style';
import { useCubitState } from '@/korvat_serves/state/cubit';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import { shownBooks, type BookListObject } from '../model/book_list_object';
import { AttentionItemCubit } from './attention_item_cubit';
import { AttentionListItem } from './attention_list_item';
import styles from './attention_item.module.css';

/** Taps on the follow control within this many milliseconds of the last one are dropped. */
const FOLLOW_TAP_INTERVAL_MS = 1000;
/**
 * Colours the book count while notice is true.
 */
const NEWS_COLOR = '#FF7045';
const COUNT_COLOR = '#666666';
const INK = '#232323';

interface AttentionItemProps {
  bookList: BookListObject;
  onFollow: (bookList: BookListObject) => void;
  onOpen: (bookList: BookListObject) => void;
}

/** The card of one book list: its name, counts and follow mark over a row of its books. */
export function AttentionItem({ bookList, onFollow, onOpen }: AttentionItemProps) {
  // The list given here counts only for the first render; later ones arrive through take.
  const [cubit] = useState(() => new AttentionItemCubit(bookList));
  // Runs after the render, so a new list is drawn once the cubit emits it. On mount take gets the
  // object it already holds and returns without an emit.
  useEffect(() => cubit.take(bookList), [cubit, bookList]);
  // Kept apart from the effect above: as that one's clean-up it would close the cubit at each new
  // list, not just when the card goes away.
  useEffect(() => () => cubit.close(), [cubit]);
  // Drawn from the cubit, not the prop, so opening the list can redraw the card without the
  // parent.
  const list = useCubitState(cubit).bookList;
  const followed = list.follow === true;

  return (
    <section className={styles.card} data-testid="attention-item" data-book-list-id={list.bookListId ?? ''}>
      <div className={styles.header}>
        <TapWidget className={styles.title} onTap={() => cubit.open(onOpen)} testId="attention-item-title">
          <span className={styles.name} style={BVTextStyle(INK, 14, { fontWeight: 900 })}>
            {list.bookListName ?? ''}
          </span>
          <span
            className={styles.count}
            data-testid="attention-item-count"
            style={BVTextStyle(list.notice === true ? NEWS_COLOR : COUNT_COLOR, 11, { fontWeight: 900 })}
          >
            {list.bookNum ?? 0}
          </span>
        </TapWidget>
        <TapWidget
          className={styles.follow}
          interval={FOLLOW_TAP_INTERVAL_MS}
          onTap={() => onFollow(list)}
          label={followed ? 'Unfollow' : 'Follow'}
          testId="attention-item-follow"
        >
          <BVImage
            path={
              followed
                ? 'assets/images/attention/item_follwed_ic_s.webp'
                : 'assets/images/attention/icoc_add_follow_s.webp'
            }
            width={16}
            height={16}
            fit="contain"
          />
          <span style={BVTextStyle(followed ? INK : '#FF4D6E', 14, { fontWeight: 900 })}>{list.followNum ?? 0}</span>
        </TapWidget>
      </div>
      <div className={styles.books}>
        {shownBooks(list).map((book, index) => (
          <AttentionListItem key={`${book.bookKey ?? ''}:${index}`} book={book} />
        ))}
      </div>
    </section>
  );
}
