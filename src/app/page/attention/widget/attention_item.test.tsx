/*
 * Checks the followed-list card, the book tile inside it and the conversion of a list's books into
 * shelf records. Stored books and reading data are faked as absent unless a test says otherwise,
 * and time comes from `now` through the replaced clock, so waiting is done by adding to a number.
 * Components are rendered for real and judged by their text, inline styles and `data-asset` marks.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbBook } from '@/shared/model/db_book';
import { BookHelper } from '@/app/page/book/book_helper';
import { SimpleBook } from '@/shared/model/simple_book';
import { UserBookList } from '@/shared/model/user_book_list';
import { clock } from '@/platform/clock';
import { AttentionBookList } from '@/shared/model/attention_book_list';
import { shownBooks } from '../model/book_list_object';
import { AttentionItem } from './attention_item';
import { AttentionListItem } from './attention_list_item';
import { AttentionListItemCubit } from './attention_list_item_cubit';
import { BookProgressEvent, ProgressType } from '@/shared/model/events';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { BookData } from '@/plugins/ondrel_reader/book_data';
import { htr } from '@/korvat_serves/localization/korvat_localization';

/**
 * Inline colours are read back in rgb form, so the expected values are written that way.
 */
const ORANGE = 'rgb(255, 112, 69)';
const GREY = 'rgb(102, 102, 102)';
const NEAR_BLACK = 'rgb(35, 35, 35)';
const PINK_RED = 'rgb(255, 77, 110)';
/**
 * Not reset between tests, so they move it by steps or compare with its current value instead of
 * relying on 10,000.
 */
let now = 10_000;

beforeEach(() => {
  // The clock calls this closure each time, so a later `now += 300` takes effect at once.
  clock.use({ now: () => now });
  // Restoring the mocks after each test removes these spies, so they are set again here.
  vi.spyOn(BookHelper, 'getBook').mockResolvedValue(null);
  vi.spyOn(BookHelper, 'getBookData').mockResolvedValue(null);
});
afterEach(() => {
  cleanup();
  clock.reset();
  vi.restoreAllMocks();
});

/**
 * `values` is spread last, so a test can override a default even with null.
 */
const followed = (values: Partial<AttentionBookList> = {}) =>
  new AttentionBookList({
    bookListId: 7,
    bookListName: 'Cosy Mysteries',
    bookNum: 3,
    followNum: 5,
    follow: true,
    ...values,
  });
const count = () => screen.getByTestId('attention-item-count');

describe('AttentionItem', () => {
  it('shows news in orange until the title is tapped, then opens the list', () => {
    const onOpen = vi.fn();
    const list = followed({ notice: true });
    render(<AttentionItem bookList={list} onFollow={() => {}} onOpen={onOpen} />);
    expect(count().style.color).toBe(ORANGE);
    fireEvent.click(screen.getByTestId('attention-item-title'));
    expect(onOpen).toHaveBeenCalledWith(list);
    // The tap clears the flag on the list object itself, not just on screen, and the colour
    // follows.
    expect([list.notice, count().style.color]).toEqual([false, GREY]);
  });

  it('takes a fresh copy of its list, keeping the news the user has seen cleared', () => {
    const { rerender } = render(
      <AttentionItem bookList={followed({ notice: true })} onFollow={() => {}} onOpen={() => {}} />,
    );
    fireEvent.click(screen.getByTestId('attention-item-title'));
    // Same list id 7, but a new object that still carries the news flag, as a reload may bring.
    const fresh = followed({ notice: true, bookNum: 4, followNum: 6 });
    rerender(<AttentionItem bookList={fresh} onFollow={() => {}} onOpen={() => {}} />);
    // The new counts are taken, while the seen news stays cleared and is written into the fresh
    // object too.
    expect([count().textContent, count().style.color, fresh.notice]).toEqual(['4', GREY, false]);
    expect(screen.getByTestId('attention-item-follow').textContent).toBe('6');

    // Another id is another list: what was seen for list 7 must not hide the news of list 8.
    rerender(
      <AttentionItem bookList={followed({ bookListId: 8, notice: true })} onFollow={() => {}} onOpen={() => {}} />,
    );
    expect(count().style.color).toBe(ORANGE);
  });

  // Taps fall at 0, 300, 900 and 1300 ms. The second and third are dropped and the fourth counts.
  // It comes just 400 ms after the third, so the second is measured from the last accepted tap and
  // dropped taps do not extend it.
  it('hands its list to the follow callback once for taps within a second, even without a follow flag', () => {
    const onFollow = vi.fn();
    const list = followed({ follow: null, followNum: null });
    render(<AttentionItem bookList={list} onFollow={onFollow} onOpen={() => {}} />);
    const control = screen.getByTestId('attention-item-follow');
    expect(control.textContent).toBe('0');
    fireEvent.click(control);
    now += 300;
    fireEvent.click(control);
    now += 600;
    fireEvent.click(control);
    expect(onFollow).toHaveBeenCalledTimes(1);
    now += 400;
    fireEvent.click(control);
    expect(onFollow.mock.calls).toEqual([[list], [list]]);
  });

  it.each([
    [true, 'assets/images/attention/item_follwed_ic_s.webp'],
    [false, 'assets/images/attention/icoc_add_follow_s.webp'],
  ])('marks a list followed: %s with %s', (follow, icon) => {
    render(<AttentionItem bookList={followed({ follow })} onFollow={() => {}} onOpen={() => {}} />);
    const control = screen.getByTestId('attention-item-follow');
    expect([control.querySelector('[data-asset]')?.getAttribute('data-asset'), control.textContent]).toEqual([
      icon,
      '5',
    ]);
  });

  // Null fields fall back to an empty name, 0 books, grey and the unfollowed look. The second row
  // overrides nothing but `follow`, so its name and its 3 books come from the defaults of
  // `followed`.
  it.each([
    [
      'without flags or counts',
      { bookListName: null, bookNum: null, notice: null, follow: null },
      ['', '0', GREY, PINK_RED],
    ],
    ['followed', { follow: true }, ['Cosy Mysteries', '3', GREY, NEAR_BLACK]],
  ])('draws a list %s', (_name, values, [name, books, booksColor, followersColor]) => {
    render(<AttentionItem bookList={followed(values)} onFollow={() => {}} onOpen={() => {}} />);
    const title = screen.getByTestId('attention-item-title');
    const followers = screen.getByTestId('attention-item-follow');
    // The first child of the title is the name; the count is found by its own test id.
    expect([title.firstElementChild!.textContent, count().textContent, count().style.color]).toEqual([
      name,
      books,
      booksColor,
    ]);
    expect((title.firstElementChild as HTMLElement).style.fontSize).toBe('calc(14 * var(--design-unit))');
    const mark = followers.querySelector<HTMLElement>('[data-asset]')!;
    expect([mark.dataset.asset, mark.style.width, mark.style.height]).toEqual([
      values.follow
        ? 'assets/images/attention/item_follwed_ic_s.webp'
        : 'assets/images/attention/icoc_add_follow_s.webp',
      'calc(16 * var(--design-unit))',
      'calc(16 * var(--design-unit))',
    ]);
    // The last span holds the follower count, whose colour depends on `follow`: near black when
    // followed, pink-red otherwise.
    expect(followers.querySelector('span:last-child')!.getAttribute('style')).toContain(followersColor);
  });

  // The null between the two books leaves no gap: two tiles, in the order of the list.
  it('shows a tile per book of the list and none for an empty slot', () => {
    const book = (bookKey: string) => Object.assign(new DbBook(1), { bookKey, bookName: bookKey });
    render(
      <AttentionItem
        bookList={followed({ bookList: [book('a'), null, book('b')] })}
        onFollow={() => {}}
        onOpen={() => {}}
      />,
    );
    expect(screen.getAllByTestId('attention-book').map((t) => t.textContent)).toEqual(['a', 'b']);
  });
});

describe('books of a user list', () => {
  it('get their key from the file address and keep one shelf record across redraws', () => {
    // Without a key of its own the book gets one from its file name: abc.epub gives abc.
    const simple = Object.assign(new SimpleBook(), { bookKey: null, resourceUrl: 'https://files.example/b/abc.epub' });
    const list = new UserBookList({ bookList: [simple] });
    const [first] = shownBooks(list);
    expect(first).toBeInstanceOf(DbBook);
    expect(first.bookKey).toBe('abc');
    // Each catalogue book is remembered with the record made for it, so a second call returns the
    // same object. A new record per redraw would look like another book to the tile.
    expect(shownBooks(list)[0]).toBe(first);
    // Made now, as a shelf record put on the shelf at this moment would be.
    expect(first.createTime).toBe(now);
  });

  it('of a followed list are shown as the very shelf records', () => {
    const record = Object.assign(new DbBook(1), { bookKey: 'k', chapterNum: 12 });
    // A shelf record is passed through by identity, so its own fields, such as the 12 chapters,
    // are untouched.
    expect(shownBooks(followed({ bookList: [record] }))[0]).toBe(record);
  });
});

describe('AttentionListItem', () => {
  const tile = (chapterNum: number) => Object.assign(new DbBook(1), { bookKey: 'k', bookName: 'Tide', chapterNum });

  // The badge counts the current chapter as read: index 1 of 200 gives 2 / 200 = 1%, index 4 of 10
  // gives 5 / 10 = 50%. Index 0 shows no badge, though the same sum would give 10%.
  it.each([
    ['the first chapter', 0, 10, null],
    ['the second of 200 chapters', 1, 200, '1%'],
    ['chapter 5 of 10', 4, 10, '50%'],
  ])('at %s shows the reading badge %s', async (_name, chapterIndex, chapterNum, badge) => {
    // Replaces the default null from `beforeEach`, and must be set before the tile is rendered and
    // asks for its data.
    vi.mocked(BookHelper.getBookData).mockResolvedValue(new BookData({ chapterIndex }));
    render(<AttentionListItem book={tile(chapterNum)} />);
    if (badge == null) {
      // Absence cannot be waited for: the faked reading data has to arrive first, or the check
      // would pass before a badge had any chance to appear.
      await act(() => new Promise((done) => setTimeout(done, 0)));
      expect(screen.queryByTestId('read-badge')).toBeNull();
    } else {
      await waitFor(() => expect(screen.getByTestId('read-badge').textContent).toBe(badge));
      const picture = screen.getByTestId('read-badge').querySelector('[data-asset]');
      expect(picture?.getAttribute('data-asset')).toBe('assets/images/library/red_icon.webp');
    }
  });

  it('draws a 90 by 129 cover and opens its book on a tap', async () => {
    // The tile makes its own cubit, so the method is replaced on the prototype, before rendering;
    // the tap is then recorded without opening a reader.
    const opened = vi.spyOn(AttentionListItemCubit.prototype, 'pushReader').mockResolvedValue();
    render(<AttentionListItem book={tile(10)} />);
    const cover = screen.getByTestId('attention-book').querySelector<HTMLElement>('[style*="width"]')!;
    expect([cover.style.width, cover.style.height]).toEqual([
      'calc(90 * var(--design-unit))',
      'calc(129 * var(--design-unit))',
    ]);
    fireEvent.click(screen.getByTestId('attention-book'));
    expect(opened).toHaveBeenCalledTimes(1);
  });

  // Downloads and uploads arrive as the same event and differ by type, which picks both the text
  // and the `data-type` of the bar.
  it.each([
    [ProgressType.down, 'Book.downloading', 'down'],
    [ProgressType.share, 'Library.uploading', 'share'],
  ])('a %s under way shows its own text and bar', async (type, text, bar) => {
    render(<AttentionListItem book={tile(10)} />);
    // Firing and the short wait share one `act`, so the redraw caused by the event is finished
    // before the overlay is read.
    await act(async () => {
      // The key k is that of the tile's book, and the fraction 0.42 appears as 42% in the text and
      // as the width of the bar.
      EventBusHelper.fire(new BookProgressEvent(0.42, 'k', type));
      await new Promise((done) => setTimeout(done, 0));
    });
    const overlay = screen.getByTestId('transfer-overlay');
    expect(overlay.textContent).toBe(`${htr(text)}42%`);
    const fill = overlay.querySelector<HTMLElement>('[data-type]')!;
    expect([fill.dataset.type, fill.style.width]).toEqual([bar, '42%']);
  });
});
