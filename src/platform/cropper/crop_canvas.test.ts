/*
 * Runs `cropToJpeg` with image loading and the canvas methods replaced, then checks what was drawn
 * and how it was encoded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cropToJpeg } from './crop_canvas';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('cropToJpeg', () => {
  it('draws the chosen area at its own size and encodes it as JPEG of quality 0.9', async () => {
    vi.stubGlobal(
      'Image',
      class {
        onload: (() => void) | null = null;
        set src(_url: string) {
          // Loading is reported in a microtask, so an `onload` assigned just after `src` is still
          // called.
          queueMicrotask(() => this.onload?.());
        }
      },
    );
    const drawImage = vi.fn();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage,
    } as unknown as CanvasRenderingContext2D);
    const encoded: [number, number, string | undefined, unknown][] = [];
    // A plain function, not an arrow, because `this` must be the canvas whose size is recorded.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
      this: HTMLCanvasElement,
      done: BlobCallback,
      type?: string,
      quality?: unknown,
    ) {
      encoded.push([this.width, this.height, type, quality]);
      done(new Blob(['jpeg'], { type }));
    });

    const blob = await cropToJpeg('blob:photo', { x: 10, y: 20, width: 300.4, height: 150.6 });
    expect(blob.type).toBe('image/jpeg');
    expect(encoded).toEqual([[300, 151, 'image/jpeg', 0.9]]);
    // The source area keeps its fractions, 300.4 by 150.6, while the target is rounded to whole
    // pixels, 300 by 151.
    expect(drawImage.mock.calls[0].slice(1)).toEqual([10, 20, 300.4, 150.6, 0, 0, 300, 151]);
  });
});
