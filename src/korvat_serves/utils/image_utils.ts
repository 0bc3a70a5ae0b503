import type { ImageSource } from '@/platform/image_picker/image_picker';
import { platform } from '@/platform/platform';
import { clock } from '@/platform/clock';
import { fileExtension } from '@/shared/utils/file_utils';

/** Picked and cropped images are kept here until their caller has used them. */
const PICKED_IMAGE_DIR = '/Picker';

export type { ImageSource };

export class ImageUtils {
  /** One image from the gallery or the camera, stored in the app's files; null when none was picked. */
  static async selectImage(source: ImageSource): Promise<string | null> {
    const file = await platform().imagePicker.pickImage(source);
    if (!file) return null;
    const path = `${PICKED_IMAGE_DIR}/${clock.now()}${fileExtension(file.name) || '.jpg'}`;
    await platform().fs.writeBytes(path, file);
    return path;
  }

  /** The cropped copy of the image at the path, as JPEG; null for no image or when the user backs out. */
  static async cropImage(path: string): Promise<string | null> {
    const fs = platform().fs;
    if (path === '' || !(await fs.exists(path))) return null;
    const cropped = await platform().cropper.crop(await fs.readBlob(path));
    if (!cropped) return null;
    const target = `${PICKED_IMAGE_DIR}/${clock.now()}_cropped.jpg`;
    await fs.writeBytes(target, cropped);
    return target;
  }

  static async selectAndCropImage(source: ImageSource): Promise<string | null> {
    const picked = await ImageUtils.selectImage(source);
    return ImageUtils.cropImage(picked ?? '');
  }
}
