/** The JPEG quality of a cropped image. */
const CROP_JPEG_QUALITY = 0.9;

/**
 * Measured in the image's own pixels, not in screen pixels, since it serves as the source
 * rectangle of drawImage. Fractions are allowed.
 */
export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Resolves only once the image has loaded, because drawing it earlier would leave the canvas
 * blank.
 */
function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The image could not be read'));
    image.src = url;
  });
}

/** Draws the area of the image onto a canvas and encodes it as JPEG. */
export async function cropToJpeg(imageUrl: string, area: PixelArea): Promise<Blob> {
  const image = await loadImage(imageUrl);
  const canvas = document.createElement('canvas');
  // Canvas sides are whole numbers, so 240.6 becomes 241, and 0.3 becomes 1 instead of 0, as a
  // canvas with an empty side cannot be encoded.
  canvas.width = Math.max(1, Math.round(area.width));
  canvas.height = Math.max(1, Math.round(area.height));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to crop on');
  context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  // toBlob reports failure by passing null, which is turned into a rejection here.
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The crop could not be encoded'))),
      'image/jpeg',
      CROP_JPEG_QUALITY,
    ),
  );
}
