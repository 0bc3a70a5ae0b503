/*
 * Renders the whole details page with a fake `AttentionApi` and reads its app bar before and after
 * a tap on the follow button. The page opens with one list object and gets another from the
 * server, so the figures on screen reveal which of the two is drawn and which one is patched.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookHelper } from '@/app/page/book/book_helper';
import { installRefreshDefaults } from '@/korvat_serves/widget/refresh/install_refresh_defaults';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { AttentionBookList } from '@/shared/model/attention_book_list';
import { AttentionApi } from '../attention_api';
import { AttentionDetailsPage } from './attention_details_page';

// The animation player needs a real browser; here it never finishes loading.
vi.mock('@/korvat_serves/widget/refresh/loading_animation', () => ({
  // The promise never settles, so no player is ever handed over.
  loadLoadingAnimation: () => new Promise(() => {}),
}));

const ORANGE = 'rgb(255, 112, 69)';
const GREY = 'rgb(102, 102, 102)';
/**
 * The follow button is the last button in the bar; another one added after it would break this
 * lookup.
 */
const followButton = () => within(screen.getByTestId('app-bar')).getAllByRole('button').at(-1)!;
/**
 * In order: follower count, follow icon, book count and the colour of the book count.
 */
const shown = () => [
  followButton().textContent,
  followButton().querySelector('[data-asset]')?.getAttribute('data-asset'),
  screen.getByTestId('details-count').textContent,
  screen.getByTestId('details-count').style.color,
];

beforeEach(() => {
  setPlatform(createMemoryPlatform());
  installRefreshDefaults();
  vi.spyOn(BookHelper, 'getBook').mockResolvedValue(null);
  vi.spyOn(BookHelper, 'getBookData').mockResolvedValue(null);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('AttentionDetailsPage app bar', () => {
  it.each([
    [true, ORANGE],
    [false, GREY],
  ])(
    'shows the server’s copy (news %s) and follows it, not the copy the page was opened with',
    async (notice, color) => {
      // Both counts differ from those of the opener, 3 books against 1 and 9 followers against 5,
      // so a stale copy cannot pass.
      const server = new AttentionBookList({
        bookListId: 4,
        bookNum: 3,
        followNum: 9,
        follow: false,
        notice,
        bookList: [],
      });
      vi.spyOn(AttentionApi, 'queryDetail').mockImplementation(async (_type, _id, _page, onSuccess) =>
        (onSuccess as (answer: unknown) => void)(server),
      );
      vi.spyOn(AttentionApi, 'followOrUnFollowList').mockImplementation((_list, callback) => callback(true));
      render(<AttentionDetailsPage bookList={new AttentionBookList({ bookListId: 4, bookNum: 1, followNum: 5 })} />);
      await waitFor(() => expect(shown()).toEqual(['9', 'assets/images/attention/icoc_add_follow.webp', '3', color]));
      // The fake answers "followed" at once, so 9 becomes 10 and the icon changes, while the book
      // count and its colour stay.
      fireEvent.click(followButton());
      await waitFor(() => expect(shown()).toEqual(['10', 'assets/images/attention/followed_ic.webp', '3', color]));
      // The patched object is the server's, the one held in the state.
      expect([server.follow, server.followNum]).toEqual([true, 10]);
    },
  );
});
