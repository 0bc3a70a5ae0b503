/** The image cropper as the application reaches it through `platform()`. */
export interface ImageCropper {
  /**
   * Shows the crop screen over the application; gives the cropped image as JPEG, or null when the
   * user backs out. An abort of `signal` closes the screen as a back-out.
   */
  crop(image: Blob, signal?: AbortSignal): Promise<Blob | null>;
}
