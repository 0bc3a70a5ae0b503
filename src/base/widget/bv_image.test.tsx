import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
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
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++urls}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  HTMLImageElement.prototype.decode = () => Promise.resolve();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  cacheFileMap.clear();
});

const imgs = (container: HTMLElement) => Array.from(container.querySelectorAll('img'));

describe('BVImage', () => {
  it('asks for the resized copy of a web picture and shows the placeholder until it loads', () => {
    const { container } = render(
      <BVImage path="https://cdn.example/b/1.jpg" width={60} height={86} placeholder={AVATAR} />,
    );
    const [placeholder, picture] = imgs(container);
    expect(placeholder.getAttribute('data-asset')).toBe(AVATAR);
    expect(picture.getAttribute('src')).toBe('https://cdn.example/b/1.jpg?x-oss-process=image/resize,h_258,w_240');
    // Laid out (so a lazy picture is fetched at all) but unseen until it has loaded.
    expect(picture.style.display).toBe('block');
    expect(picture.style.opacity).toBe('0');
    fireEvent.load(picture);
    expect(imgs(container)).toHaveLength(1);
    expect(imgs(container)[0].style.opacity).toBe('');
  });

  it('takes no space while a web picture without placeholder loads', () => {
    const { container } = render(<BVImage path="https://cdn.example/b/1.jpg" width={60} height={86} placeholder="" />);
    const frame = container.querySelector<HTMLElement>('[data-image-url]')!;
    expect([frame.style.width, frame.style.height]).toEqual(['0px', '0px']);
    fireEvent.load(imgs(container)[0]);
    expect(frame.style.width).not.toBe('0px');
  });

  it('asks for an already processed address unchanged', () => {
    const url = 'https://cdn.example/b/1.jpg?x-oss-process=image/resize,h_100,w_100';
    const { container } = render(<BVImage path={url} width={60} height={86} />);
    expect(imgs(container)[0].getAttribute('src')).toBe(url);
  });

  it('tries a failed web picture three more times, 100 ms apart, then keeps the placeholder', () => {
    vi.useFakeTimers();
    const { container } = render(
      <BVImage path="https://cdn.example/b/1.jpg" width={60} height={86} placeholder={AVATAR} />,
    );
    const picture = () => imgs(container).find((i) => i.getAttribute('data-asset') == null);
    let attempts = 1;
    for (let i = 0; i < 5; i++) {
      const before = picture();
      fireEvent.error(before!);
      act(() => vi.advanceTimersByTime(100));
      if (picture() !== before) attempts++;
    }
    expect(attempts).toBe(4);
    expect(imgs(container)[0].getAttribute('data-asset')).toBe(AVATAR);
  });

  it('shows the placeholder again while a new address loads, with its own retries', () => {
    vi.useFakeTimers();
    const view = (path: string) => <BVImage path={path} width={60} height={86} placeholder={AVATAR} />;
    const { container, rerender } = render(view('https://cdn.example/a/1.jpg'));
    const picture = () => imgs(container).find((i) => i.getAttribute('data-asset') == null)!;
    fireEvent.load(picture());
    rerender(view('https://cdn.example/b/2.jpg'));
    expect(picture().getAttribute('src')).toBe('https://cdn.example/b/2.jpg?x-oss-process=image/resize,h_258,w_240');
    expect(picture().style.opacity).toBe('0');
    expect(imgs(container)[0].getAttribute('data-asset')).toBe(AVATAR);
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

  it.each([null, '', 'null'])('draws nothing for %j', (path) => {
    const { container } = render(<BVImage path={path} width={24} height={24} />);
    expect(container.innerHTML).toBe('');
  });

  it.each(['/Cover/a.png', 'Cover/a.png', 'file:///Cover/a.png', '../Cover/a.png'])(
    'never reads a server-named text %s as a file',
    async (path) => {
      await platform.fs.writeBytes('/Cover/a.png', new Uint8Array([1, 2, 3]));
      const read = vi.spyOn(platform.fs, 'readBlob');
      const exists = vi.spyOn(platform.fs, 'exists');
      const { container } = render(<BVImage path={path} width={60} height={86} placeholder={DEFAULT_COVER} />);
      await act(async () => {});
      expect(read).not.toHaveBeenCalled();
      expect(exists).not.toHaveBeenCalled();
      expect(imgs(container).map((i) => i.getAttribute('data-asset'))).toEqual([DEFAULT_COVER]);
    },
  );

  it('shows a file the application wrote through an object address', async () => {
    await platform.fs.writeBytes('/Cover/a.png', new Uint8Array([1, 2, 3]));
    const { container } = render(<BVImage file="/Cover/a.png" width={60} height={86} radius={2} />);
    await waitFor(() => expect(imgs(container)).toHaveLength(1));
    expect(imgs(container)[0].getAttribute('src')).toBe('blob:test/1');
  });

  it('takes no space for a missing file', async () => {
    const { container } = render(<BVImage file="/Cover/none.png" width={60} height={86} />);
    await act(async () => {});
    expect(imgs(container)).toHaveLength(0);
    expect((container.firstElementChild as HTMLElement).style.width).toBe('0px');
  });
});

describe('the local picture cache', () => {
  beforeEach(() => platform.fs.writeBytes('/Cover/a.png', new Uint8Array([1, 2, 3])));

  it.each([
    [40, 60, 'cover', '/Cover/a.png_40.0_60.0_cover'],
    [40.5, 60, 'contain', '/Cover/a.png_40.5_60.0_contain'],
  ] as const)('keys a file at %d x %d, %s, by the MD5 of its path, size and fit', (width, height, fit, text) => {
    expect(cacheKey('/Cover/a.png', width, height, fit)).toBe(createHash('md5').update(text).digest('hex'));
  });

  it('shares one decoding between two views of one size; the first to close drops the key', async () => {
    const read = vi.spyOn(platform.fs, 'readBlob');
    const first = render(<BVImage file="/Cover/a.png" width={40} height={40} />);
    await waitFor(() => expect(cacheFileMap.size).toBe(1));
    const second = render(<BVImage file="/Cover/a.png" width={40} height={40} />);
    await waitFor(() => expect(imgs(second.container)).toHaveLength(1));
    expect(read).toHaveBeenCalledTimes(1);
    expect(imgs(second.container)[0].getAttribute('src')).toBe('blob:test/1');

    first.unmount();
    expect(cacheFileMap.size).toBe(0);
    // The other view keeps its picture, whose address lives until it closes too.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    expect(imgs(second.container)[0].getAttribute('src')).toBe('blob:test/1');
    second.unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
  });

  it('decodes a file again for a view of another size', async () => {
    const read = vi.spyOn(platform.fs, 'readBlob');
    render(<BVImage file="/Cover/a.png" width={40} height={40} />);
    render(<BVImage file="/Cover/a.png" width={40} height={60} />);
    await waitFor(() => expect(cacheFileMap.size).toBe(2));
    expect(read).toHaveBeenCalledTimes(2);
  });
});

describe('BVBookCover', () => {
  it('shows the introduction on a white card when there is no cover', () => {
    const { getByTestId } = render(
      <BVBookCover book={{ coverPath: null, cover: '', introduction: 'A long night.' }} width={60} height={86} />,
    );
    expect(getByTestId('text-cover').textContent).toBe('A long night.');
  });

  it.each([
    null,
    { coverPath: null, cover: null, introduction: null },
    { coverPath: '', cover: 'Cover/x.png', introduction: '' },
  ])('shows the default cover for %j', (book) => {
    const { container } = render(<BVBookCover book={book} width={60} height={86} />);
    expect(imgs(container).map((i) => i.getAttribute('data-asset'))).toEqual([DEFAULT_COVER]);
  });

  it('prefers the saved cover file to the web cover', async () => {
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
    expect(imgs(container).map((i) => i.getAttribute('data-asset') ?? i.getAttribute('src'))).toEqual([
      DEFAULT_COVER,
      'https://cdn.example/b.jpg?x-oss-process=image/resize,h_258,w_240',
    ]);
  });
});
