/** The image cropper as the application reaches it through `platform()`. */
export interface ImageCropper {
  /**
   * Shows the crop screen over the application; gives the cropped image as JPEG, or null when the
   * user backs out.
   */
  crop(image: Blob): Promise<Blob | null>;
}
