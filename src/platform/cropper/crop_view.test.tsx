/*
 * Renders the crop screen with the cropping library replaced by a stub that draws nothing and
 * notes its props in `frame`. A click on a ratio button renders the stub again with the new
 * aspect, which the test then reads from `frame`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CropView } from './crop_view';

/** The aspect the crop frame was last given, and a way to report the picture loaded. */
const frame = vi.hoisted(() => ({
  aspect: 0,
  shape: '',
  loaded: (_width: number, _height: number): void => undefined,
}));

// Vitest lifts this call above the imports, so the factory can use `frame` only because
// `vi.hoisted` lifts that as well.
vi.mock('react-easy-crop', () => ({
  default: (props: {
    aspect: number;
    cropShape: string;
    onMediaLoaded(media: { naturalWidth: number; naturalHeight: number }): void;
  }) => {
    frame.aspect = props.aspect;
    frame.shape = props.cropShape;
    frame.loaded = (naturalWidth, naturalHeight) => props.onMediaLoaded({ naturalWidth, naturalHeight });
    return null;
  },
}));

describe('the crop screen', () => {
  it('offers original, square, 3:2, 4:3 and 16:9 in that order, starting square, each setting the rectangular frame', () => {
    render(<CropView imageUrl="blob:x" onDone={vi.fn()} onCancel={vi.fn()} />);
    expect(screen.getByText('Cropper')).toBeTruthy();
    // Only the ratio buttons carry `aria-pressed`, which separates them from the screen's other
    // buttons.
    const chips = screen.getAllByRole('button').filter((button) => button.hasAttribute('aria-pressed'));
    expect(chips.map((chip) => [chip.textContent, chip.getAttribute('aria-pressed')])).toEqual([
      ['Original', 'false'],
      ['Square', 'true'],
      ['3:2', 'false'],
      ['4:3', 'false'],
      ['16:9', 'false'],
    ]);
    expect(frame.shape).toBe('rect');
    expect(frame.aspect).toBe(1);
    // A picture of 400 by 200 gives the 2 expected for Original below.
    frame.loaded(400, 200);
    // Square comes last because it is also the starting choice: by then another ratio is active,
    // so the click has to change the frame.
    for (const [name, aspect] of [
      ['16:9', 16 / 9],
      ['4:3', 4 / 3],
      ['3:2', 3 / 2],
      ['Original', 2],
      ['Square', 1],
    ] as const) {
      fireEvent.click(screen.getByRole('button', { name }));
      expect([name, frame.aspect, screen.getByRole('button', { name }).getAttribute('aria-pressed')]).toEqual([
        name,
        aspect,
        'true',
      ]);
    }
  });
});
