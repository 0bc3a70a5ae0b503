import { chooseFile } from '../file_input/choose_file';

/** Where a picked image comes from. */
export type ImageSource = 'gallery' | 'camera';

/**
 * The platform's image picker, over a file input: the camera source asks for a
 * capture (front camera preferred). Gives the chosen file, or null when the user
 * backs out.
 */
export function pickImage(source: ImageSource): Promise<File | null> {
  return chooseFile({ accept: 'image/*', capture: source === 'camera' ? 'user' : undefined });
}
