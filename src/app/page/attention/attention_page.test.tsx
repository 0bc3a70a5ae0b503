/*
 * Renders the followed-lists page in a simulated phone screen and checks that its cards match the
 * latest answer, even when an earlier answer repeated a list. The API call is faked with a queue
 * of answers, and a follow event from elsewhere triggers the reload.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookHelper } from '@/app/page/book/book_helper';
import { KorvatServes } from '@/korvat_serves/korvat_serves';
import type { UserManager } from '@/korvat_serves/login/user_manager';
import type { RequestClient } from '@/korvat_serves/request/request_client';
import { installRefreshDefaults } from '@/korvat_serves/widget/refresh/install_refresh_defaults';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import type { JsonHelper } from '@/shared/json/json_helper';
import { AttentionBookList } from '@/shared/model/attention_book_list';
import { FollowStatusEvent } from '@/shared/model/events';
import { AttentionApi } from './attention_api';
import { AttentionPage } from './attention_page';
import { layOutPhoneScreen } from '@/korvat_serves/widget/refresh/testing/phone_screen';

// The animation player needs a real browser; here it never finishes loading.
vi.mock('@/korvat_serves/widget/refresh/loading_animation', () => ({
  loadLoadingAnimation: () => new Promise(() => {}),
}));

const lists = (...ids: number[]) =>
  ids.map((bookListId) => new AttentionBookList({ bookListId, bookListName: `List ${bookListId}`, follow: true }));
const shownIds = () => screen.queryAllByTestId('attention-item').map((card) => card.dataset.bookListId);

/**
 * One entry for each load, in order. Every call takes the first, so an empty queue means all
 * expected loads were asked for.
 */
let answers: AttentionBookList[][];

beforeEach(() => {
  layOutPhoneScreen();
  setPlatform(createMemoryPlatform());
  installRefreshDefaults();
  KorvatServes.publish({} as JsonHelper, {} as RequestClient, { isLogin: true, userId: 1 } as UserManager);
  vi.spyOn(BookHelper, 'getBook').mockResolvedValue(null);
  vi.spyOn(BookHelper, 'getBookData').mockResolvedValue(null);
  vi.spyOn(AttentionApi, 'queryFollowList').mockImplementation(async (_page, callback) => callback(answers.shift()!));
});
afterEach(() => {
  // Unmounts the page while the fakes are still in place, so it cannot reach the real request code
  // in between.
  cleanup();
  vi.restoreAllMocks();
});

describe('AttentionPage', () => {
  it('shows exactly the reloaded lists after an answer that held one list twice', async () => {
    answers = [lists(1, 2, 1), lists(3)];
    render(<AttentionPage />);
    // The repeated id matters because React tells siblings apart by key: cards keyed by list id
    // alone would clash, and one could outlive the reload.
    await waitFor(() => expect(shownIds()).toEqual(['1', '2', '1']));
    act(() => EventBusHelper.fire(new FollowStatusEvent(true, new AttentionBookList({ bookListId: 3 }))));
    // Waits first for the second load to be asked, then for the cards to be exactly list 3, with
    // no leftover 1 or 2.
    await waitFor(() => expect(answers).toEqual([]));
    await waitFor(() => expect(shownIds()).toEqual(['3']));
  });
});
