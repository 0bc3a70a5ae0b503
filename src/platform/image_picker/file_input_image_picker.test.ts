/*
 * Checks the file input that the picker puts in the document for each image source, and its result
 * on cancel.
 */
import { describe, expect, it } from 'vitest';
import { fileInputImagePicker } from './file_input_image_picker';
import type { ImageSource } from './image_picker';

describe('the image picker', () => {
  it.each<[ImageSource, string | null]>([
    ['gallery', null],
    ['camera', 'user'],
  ])('from the %s offers images, asking for a capture by camera %s', async (source, capture) => {
    const picked = fileInputImagePicker.pickImage(source);
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', capture]);
    // Backing out must settle the promise with null; otherwise the await below would hang.
    input.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
  });
});
