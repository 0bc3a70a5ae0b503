/*
 * Renders BVImage and BVBookCover against an in-memory platform and checks which img elements
 * appear, with which address and style, and how cacheFileMap fills and empties. Web pictures move
 * on through load and error events fired by hand, with fake timers where retries matter. File
 * pictures settle asynchronously, so those tests wait for the read and the decoding. The hooks
 * renew the platform, the address counter and the decode stub before a test, and clear the shared
 * cache after it.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { AssetImage } from './asset_image';
import { BVBookCover, DEFAULT_COVER } from './bv_book_cover';
import { BVImage } from './bv_image';
import { cacheFileMap, cacheKey } from './resized_image';

const AVATAR = 'assets/images/me/default_avatar_ic.webp';

let platform: MemoryPlatform;
let urls = 0;

beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  urls = 0;
  // Numbers addresses in order of creation, so blob:test/1 is the first file picture a test opens
  // and a second creation would show up as blob:test/2.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++urls}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  // Assigned directly instead of through a spy, so vi.restoreAllMocks does not undo it. Tests that
  // replace decode rely on this line to bring back the resolving version for the next one.
  HTMLImageElement.prototype.decode = () => Promise.resolve();
});

afterEach(() => {
  // Unmounts while the URL spies are still in place, so addresses let go on unmount reach the
  // stub. After the restore below they would not.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The map belongs to the module and outlives a test. An entry left behind for /Cover/a.png could
  // serve the same path and size in a later test without a read.
  cacheFileMap.clear();
});

/**
 * In document order, so a placeholder comes before the web picture it stands in for. A tinted
 * bundled picture is drawn as a span and is not found here.
 */
const imgs = (container: HTMLElement) => Array.from(container.querySelectorAll('img'));

describe('BVImage', () => {
  it('asks for the resized copy of a web picture and shows the placeholder until it loads', () => {
    const { container } = render(
      <BVImage path="https://cdn.example/b/1.jpg" width={60} height={86} placeholder={AVATAR} />,
    );
    const [placeholder, picture] = imgs(container);
    expect(placeholder.getAttribute('data-asset')).toBe(AVATAR);
    // The resize values follow the box and not the address: two other addresses shown at 60 by 86
    // below expect the same h_258,w_240.
    expect(picture.getAttribute('src')).toBe('https://cdn.example/b/1.jpg?x-oss-process=image/resize,h_258,w_240');
    // Laid out (so a lazy picture is fetched at all) but unseen until it has loaded.
    expect(picture.style.display).toBe('block');
    expect(picture.style.opacity).toBe('0');
    // The test fires the load event itself. It must remove the placeholder and clear the inline
    // opacity, not set it to 1.
    fireEvent.load(picture);
    expect(imgs(container)).toHaveLength(1);
    expect(imgs(container)[0].style.opacity).toBe('');
  });

  it('draws a web picture covering its box by default, with the corners it is given', () => {
    const { container } = render(<BVImage path="https://cdn.example/b/1.jpg" width={60} height={86} radius={4} />);
    fireEvent.load(imgs(container)[0]);
    const [picture] = imgs(container);
    expect([picture.style.objectFit, picture.style.borderRadius]).toEqual(['cover', 'calc(4 * var(--design-unit))']);
  });

  it('takes no space while a web picture without placeholder loads', () => {
    const { container } = render(<BVImage path="https://cdn.example/b/1.jpg" width={60} height={86} placeholder="" />);
    // The same element is held across the load, so the frame has to grow in place instead of being
    // mounted anew.
    const frame = container.querySelector<HTMLElement>('[data-image-url]')!;
    expect([frame.style.width, frame.style.height]).toEqual(['0px', '0px']);
    fireEvent.load(imgs(container)[0]);
    expect(frame.style.width).not.toBe('0px');
  });

  it('asks for an already processed address unchanged', () => {
    // Its 100 by 100 differs from the 60 by 86 box, so a rewritten or second resize parameter
    // would change the address and fail the test.
    const url = 'https://cdn.example/b/1.jpg?x-oss-process=image/resize,h_100,w_100';
    const { container } = render(<BVImage path={url} width={60} height={86} />);
    expect(imgs(container)[0].getAttribute('src')).toBe(url);
  });

  it('tries a failed web picture three more times, 100 ms apart, then keeps the placeholder', () => {
    // Must come before the error event, so that the retry delay is scheduled on the fake clock.
    vi.useFakeTimers();
    const { container } = render(
      <BVImage path="https://cdn.example/b/1.jpg" width={60} height={86} placeholder={AVATAR} />,
    );
    // Bundled pictures carry data-asset and web pictures do not, which tells the picture from its
    // placeholder.
    const picture = () => imgs(container).find((i) => i.getAttribute('data-asset') == null);
    let attempts = 1;
    // A retry is visible as a new img element. Rounds 1 to 3 each replace it and rounds 4 and 5
    // leave it alone, giving 1 + 3 = 4 attempts. The failed element has to stay in the document,
    // since a missing one would also count as a change.
    for (let i = 0; i < 5; i++) {
      const before = picture();
      fireEvent.error(before!);
      act(() => vi.advanceTimersByTime(100));
      if (picture() !== before) attempts++;
    }
    expect(attempts).toBe(4);
    expect(imgs(container)[0].getAttribute('data-asset')).toBe(AVATAR);
  });

  it('waits the full 100 ms before asking again', () => {
    vi.useFakeTimers();
    const { container } = render(<BVImage path="https://cdn.example/b/1.jpg" width={60} height={86} />);
    const first = imgs(container)[0];
    fireEvent.error(first);
    // One millisecond short of the delay the old element must still be there; the single
    // millisecond after it completes the 100.
    act(() => vi.advanceTimersByTime(99));
    expect(imgs(container)[0]).toBe(first);
    act(() => vi.advanceTimersByTime(1));
    expect(imgs(container)[0]).not.toBe(first);
  });

  it('shows the placeholder again while a new address loads, with its own retries', () => {
    vi.useFakeTimers();
    const view = (path: string) => <BVImage path={path} width={60} height={86} placeholder={AVATAR} />;
    const { container, rerender } = render(view('https://cdn.example/a/1.jpg'));
    const picture = () => imgs(container).find((i) => i.getAttribute('data-asset') == null)!;
    fireEvent.load(picture());
    // Rerendering keeps the component mounted, so the loaded state of the first address has to be
    // reset, or the new picture would be visible at once.
    rerender(view('https://cdn.example/b/2.jpg'));
    expect(picture().getAttribute('src')).toBe('https://cdn.example/b/2.jpg?x-oss-process=image/resize,h_258,w_240');
    expect(picture().style.opacity).toBe('0');
    expect(imgs(container)[0].getAttribute('data-asset')).toBe(AVATAR);
    // Uses up all three retries of b/2.jpg. With a count carried over, the first error of c/3.jpg
    // would leave its element in place.
    for (let i = 0; i < 3; i++) {
      fireEvent.error(picture());
      act(() => vi.advanceTimersByTime(100));
    }
    // The tries spent on one address leave the next one all of its own.
    rerender(view('https://cdn.example/c/3.jpg'));
    const before = picture();
    fireEvent.error(before);
    act(() => vi.advanceTimersByTime(100));
    expect(picture()).not.toBe(before);
  });

  it('draws a bundled picture without radius or placeholder', () => {
    const { container } = render(
      <BVImage path="assets/images/app/me.webp" width={24} height={24} radius={8} placeholder={AVATAR} />,
    );
    const [picture] = imgs(container);
    expect(imgs(container)).toHaveLength(1);
    expect(picture.getAttribute('data-asset')).toBe('assets/images/app/me.webp');
    // Our artwork is SVG under the logical name, small enough to be inlined by the build.
    expect(picture.getAttribute('src')).toMatch(/^data:image\/svg\+xml|\/assets\/images\/app\/me\.svg$/);
    expect(picture.style.borderRadius).toBe('');
  });

  it('fits a bundled picture inside its box unless told otherwise, and paints a tinted one in its colour', () => {
    // The contain default is AssetImage's own, hence its direct use here. BVImage hands over its
    // fit, which is cover when the caller gives none.
    const { container } = render(
      <>
        <AssetImage path="assets/images/app/me.webp" width={24} height={24} />
        <BVImage path="assets/images/app/me.webp" width={24} height={24} fit="cover" />
        <BVImage path="assets/images/app/me.webp" width={24} height={24} fit="fill" color="#ff0000" />
      </>,
    );
    const [plain, covering] = imgs(container);
    expect([plain.style.objectFit, covering.style.objectFit]).toEqual(['contain', 'cover']);
    const tinted = container.querySelector<HTMLElement>('span[data-asset]')!;
    expect(tinted.style.backgroundColor).toBe('rgb(255, 0, 0)');
    // The fill fit turns into a size of 100% 100%, stretching the shape to both sides of the box.
    expect(tinted.getAttribute('style')).toContain('center / 100% 100% no-repeat');
  });

  // The text "null" counts as empty, just like a null value. BVImage returns before its
  // placeholder branch, unlike for an unknown name, where the placeholder is drawn.
  it.each([null, '', 'null'])('draws nothing for %j, not even its placeholder', (path) => {
    const { container } = render(<BVImage path={path} width={24} height={24} placeholder={AVATAR} />);
    expect(container.innerHTML).toBe('');
  });

  it.each(['/Cover/a.png', 'Cover/a.png', 'file:///Cover/a.png', '../Cover/a.png', 'assetsCover/a.png'])(
    'never reads a server-named text %s as a file',
    async (path) => {
      // The file really exists, so a read would succeed, and the missing calls below show that
      // none was tried.
      await platform.fs.writeBytes('/Cover/a.png', new Uint8Array([1, 2, 3]));
      const read = vi.spyOn(platform.fs, 'readBlob');
      const exists = vi.spyOn(platform.fs, 'exists');
      const { container } = render(<BVImage path={path} width={60} height={86} placeholder={DEFAULT_COVER} />);
      // Lets pending effects and promises finish, so that a late read would be caught too.
      await act(async () => {});
      expect(read).not.toHaveBeenCalled();
      expect(exists).not.toHaveBeenCalled();
      expect(imgs(container).map((i) => i.getAttribute('data-asset'))).toEqual([DEFAULT_COVER]);
    },
  );

  it('shows a file the application wrote through an object address', async () => {
    await platform.fs.writeBytes('/Cover/a.png', new Uint8Array([1, 2, 3]));
    const { container } = render(<BVImage file="/Cover/a.png" width={60} height={86} radius={2} />);
    // No img exists until the file has been read and decoded, so the test has to wait for it.
    await waitFor(() => expect(imgs(container)).toHaveLength(1));
    const [picture] = imgs(container);
    expect(picture.getAttribute('src')).toBe('blob:test/1');
    expect([picture.style.objectFit, picture.style.borderRadius]).toEqual(['cover', 'calc(2 * var(--design-unit))']);
  });

  it('takes no space for a missing file', async () => {
    const { container } = render(<BVImage file="/Cover/none.png" width={60} height={86} />);
    // The expected result is an absence, which waitFor would accept at once; flushing pending work
    // first makes the check meaningful.
    await act(async () => {});
    expect(imgs(container)).toHaveLength(0);
    expect((container.firstElementChild as HTMLElement).style.width).toBe('0px');
  });
});

describe('the local picture cache', () => {
  // Runs after the outer hook has created the platform. The returned promise makes Vitest wait for
  // the write before the test starts.
  beforeEach(() => platform.fs.writeBytes('/Cover/a.png', new Uint8Array([1, 2, 3])));

  it.each([
    [40, 60, 'cover', '/Cover/a.png_40.0_60.0_cover'],
    [40.5, 60, 'contain', '/Cover/a.png_40.5_60.0_contain'],
  ] as const)('keys a file at %d x %d, %s, by the MD5 of its path, size and fit', (width, height, fit, text) => {
    // Sizes enter the key with one decimal, so 40 becomes 40.0 and 40.5 stays as it is. Node's own
    // MD5 serves as an independent reference for the application's.
    expect(cacheKey('/Cover/a.png', width, height, fit)).toBe(createHash('md5').update(text).digest('hex'));
  });

  it('shares one decoding between two views of one size; the first to close drops the key', async () => {
    const read = vi.spyOn(platform.fs, 'readBlob');
    const first = render(<BVImage file="/Cover/a.png" width={40} height={40} />);
    // The entry must be in the map before the second view mounts; this test covers sharing a
    // finished decoding, not one still running.
    await waitFor(() => expect(cacheFileMap.size).toBe(1));
    const second = render(<BVImage file="/Cover/a.png" width={40} height={40} />);
    await waitFor(() => expect(imgs(second.container)).toHaveLength(1));
    expect(read).toHaveBeenCalledTimes(1);
    expect(imgs(second.container)[0].getAttribute('src')).toBe('blob:test/1');

    first.unmount();
    // Key and address have separate lifetimes: the key goes with the first view to close, the
    // address is revoked only with the last one using it.
    expect(cacheFileMap.size).toBe(0);
    // The other view keeps its picture, whose address lives until it closes too.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    expect(imgs(second.container)[0].getAttribute('src')).toBe('blob:test/1');
    second.unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
  });

  it('shows nothing for a file that does not decode, and lets its address go', async () => {
    await platform.fs.writeBytes('/Cover/bad.png', 'not a picture');
    // The rejected decode causes the failure, not the file's content. The object address already
    // exists by then, so it has to be revoked on this path as well.
    HTMLImageElement.prototype.decode = () => Promise.reject(new Error('EncodingError'));
    const { container } = render(<BVImage file="/Cover/bad.png" width={60} height={86} />);
    await waitFor(() => expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1'));
    expect(imgs(container)).toHaveLength(0);
    expect(cacheFileMap.size).toBe(0);
  });

  it('keeps nothing in the cache for a view closed before its file was decoded', async () => {
    // Holds the resolver of the pending decode, so the test decides when decoding ends.
    let decoded: () => void = () => undefined;
    HTMLImageElement.prototype.decode = () => new Promise<void>((resolve) => (decoded = resolve));
    const view = render(<BVImage file="/Cover/a.png" width={60} height={86} />);
    // Waiting for the address places the unmount between its creation and the end of decoding.
    await waitFor(() => expect(URL.createObjectURL).toHaveBeenCalled());
    view.unmount();
    // Decoding ends after the close: the late result must not enter the map, and its address must
    // be revoked.
    await act(async () => decoded());
    expect(cacheFileMap.size).toBe(0);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
  });

  it('decodes a file again for a view of another size', async () => {
    const read = vi.spyOn(platform.fs, 'readBlob');
    render(<BVImage file="/Cover/a.png" width={40} height={40} />);
    render(<BVImage file="/Cover/a.png" width={40} height={60} />);
    // Only the height differs, yet that gives two keys, and the file is read once for each.
    await waitFor(() => expect(cacheFileMap.size).toBe(2));
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('shows the file again once its view is given another size', async () => {
    const view = (height: number) => <BVImage file="/Cover/a.png" width={40} height={height} />;
    const { container, rerender } = render(view(40));
    await waitFor(() => expect(imgs(container)).toHaveLength(1));
    // The key text changes from /Cover/a.png_40.0_40.0_cover to /Cover/a.png_40.0_60.0_cover, so
    // the picture is loaded again and may be absent for a moment.
    rerender(view(60));
    await waitFor(() => expect(imgs(container)[0]?.style.height).toBe('calc(60 * var(--design-unit))'));
  });
});

// Together these tests fix the order of choice: the saved file, then a web cover, then the
// introduction as text, then the default cover.
describe('BVBookCover', () => {
  // Cover/x.png is not a web address, so it counts as no cover and the introduction takes over.
  it.each(['', 'Cover/x.png'])('shows the introduction on a white card when the cover is %j', (cover) => {
    const { getByTestId } = render(
      <BVBookCover book={{ coverPath: null, cover, introduction: 'A long night.' }} width={60} height={86} />,
    );
    const card = getByTestId('text-cover');
    expect(card.textContent).toBe('A long night.');
    // In 5 units, weight 500, near-black, on a card of the cover's size.
    expect([card.style.width, card.style.height]).toEqual([
      'calc(60 * var(--design-unit))',
      'calc(86 * var(--design-unit))',
    ]);
    // The family is the one that belongs to weight 500, and rgb(35, 35, 35) is #232323 as the DOM
    // reports it.
    expect([card.style.fontSize, card.style.fontWeight, card.style.color, card.style.fontFamily]).toEqual([
      'calc(5 * var(--design-unit))',
      '500',
      'rgb(35, 35, 35)',
      '"Avenir Medium", sans-serif',
    ]);
  });

  // A missing book, null fields, empty fields and the text "null" all end at the default cover; a
  // cover that is not a web address does not prevent that.
  it.each([
    null,
    { coverPath: null, cover: null, introduction: null },
    { coverPath: '', cover: 'Cover/x.png', introduction: '' },
    { coverPath: 'null', cover: 'null', introduction: 'null' },
  ])('shows the default cover for %j', (book) => {
    const { container } = render(<BVBookCover book={book} width={60} height={86} />);
    expect(imgs(container).map((i) => i.getAttribute('data-asset'))).toEqual([DEFAULT_COVER]);
  });

  it('prefers the saved cover file to the web cover', async () => {
    // One byte is enough, because decode is stubbed and the content is not examined.
    await platform.fs.writeBytes('/Cover/a.png', new Uint8Array([1]));
    const { container } = render(
      <BVBookCover
        book={{ coverPath: '/Cover/a.png', cover: 'https://cdn.example/b.jpg', introduction: 'x' }}
        width={60}
        height={86}
      />,
    );
    await waitFor(() => expect(imgs(container)[0]?.getAttribute('src')).toBe('blob:test/1'));
  });

  it('shows the web cover with the default cover as placeholder', () => {
    const { container } = render(
      <BVBookCover
        book={{ coverPath: null, cover: 'https://cdn.example/b.jpg', introduction: 'x' }}
        width={60}
        height={86}
      />,
    );
    // Names a bundled picture by its asset and a web picture by its address, so one list checks
    // both identity and order.
    expect(imgs(container).map((i) => i.getAttribute('data-asset') ?? i.getAttribute('src'))).toEqual([
      DEFAULT_COVER,
      'https://cdn.example/b.jpg?x-oss-process=image/resize,h_258,w_240',
    ]);
  });

  it.each([
    null,
    { coverPath: '/Cover/a.png', cover: null, introduction: '' },
    { coverPath: null, cover: 'https://cdn.example/b.jpg', introduction: '' },
  ])('stretches the cover of %j to its size', async (book) => {
    await platform.fs.writeBytes('/Cover/a.png', new Uint8Array([1]));
    const { container } = render(<BVBookCover book={book} width={60} height={86} />);
    // The last img is the cover itself; a saved file gets there only after its asynchronous
    // decoding.
    await waitFor(() => expect(imgs(container).at(-1)?.getAttribute('src')).toBeTruthy());
    // For the web cover this includes the placeholder, which must fill the same box so that the
    // swap does not shift the layout.
    for (const img of imgs(container)) {
      expect([img.style.objectFit, img.style.width, img.style.height]).toEqual([
        'fill',
        'calc(60 * var(--design-unit))',
        'calc(86 * var(--design-unit))',
      ]);
    }
    // Picture covers round their corners by 2 units; the default cover's corners are its style sheet's.
    if (book != null) expect(imgs(container).at(-1)?.style.borderRadius).toBe('calc(2 * var(--design-unit))');
  });
});
