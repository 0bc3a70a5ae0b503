/** Where a picked image comes from. */
export type ImageSource = 'gallery' | 'camera';

/** The image picker as the application reaches it through `platform()`. */
export interface ImagePicker {
  /** The chosen image, or null when the user backs out. */
  pickImage(source: ImageSource): Promise<File | null>;
}
