import { createRoot } from 'react-dom/client';
import { cropToJpeg } from './crop_canvas';
import { CropView } from './crop_view';
import type { ImageCropper } from './cropper';
import { nativeOverlays, overlayHost } from '../overlays/native_overlays';

/** The platform's image cropper, a crop screen drawn over the application's column. */
export const screenImageCropper: ImageCropper = { crop: openCropper };

function openCropper(image: Blob): Promise<Blob | null> {
  const imageUrl = URL.createObjectURL(image);
  const container = document.createElement('div');
  overlayHost().appendChild(container);
  const root = createRoot(container);
  let release = (): void => {};
  return new Promise<Blob | null>((resolve, reject) => {
    // The back key backs out of the crop screen.
    release = nativeOverlays.hold(() => resolve(null));
    root.render(
      <CropView
        imageUrl={imageUrl}
        onCancel={() => resolve(null)}
        onDone={(area) => cropToJpeg(imageUrl, area).then(resolve, reject)}
      />,
    );
  }).finally(() => {
    release();
    root.unmount();
    container.remove();
    URL.revokeObjectURL(imageUrl);
  });
}
