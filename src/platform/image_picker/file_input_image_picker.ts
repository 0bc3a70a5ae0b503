import { chooseFile } from '../file_input/choose_file';
import type { ImagePicker } from './image_picker';

/**
 * The platform's image picker, over a file input: the camera source asks for a
 * capture (front camera preferred).
 */
export const fileInputImagePicker: ImagePicker = {
  pickImage: (source) => chooseFile({ accept: 'image/*', capture: source === 'camera' ? 'user' : undefined }),
};
