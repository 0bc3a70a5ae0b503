/*
 * Checks the catalogue helpers and widgets through what they return or draw: formatted texts, grid
 * rows, the recommendation row, the tile with its download overlay, the fallback pictures and the
 * titled book list. A progress event goes over the shared bus to the tile's cubit and from there
 * into the overlay, so those tests fire an event, let a timer turn pass and only then look.
 * Platform, clock and bus are shared by the tests, which is why setup and teardown run around each
 * one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookProgressEvent, ProgressType } from '@/shared/model/events';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { clock } from '@/platform/clock';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { SimpleBook } from '@/shared/model/simple_book';
import { SimpleUser } from '@/shared/model/simple_user';
import { loadEnglishTexts } from '@/korvat_serves/localization/testing/english_texts';
import { BookListWidget } from './book_list_widget';
import { BookRecommendItem } from './book_recommend_item';
import { formatStringTags, numberFormat } from './catalogue_format';
import { chunk } from './chunk';
import { DiscoverItem } from './discover_item';
import { DiscoverItemCubit } from './discover_item_cubit';

beforeEach(() => setPlatform(createMemoryPlatform()));
// Unmounting the trees runs the effect cleanup in DiscoverItem, which closes the cubits of the
// tiles drawn. The clock reset matters after the follow-tap test, whose time source stands still
// unless the test moves it.
afterEach(() => {
  cleanup();
  clock.reset();
});

/**
 * The fields are laid over a real SimpleBook, so its methods, such as getCover, still work and
 * whatever a test leaves out keeps the class default.
 */
const book = (fields: Partial<SimpleBook>): SimpleBook => Object.assign(new SimpleBook(), fields);
/**
 * Pending promise callbacks run before the zero timeout fires, and act makes React apply the
 * updates they cause before the next assertion.
 */
const flush = () => act(() => new Promise((done) => setTimeout(done, 0)));

describe('formatting', () => {
  // Grade 16 has a label and 13 has none, so the second row also proves that no "." is left
  // hanging at the end. The rows without tags carry grade 18 to show that a label never stands
  // alone.
  it.each([
    [['Romance', 'Drama'], 16, 'Romance.Drama.16+'],
    [['Romance', 'Drama'], 13, 'Romance.Drama'],
    [['Romance'], null, 'Romance'],
    [[], 18, ''],
    [null, 18, ''],
  ])('tags %j with grade %s give "%s"', (tags, grade, text) => {
    expect(formatStringTags(tags, grade)).toBe(text);
  });

  // 999 is the last number shown as it is, and 1000 keeps its ".0". 25,960 divided by 1000 is
  // 25.96, which one decimal rounds up to 26.0.
  it.each([
    [null, '0'],
    [999, '999'],
    [1000, '1.0K'],
    [1234, '1.2K'],
    [25_960, '26.0K'],
  ])('download count %s shows %s', (count, text) => {
    expect(numberFormat(count)).toBe(text);
  });

  // The slices start at 0, 3 and 6; the last one holds a single item and is not padded.
  it('splits a grid into rows of three, the last one short', () => {
    expect(chunk([1, 2, 3, 4, 5, 6, 7], 3)).toEqual([[1, 2, 3], [4, 5, 6], [7]]);
  });
});

describe('BookRecommendItem', () => {
  beforeEach(() => loadEnglishTexts());
  // Reads each pill as text, background and colour. The DOM hands colours back in rgb() form, so
  // #FFEEF1 in the component is expected here as rgb(255, 238, 241).
  const tags = () =>
    screen.getAllByTestId('book-tag').map((tag) => [tag.textContent, tag.style.background, tag.style.color]);

  it('shows the readers, name, author, genre with its age label and the length', () => {
    const { container } = render(
      <BookRecommendItem
        book={book({
          bookName: 'Tide',
          authorName: 'Mara',
          cover: 'https://cdn.example/tide.png',
          tags: ['Romance', 'CEO'],
          grade: 16,
          totalWords: 123_456,
          viewerNum: 2_500,
        })}
      />,
    );
    // Readers are shown in whole thousands, so 2,500 reads 3K; numberFormat, used for downloads,
    // would give 2.5K.
    expect(screen.getByTestId('view-count').textContent).toBe('3K');
    expect(screen.getByTestId('view-count').querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(
      'assets/images/discover/ic_eye.webp',
    );
    // textContent follows document order, so the anchored pattern fixes the order too: readers
    // first, then name, then author.
    expect(container.textContent).toMatch(/^3KTideMara/);
    expect(tags()).toEqual([
      ['Romance.CEO.16+', 'rgb(255, 238, 241)', 'rgb(255, 77, 110)'],
      ['123K words', 'rgb(255, 243, 234)', 'rgb(255, 112, 69)'],
    ]);
  });

  it('shows no genre pill for a book without tags', () => {
    // The grade is set on purpose: it must not bring back the pill that the missing tags suppress.
    render(<BookRecommendItem book={book({ tags: null, grade: 16, totalWords: null })} />);
    expect(tags().map(([text]) => text)).toEqual(['0 words']);
  });
});

describe('tile progress', () => {
  it('shows only downloads of its own book strictly between 0 and 1', async () => {
    const cubit = new DiscoverItemCubit();
    // The book gets no key of its own, only an address ending in tide.epub; the events below reach
    // it under the key "tide".
    cubit.initSever(book({ bookId: 4, resourceUrl: 'https://cdn.example/b/tide.epub' }));
    expect(cubit.showProgress()).toBe(false);
    // The cases run in order on one cubit, so each result depends on the events before it. After
    // 0.4 is taken, the share event and the one for "other" are ignored and 0.4 keeps the overlay
    // shown. Once 1 has hidden it, an event for another book or of another type must not bring it
    // back.
    const cases: [BookProgressEvent, boolean][] = [
      [new BookProgressEvent(0.4, 'tide', ProgressType.down), true],
      [new BookProgressEvent(0.5, 'tide', ProgressType.share), true],
      [new BookProgressEvent(0.5, 'other', ProgressType.down), true],
      [new BookProgressEvent(1, 'tide', ProgressType.down), false],
      [new BookProgressEvent(0.5, 'other', ProgressType.down), false],
      [new BookProgressEvent(0.6, 'tide', ProgressType.share), false],
      [new BookProgressEvent(0, 'tide', ProgressType.down), false],
    ];
    for (const [event, shown] of cases) {
      EventBusHelper.fire(event);
      await new Promise((done) => setTimeout(done, 0));
      expect(cubit.showProgress(), `${event.type} ${event.bookKey} ${event.progress}`).toBe(shown);
    }
    // The last event was accepted although it shows nothing: 0 is stored as the progress, whereas
    // the ignored 0.6 before it was not.
    expect(cubit.progress).toBe(0);
    cubit.close();
  });

  // In floating point 0.29 * 100 comes out just below 29, so a bare floor would show 28%. The
  // other two rows, 42.5 and 99.5 percent, must lose their half instead of gaining one.
  it.each([
    [0.29, '29%'],
    [0.425, '42%'],
    [0.995, '99%'],
  ])('draws the overlay at %s with the whole percentage %s, cut, never rounded up', async (progress, text) => {
    render(
      <DiscoverItem
        book={book({ bookName: 'Tide', resourceUrl: 'https://cdn.example/b/tide.epub' })}
        onTap={() => undefined}
        showUser={false}
        showDownloads={false}
      />,
    );
    // Fired after the render because the tile subscribes while it is first drawn; an earlier event
    // would find no listener.
    EventBusHelper.fire(new BookProgressEvent(progress, 'tide', ProgressType.down));
    await flush();
    expect(screen.getByTestId('discover-item-progress').textContent).toBe(`Downloading${text}`);
  });

  it('given another book, drops the download shown and follows only the new book’s', async () => {
    const tile = (bookKey: string) => (
      <DiscoverItem book={book({ bookKey })} onTap={() => undefined} showUser={false} showDownloads={false} />
    );
    const { rerender } = render(tile('tide'));
    EventBusHelper.fire(new BookProgressEvent(0.5, 'tide', ProgressType.down));
    await flush();
    // The same component stays mounted and keeps its cubit; only the book changes. The overlay
    // must be gone at once, without a flush, because the tile resets its progress while drawing.
    rerender(tile('sea'));
    expect(screen.queryByTestId('discover-item-progress')).toBeNull();
    // The subscription made for the first book is still the one in use. It compares each event
    // with the cubit's current book, so "tide" no longer matches and "sea" does.
    EventBusHelper.fire(new BookProgressEvent(0.6, 'tide', ProgressType.down));
    await flush();
    expect(screen.queryByTestId('discover-item-progress')).toBeNull();
    EventBusHelper.fire(new BookProgressEvent(0.5, 'sea', ProgressType.down));
    await flush();
    const overlay = screen.getByTestId('discover-item-progress');
    expect(overlay.textContent).toBe('Downloading50%');
    // Half of the bar's 78 units.
    expect(overlay.querySelector<HTMLElement>('[style*="width"]')?.style.width).toBe('calc(39 * var(--design-unit))');
    const cover = screen.getByTestId('discover-item').querySelector<HTMLElement>('[style*="width"]')!;
    expect([cover.style.width, cover.style.height]).toEqual([
      'calc(90 * var(--design-unit))',
      'calc(128 * var(--design-unit))',
    ]);
  });
});

describe('server-named pictures', () => {
  // These name files on a device, not pictures on the web. A server may send such a path for a
  // cover or an avatar, and the page must fall back to its own pictures.
  it.each(['/data/user/0/app/Cover/x.png', 'file:///sdcard/cover.jpg', 'content://media/1'])(
    'never load %s as a cover or an avatar',
    (path) => {
      const { container } = render(
        <DiscoverItem
          book={book({ cover: path, introduction: '', author: new SimpleUser(1, 'Mara', path) })}
          onTap={() => undefined}
          showUser
          showDownloads
        />,
      );
      const sources = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
      // Tests for inclusion, not equality, so a path wrapped into a longer address would fail as
      // well.
      expect(sources.some((src) => src.includes(path))).toBe(false);
      expect(container.querySelector('[data-asset="assets/images/library/book_default.webp"]')).not.toBeNull();
      expect(container.querySelector('[data-asset="assets/images/me/default_avatar_ic.webp"]')).not.toBeNull();
    },
  );
});

describe('BookListWidget', () => {
  // Spread first in each render, so a test can override a single prop, as the tap test does with
  // onTapBook.
  const props = {
    moreText: 'All',
    onTapMore: () => undefined,
    onTapBook: () => undefined,
    title: 'Rainy days',
  };

  it('skips null books and shows the follow control only on a user list', () => {
    const books = [book({ bookId: 1, bookName: 'One' }), null, book({ bookId: 2, bookName: 'Two' })];
    const { rerender } = render(<BookListWidget {...props} bookList={books} isOfficial showMore={false} />);
    expect(screen.getAllByTestId('discover-item').map((tile) => tile.textContent)).toEqual(['One', 'Two']);
    expect(screen.queryByTestId('book-list-follow')).toBeNull();
    expect(screen.queryByTestId('book-list-more')).toBeNull();
    rerender(<BookListWidget {...props} bookList={books} isOfficial={false} showMore followNum={null} />);
    // A null follow count leaves the text empty but does not hide the control; only isOfficial
    // decides that.
    expect(screen.getByTestId('book-list-follow').textContent).toBe('');
    expect(screen.getByTestId('book-list-more').textContent).toBe('All');
  });

  it.each([
    [true, 'assets/images/discover/ic_follow.webp'],
    [false, 'assets/images/discover/ic_follow_add.webp'],
  ])('marks a list followed: %s with %s', (follow, icon) => {
    render(
      <BookListWidget {...props} bookList={[]} isOfficial={false} showMore={false} follow={follow} followNum={3} />,
    );
    const control = screen.getByTestId('book-list-follow');
    expect([control.querySelector('[data-asset]')?.getAttribute('data-asset'), control.textContent]).toEqual([
      icon,
      '3',
    ]);
  });

  it('hands a tapped tile its own book', () => {
    const onTapBook = vi.fn();
    const books = [book({ bookId: 1, bookName: 'One' }), null, book({ bookId: 2, bookName: 'Two' })];
    render(<BookListWidget {...props} bookList={books} isOfficial showMore={false} onTapBook={onTapBook} />);
    fireEvent.click(screen.getByText('Two'));
    // The null entry gets no tile, so the second tile drawn belongs to books[2]. The exact list of
    // calls also proves that one tap reports one book.
    expect(onTapBook.mock.calls).toEqual([[books[2]]]);
  });

  it('shows exactly the new books after a row that held a book twice or books without an id', () => {
    const names = () => screen.getAllByTestId('discover-item').map((tile) => tile.textContent);
    // Ids repeat here: two books share 1 and two have none. React needs distinct keys among
    // siblings; with keys made from the id alone, old tiles could survive the switch to the new
    // list.
    const first = [book({ bookId: 1, bookName: 'One' }), book({ bookName: 'A' }), book({ bookName: 'B' })];
    const { rerender } = render(
      <BookListWidget {...props} bookList={[...first, book({ bookId: 1, bookName: 'One' })]} isOfficial showMore />,
    );
    expect(names()).toEqual(['One', 'A', 'B', 'One']);
    rerender(<BookListWidget {...props} bookList={[book({ bookId: 2, bookName: 'Two' })]} isOfficial showMore />);
    expect(names()).toEqual(['Two']);
  });

  it('takes one follow tap of two within a second, and a follow tap never opens the list', () => {
    // The time is moved by hand. Taps fall at 10,000, 10,300, 10,900 and 11,300: the first counts,
    // the next two lie within a second of it, and the last comes 1,300 after it. That last tap is
    // only 400 after an ignored one, so ignored taps do not extend the wait.
    let now = 10_000;
    clock.use({ now: () => now });
    const onTapFollow = vi.fn();
    const onTapBookList = vi.fn();
    render(
      <BookListWidget
        {...props}
        bookList={[]}
        isOfficial={false}
        showMore={false}
        follow
        followNum={5}
        onTapFollow={onTapFollow}
        onTapBookList={onTapBookList}
      />,
    );
    const follow = screen.getByTestId('book-list-follow');
    fireEvent.click(follow);
    now += 300;
    fireEvent.click(follow);
    now += 600;
    fireEvent.click(follow);
    expect(onTapFollow).toHaveBeenCalledTimes(1);
    now += 400;
    fireEvent.click(follow);
    expect(onTapFollow).toHaveBeenCalledTimes(2);
    expect(onTapBookList).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Rainy days'));
    expect(onTapBookList).toHaveBeenCalledTimes(1);
    // Enter on the follow control follows, and does not open the list as well.
    now += 1001;
    fireEvent.keyDown(follow, { key: 'Enter' });
    expect([onTapFollow.mock.calls.length, onTapBookList.mock.calls.length]).toEqual([3, 1]);
  });
});
