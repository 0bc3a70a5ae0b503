/*
 * Runs ImageUtils against an in-memory platform whose picker and cropper are replaced by mocks, so
 * each test decides what gets picked and what the crop gives back. The image bytes go through the
 * memory file system, and the tests read them back by the returned path. A fresh platform is set
 * before each test, and the clock and both mocks are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '@/platform/clock';
import type { ImageCropper } from '@/platform/cropper/cropper';
import type { ImagePicker } from '@/platform/image_picker/image_picker';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { ImageUtils } from './image_utils';

let memory: MemoryPlatform;
const pickImage = vi.fn<ImagePicker['pickImage']>();
const crop = vi.fn<ImageCropper['crop']>();

beforeEach(() => {
  memory = createMemoryPlatform();
  setPlatform({ ...memory, imagePicker: { pickImage }, cropper: { crop } });
  // Both file names are built from this reading, so me.png is stored as /Picker/1700.png and its
  // crop as /Picker/1700_cropped.jpg; the suffix alone keeps a picked JPEG and its crop apart.
  clock.use({ now: () => 1700 });
});
afterEach(() => {
  clock.reset();
  pickImage.mockReset();
  crop.mockReset();
});

describe('ImageUtils', () => {
  it('crops the picked picture and gives the path of the cropped JPEG', async () => {
    pickImage.mockResolvedValue(new File(['photo'], 'me.png'));
    crop.mockResolvedValue(new Blob(['cropped']));
    const path = await ImageUtils.selectAndCropImage('camera');

    expect(pickImage).toHaveBeenCalledWith('camera');
    expect(await crop.mock.calls[0][0].text()).toBe('photo');
    expect(path).toMatch(/\.jpg$/);
    expect(await memory.fs.readText(path!)).toBe('cropped');
  });

  it.each([
    ['nothing is picked', null, new Blob(['cropped'])],
    ['the crop is backed out of', new File(['photo'], 'me.png'), null],
  ])('gives nothing when %s', async (_case, picked, cropped) => {
    pickImage.mockResolvedValue(picked);
    crop.mockResolvedValue(cropped);
    expect(await ImageUtils.selectAndCropImage('gallery')).toBeNull();
    // With nothing picked, cropImage receives an empty path and returns before the cropper; a
    // backed-out crop has already made its one call.
    expect(crop).toHaveBeenCalledTimes(picked ? 1 : 0);
  });

  // A name without a dot has an empty extension, so photo falls back to .jpg.
  it.each([
    ['me.png', '.png'],
    ['photo', '.jpg'],
  ])('keeps a picked %s with its extension', async (name, extension) => {
    pickImage.mockResolvedValue(new File(['photo'], name));
    const path = await ImageUtils.selectImage('gallery');
    expect(path?.endsWith(extension)).toBe(true);
    expect(await memory.fs.readText(path!)).toBe('photo');
  });

  // The empty path is turned away before the file system is asked, the missing file by the exists
  // check.
  it.each(['', '/Picker/missing.png'])('does not open the cropper for %j', async (path) => {
    expect(await ImageUtils.cropImage(path)).toBeNull();
    expect(crop).not.toHaveBeenCalled();
  });
});
