/*
 * Drives the drawer cubit through batch marks, single and batch purchases, closing and unreadable
 * answers, with the dialog, toast and logger mocked. A purchase test starts a purchase, presses
 * "sure" on the recorded dialog, lets the promises settle, and then checks the API arguments, the
 * cubit's state, the toasts, the reader callbacks and the number of balance refreshes. Several
 * tests hold a promise open by keeping its resolver, which lets them look at the cubit while a
 * purchase is still running. The recorded dialogs and the refresh counter are shared by the tests
 * and reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BVDialog, type BVDialogOptions } from '@/base/widget/bv_dialog';
import { EventBusHelper, type StreamSubscription } from '@/shared/event/event_bus_helper';
import { RefreshMeDataEvent } from '@/shared/model/events';
import { Logger } from '@/shared/logs/logger';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { BooKApi } from '../book_api';
import { Chapter } from '../model/chapter';
import type { PurchaseAnswer, PurchaseCheck } from '../model/purchase_answer';
import { SimpleChapter } from '../model/simple_chapter';
import { BookDrawerCubit } from './book_drawer_cubit';

const BOOK_ID = 101;

/** Chapters 11, 12, 13 locked at 10, 15 and 10 golds; the reader is at chapter 11, whose text it has. */
function drawerAtLockedChapters() {
  // Only chapter 11 has content, because a purchase answer without content is treated as
  // incomplete and takes another path. The marks are left at their default, which is ticked.
  const locked = [
    new Chapter({ chapterId: 11, chapterName: 'Eleven', price: 10, content: 'the text of eleven' }),
    new Chapter({ chapterId: 12, chapterName: 'Twelve', price: 15 }),
    new Chapter({ chapterId: 13, chapterName: 'Thirteen', price: 10 }),
  ];
  const cubit = new BookDrawerCubit();
  // The cubit keeps this very array, not a copy, so a test that pushes to `locked` or reads its
  // marks sees what the cubit sees.
  cubit.updateChapter({ current: locked[0], lockedChapters: locked });
  // Returns undefined, so the purchase does not wait for a reload unless a test gives it a
  // promise. `onUnconfirmed` stays null until a test sets it.
  const onSubscribed = vi.fn();
  cubit.onSubscribed = onSubscribed;
  return { cubit, locked, onSubscribed };
}

let dialogs: BVDialogOptions[];
/** Presses "sure" on the last confirm dialog shown. */
const confirm = () => dialogs.at(-1)?.sure?.();
/**
 * Each timer turn lets the pending promise callbacks run first. Five turns cover the chain of
 * request, follow-up and `finally` that ends a purchase.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
let refreshes: number;
let refreshSubscription: StreamSubscription;

/**
 * A null chapter stands for a purchase that succeeded but brought back nothing to show.
 */
function answer(chapter: Chapter | null): PurchaseAnswer {
  return { kind: 'bought', answer: new SimpleChapter(480, chapter, 1) };
}

beforeEach(() => {
  dialogs = [];
  refreshes = 0;
  // Keeps the options instead of showing anything, so a test decides when, and whether, `sure`
  // runs.
  vi.spyOn(BVDialog, 'show').mockImplementation((options) => {
    dialogs.push(options);
    return new BVDialog(options);
  });
  vi.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
  // `runPurchase` catches errors and logs them, so a failure inside a purchase shows up here only
  // through the assertions that follow.
  vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
  refreshSubscription = EventBusHelper.on(RefreshMeDataEvent, () => refreshes++);
});

afterEach(() => {
  // Without this, listeners of earlier tests would also count later refreshes, and the expected 1
  // would grow.
  refreshSubscription.cancel();
  vi.restoreAllMocks();
});

describe('the batch selection', () => {
  it('select-all clears every mark, sets them again, and after a manual untick sets them all', () => {
    const { cubit, locked } = drawerAtLockedChapters();
    cubit.showAllPrice();
    const marks = () => locked.map((c) => c.select);

    cubit.selectAllChapter();
    // The count starts at 0, which means nothing was unticked, so the first press clears all three
    // and the count becomes 3.
    expect([marks(), cubit.unselectedCount]).toEqual([[false, false, false], 3]);
    cubit.selectAllChapter();
    expect([marks(), cubit.unselectedCount]).toEqual([[true, true, true], 0]);
    // Unticking one chapter by hand raises the count from 0 to 1. As that is above 0, the next
    // press sets every mark rather than clearing them.
    cubit.selectChapter(locked[1]);
    expect([marks(), cubit.unselectedCount]).toEqual([[true, false, true], 1]);
    cubit.selectAllChapter();
    expect([marks(), cubit.unselectedCount]).toEqual([[true, true, true], 0]);
  });

  it('sums only the ticked chapters that have an id, an absent price as 0', () => {
    const { cubit, locked } = drawerAtLockedChapters();
    // Must come before `showAllPrice`, which copies the list into the panel; chapters pushed later
    // would not be summed.
    locked.push(new Chapter({ chapterId: null, price: 50 }), new Chapter({ chapterId: 14, price: null }));
    cubit.showAllPrice();
    cubit.selectChapter(locked[1]);
    const sum = cubit.getAllPrice();
    // Twelve is unticked and the 50 has no id, so both drop out. What remains is 10 + 10 + 0 = 20,
    // and chapter 14 is still listed despite its null price.
    expect([sum.totalPrice, sum.chapterIds]).toEqual([20, [11, 13, 14]]);
  });

  it('opens the panel on the same chapter objects and closes the drawer', () => {
    const { cubit, locked } = drawerAtLockedChapters();
    // Opens the drawer first, so that the false below is a change and not just the initial value.
    cubit.setDrawer();
    cubit.showAllPrice();
    expect(cubit.state.isOpen).toBe(false);
    // The array is a copy but its chapters are shared, so a tick in the panel also changes the
    // mark in the reader's list.
    expect(cubit.priceChapters).not.toBe(locked);
    expect(cubit.priceChapters.every((c, i) => c === locked[i])).toBe(true);
    cubit.updateChapter({ current: locked[1], lockedChapters: locked });
    expect(cubit.priceChapters).toEqual([]);
  });
});

describe('a single purchase', () => {
  it('buys the current chapter after the confirm, then shows it, clears the panel and refreshes the balance', async () => {
    const { cubit, onSubscribed } = drawerAtLockedChapters();
    // The answer has a text and the id being read, the two conditions for showing it directly
    // instead of asking the reader to reload.
    const bought = new Chapter({ chapterId: 11, price: 10, subscribed: true, content: 'the text' });
    const request = vi.spyOn(BooKApi, 'subscribeBookChapter').mockResolvedValue(answer(bought));
    cubit.showSubscribe();
    expect(dialogs.map((d) => d.title)).toEqual(['Do you want to subscribe to this chapter?']);
    expect(request).not.toHaveBeenCalled();
    confirm();
    await flush();
    expect(request.mock.calls).toEqual([[11]]);
    expect(ToastUtils.show).toHaveBeenCalledWith('subscribe success');
    expect(cubit.current).toBe(bought);
    // The second argument lists only ids bought in a batch, so it is empty for a single purchase.
    expect(onSubscribed.mock.calls).toEqual([[bought, []]]);
    expect(refreshes).toBe(1);
  });

  it.each([
    ['without the flag', undefined, false],
    ['as not bought', false, true],
  ])(
    'answered with the bought chapter %s, offers it for sale only when the server says so',
    async (_c, flag, locked) => {
      const { cubit } = drawerAtLockedChapters();
      // An undefined flag is filled in as true, because id 11 is among those just bought. An
      // explicit false is kept, so the chapter stays locked.
      const bought = new Chapter({ chapterId: 11, price: 10, subscribed: flag, content: 'the text' });
      vi.spyOn(BooKApi, 'subscribeBookChapter').mockResolvedValue(answer(bought));
      cubit.showSubscribe();
      confirm();
      await flush();
      expect([cubit.current, cubit.current?.isLocked]).toEqual([bought, locked]);
    },
  );

  it.each([
    ['no chapter', null],
    ['the chapter without its text', new Chapter({ chapterId: 11, price: 10, subscribed: true })],
  ])(
    'answered with %s, has the reader take the chapter, its lock and its text from the server',
    async (_case, chapter) => {
      const { cubit, locked, onSubscribed } = drawerAtLockedChapters();
      vi.spyOn(BooKApi, 'subscribeBookChapter').mockResolvedValue(answer(chapter));
      // Holds the reader's reload open, so the state between the answer and the end of the reload
      // can be checked.
      let reloaded: (value: PurchaseCheck | null) => void = () => undefined;
      const onUnconfirmed = vi.fn(() => new Promise<PurchaseCheck | null>((resolve) => (reloaded = resolve)));
      cubit.onUnconfirmed = onUnconfirmed;
      cubit.showSubscribe();
      confirm();
      await flush();
      expect(onUnconfirmed.mock.calls).toEqual([[[11]]]);
      // The answer has arrived but the reload has not, so the old chapter stays current and buying
      // stays blocked.
      expect([cubit.current, cubit.purchasing]).toEqual([locked[0], true]);
      reloaded({ asked: 1, bought: 1 });
      await flush();
      expect(onSubscribed).not.toHaveBeenCalled();
      // The purchase itself was confirmed, so the result of the reload is not turned into a second
      // toast.
      expect(vi.mocked(ToastUtils.show).mock.calls).toEqual([['subscribe success']]);
      expect([refreshes, cubit.purchasing]).toEqual([1, false]);
    },
  );

  it('of a batch answered without a chapter has the reader take the bought ones from the server', async () => {
    const { cubit, onSubscribed } = drawerAtLockedChapters();
    vi.spyOn(BooKApi, 'subscribeBookChapters').mockResolvedValue(answer(null));
    const onUnconfirmed = vi.fn(() => Promise.resolve<PurchaseCheck | null>({ asked: 3, bought: 3 }));
    cubit.onUnconfirmed = onUnconfirmed;
    cubit.showAllPrice();
    cubit.showSubscribes(BOOK_ID, cubit.getAllPrice().chapterIds);
    confirm();
    await flush();
    // The reader is given the ids that were asked for, since the answer names no chapter.
    expect(onUnconfirmed.mock.calls).toEqual([[[11, 12, 13]]]);
    expect([cubit.priceChapters, onSubscribed.mock.calls]).toEqual([[], []]);
  });

  it('a double confirm buys once, and no new purchase starts until the first has settled', async () => {
    const { cubit } = drawerAtLockedChapters();
    let settle: (value: PurchaseAnswer | null) => void = () => {};
    const request = vi
      .spyOn(BooKApi, 'subscribeBookChapter')
      .mockImplementation(() => new Promise((resolve) => (settle = resolve)));
    // Both dialogs open because `purchasing` turns true only at a confirm, not when the question
    // is shown.
    cubit.showSubscribe();
    cubit.showSubscribe();
    // The second `sure` finds a purchase already running and is dropped, which is why a single
    // request is expected below.
    dialogs.forEach((d) => d.sure?.());
    expect(cubit.purchasing).toBe(true);
    // Now the check comes earlier: while a purchase runs, neither method even opens a dialog, so
    // the count stays at 2.
    cubit.showSubscribe();
    cubit.showSubscribes(BOOK_ID, [12]);
    expect(dialogs).toHaveLength(2);
    // A refusal needs no follow-up, but it must still release the purchase so that a new one can
    // start.
    settle({ kind: 'refused' });
    await flush();
    expect(request).toHaveBeenCalledTimes(1);
    expect(cubit.purchasing).toBe(false);
    cubit.showSubscribe();
    expect(dialogs).toHaveLength(3);
  });

  it('holds the next purchase until the reader has reloaded its locks', async () => {
    const { cubit, onSubscribed } = drawerAtLockedChapters();
    let reloaded: () => void = () => {};
    // When the reader's callback returns a promise, the purchase awaits it. Releasing earlier
    // would allow buying from a list whose locks are out of date.
    onSubscribed.mockImplementation(() => new Promise<void>((resolve) => (reloaded = resolve)));
    vi.spyOn(BooKApi, 'subscribeBookChapter').mockResolvedValue(
      answer(new Chapter({ chapterId: 11, price: 10, subscribed: true, content: 'the text' })),
    );
    cubit.showSubscribe();
    confirm();
    await flush();
    expect(cubit.purchasing).toBe(true);
    reloaded();
    await flush();
    expect(cubit.purchasing).toBe(false);
  });

  it('cancel buys nothing; a chapter without an id sends nothing', async () => {
    const { cubit } = drawerAtLockedChapters();
    const request = vi.spyOn(BooKApi, 'subscribeBookChapter');
    cubit.showSubscribe();
    expect(dialogs[0].cancel).toBe(true);
    // Swaps in a chapter without an id after the first dialog was shown. That dialog is never
    // confirmed, so its purchase must not appear among the calls.
    cubit.emit(cubit.state.copyWith({ current: new Chapter({ chapterId: null, price: 10 }) }));
    cubit.showSubscribe();
    confirm();
    await flush();
    // The API method is called once, with null. The cubit then stops before reading the result, so
    // no toast follows.
    expect(request.mock.calls).toEqual([[null]]);
    expect(ToastUtils.show).not.toHaveBeenCalled();
  });
});

describe('a batch purchase', () => {
  it('of every listed chapter asks for all of them without ids, and hands every id to the reader', async () => {
    const { cubit, locked, onSubscribed } = drawerAtLockedChapters();
    // Chapter 11 is the one being read and has content, so this answer goes through `onSubscribed`
    // and not through the reload path.
    const request = vi.spyOn(BooKApi, 'subscribeBookChapters').mockResolvedValue(answer(locked[0]));
    cubit.showAllPrice();
    cubit.showSubscribes(BOOK_ID, cubit.getAllPrice().chapterIds);
    expect(dialogs.map((d) => d.title)).toEqual(['Do you want to subscribe to the selected chapter?']);
    confirm();
    await flush();
    // Three ids against three chapters in the panel makes the flag true. The ids are passed along
    // even so, and 11 is the chapter being read.
    expect(request.mock.calls).toEqual([[BOOK_ID, true, 11, [11, 12, 13]]]);
    expect(onSubscribed.mock.calls).toEqual([[locked[0], [11, 12, 13]]]);
    expect(cubit.priceChapters).toEqual([]);
    expect(refreshes).toBe(1);
  });

  it('of some chapters names them', async () => {
    const { cubit, locked } = drawerAtLockedChapters();
    const request = vi.spyOn(BooKApi, 'subscribeBookChapters').mockResolvedValue(answer(locked[0]));
    cubit.showAllPrice();
    cubit.selectChapter(locked[0]);
    cubit.showSubscribes(BOOK_ID, cubit.getAllPrice().chapterIds);
    confirm();
    await flush();
    // With 11 unticked, two ids against three listed chapters make the flag false. The third
    // argument is still 11, since it names the chapter being read, not one being bought.
    expect(request.mock.calls).toEqual([[BOOK_ID, false, 11, [12, 13]]]);
  });

  it('answered with a chapter sold in place of the one being read keeps that one, and has the reader reload', async () => {
    const { cubit, locked, onSubscribed } = drawerAtLockedChapters();
    // This answer has a text, so it is only the id, 12 against the 11 being read, that keeps it
    // from replacing the current chapter.
    const sold = new Chapter({ chapterId: 12, chapterName: 'Twelve', price: 15, subscribed: true, content: 'twelve' });
    vi.spyOn(BooKApi, 'subscribeBookChapters').mockResolvedValue(answer(sold));
    const onUnconfirmed = vi.fn(() => Promise.resolve<PurchaseCheck | null>({ asked: 2, bought: 2 }));
    cubit.onUnconfirmed = onUnconfirmed;
    cubit.showAllPrice();
    cubit.selectChapter(locked[0]);
    cubit.showSubscribes(BOOK_ID, cubit.getAllPrice().chapterIds);
    confirm();
    await flush();
    expect(onSubscribed).not.toHaveBeenCalled();
    expect(onUnconfirmed.mock.calls).toEqual([[[12, 13]]]);
    expect([cubit.current, cubit.priceChapters, refreshes]).toEqual([locked[0], [], 1]);
  });

  it('that the server refuses leaves the panel, the marks and the current chapter as they were', async () => {
    const { cubit, locked, onSubscribed } = drawerAtLockedChapters();
    vi.spyOn(BooKApi, 'subscribeBookChapters').mockResolvedValue({ kind: 'refused' });
    cubit.showAllPrice();
    cubit.selectChapter(locked[2]);
    // Copied before the purchase, so the comparison below is with the panel as the user left it.
    const panel = [...cubit.priceChapters];
    cubit.showSubscribes(BOOK_ID, cubit.getAllPrice().chapterIds);
    confirm();
    await flush();
    expect(cubit.priceChapters).toEqual(panel);
    // The unticked third chapter stays unticked, so the user can try again without choosing anew.
    expect(locked.map((c) => c.select)).toEqual([true, true, false]);
    expect(cubit.unselectedCount).toBe(1);
    expect(cubit.current).toBe(locked[0]);
    expect(onSubscribed).not.toHaveBeenCalled();
    expect(ToastUtils.show).not.toHaveBeenCalled();
    expect(refreshes).toBe(0);
    expect(cubit.purchasing).toBe(false);
  });

  it('with nothing ticked confirms first, then asks for a chapter and sends nothing', async () => {
    const { cubit } = drawerAtLockedChapters();
    const request = vi.spyOn(BooKApi, 'subscribeBookChapters');
    cubit.showAllPrice();
    // One press from the untouched state clears all marks, which makes the list of ids empty.
    cubit.selectAllChapter();
    cubit.showSubscribes(BOOK_ID, cubit.getAllPrice().chapterIds);
    // The empty selection is tested only inside the confirmed purchase, so nothing is said before
    // `sure` is pressed.
    expect(ToastUtils.show).not.toHaveBeenCalled();
    confirm();
    await flush();
    expect(ToastUtils.show).toHaveBeenCalledWith('Please select a paid chapter!');
    expect(request).not.toHaveBeenCalled();
    expect(cubit.priceChapters).toHaveLength(3);
  });
});

describe('after close', () => {
  it('emits nothing', () => {
    const { cubit } = drawerAtLockedChapters();
    cubit.close();
    // Opening would set `isOpen` to true, so the false below shows that a closed cubit ignores the
    // change.
    cubit.setDrawer();
    expect(cubit.state.isOpen).toBe(false);
  });

  it.each([
    ['a single purchase', 'subscribeBookChapter', (cubit: BookDrawerCubit) => cubit.showSubscribe(), []],
    [
      'a batch purchase',
      'subscribeBookChapters',
      (cubit: BookDrawerCubit) => {
        cubit.showAllPrice();
        cubit.showSubscribes(BOOK_ID, cubit.getAllPrice().chapterIds);
      },
      [11, 12, 13],
    ],
  ] as const)(
    '%s answered after the reader closed still tells the user, reloads and refreshes',
    async (_case, api, buy, ids) => {
      const { cubit, locked, onSubscribed } = drawerAtLockedChapters();
      let answerNow: (value: PurchaseAnswer) => void = () => undefined;
      // The promise is built here, before the purchase starts, so `answerNow` is already the real
      // resolver when it is called.
      vi.spyOn(BooKApi, api).mockReturnValue(new Promise((resolve) => (answerNow = resolve)));
      buy(cubit);
      confirm();
      // Closing has to follow the confirm: `runPurchase` refuses to start on a closed cubit, while
      // one already running goes on to its end.
      cubit.close();
      answerNow(answer(locked[0]));
      await flush();
      expect(ToastUtils.show).toHaveBeenCalledWith('subscribe success');
      // The reader is told even after closing, so that it can drop a catalogue that still shows
      // these chapters as locked.
      expect(onSubscribed).toHaveBeenCalledWith(locked[0], ids);
      expect(refreshes).toBe(1);
    },
  );
});

describe('a purchase whose answer does not read', () => {
  const buySingle = (cubit: BookDrawerCubit) => cubit.showSubscribe();
  // Unticks chapter 13, which leaves 11 and 12 to be asked for.
  const buyTwo = (cubit: BookDrawerCubit, locked: Chapter[]) => {
    cubit.showAllPrice();
    cubit.selectChapter(locked[2]);
    cubit.showSubscribes(BOOK_ID, cubit.getAllPrice().chapterIds);
  };

  // The counts choose the text: 0 bought is "not made", 1 of 2 is "partly", and 2 of 2 or 1 of 1
  // is "confirmed". A null check means the reader could not find out.
  it.each([
    ['a single purchase the server shows bought', buySingle, [11], { asked: 1, bought: 1 }, 'Book.purchaseConfirmed'],
    ['a single purchase still locked', buySingle, [11], { asked: 1, bought: 0 }, 'Book.purchaseNotMade'],
    ['a batch bought in full', buyTwo, [11, 12], { asked: 2, bought: 2 }, 'Book.purchaseConfirmed'],
    ['a batch bought in part', buyTwo, [11, 12], { asked: 2, bought: 1 }, 'Book.purchasePartly'],
    ['a purchase whose catalogue cannot be had', buySingle, [11], null, 'Book.purchaseUnchecked'],
  ] as const)(
    'has the reader check %s, refreshes the balance and says what the server shows',
    async (_case, buy, asked, check: PurchaseCheck | null, text) => {
      const { cubit, locked, onSubscribed } = drawerAtLockedChapters();
      // Both methods are stubbed because the rows of the table use either the single or the batch
      // purchase.
      vi.spyOn(BooKApi, 'subscribeBookChapter').mockResolvedValue({ kind: 'unclear' });
      vi.spyOn(BooKApi, 'subscribeBookChapters').mockResolvedValue({ kind: 'unclear' });
      let checked: (value: PurchaseCheck | null) => void = () => undefined;
      const onUnconfirmed = vi.fn(() => new Promise<PurchaseCheck | null>((resolve) => (checked = resolve)));
      cubit.onUnconfirmed = onUnconfirmed;
      buy(cubit, locked);
      confirm();
      await flush();
      expect(onUnconfirmed.mock.calls).toEqual([[asked]]);
      // No toast can be right yet, and buying stays blocked, until the reader has said what the
      // server shows.
      expect(cubit.purchasing).toBe(true);
      checked(check);
      await flush();
      // The expected text is the localization key itself. Only the outcome of the check is told,
      // with no "subscribe success" before it.
      expect(vi.mocked(ToastUtils.show).mock.calls).toEqual([[text]]);
      // The balance is refreshed in all five cases, even when nothing was bought or the check
      // failed, since golds may have been taken.
      expect(refreshes).toBe(1);
      expect(onSubscribed).not.toHaveBeenCalled();
      expect(cubit.purchasing).toBe(false);
    },
  );
});
