import { iframeWebView } from './web_view/iframe_web_view';
import { fileInputImagePicker } from './image_picker/file_input_image_picker';
import { screenImageCropper } from './cropper/image_cropper';
import { nativeOverlays } from './overlays/native_overlays';
import { workerFileDigest } from './fs/file_digest_worker';
import { backgroundDownloader } from './downloader/background_downloader';
import { portNames } from './downloader/port_registry';
import { offlineShellServes } from './offline/register_offline_shell';
import type { Platform } from './platform';

/** The services the page itself provides, the same for the browser and the tests' platform. */
export function pageServices(): Pick<
  Platform,
  'webView' | 'imagePicker' | 'cropper' | 'overlays' | 'digest' | 'downloader' | 'portNames' | 'offlineShellServes'
> {
  return {
    webView: iframeWebView,
    imagePicker: fileInputImagePicker,
    cropper: screenImageCropper,
    overlays: nativeOverlays,
    digest: workerFileDigest,
    // One service for the page (tests reset it between tests), as the task store is one.
    downloader: backgroundDownloader,
    portNames,
    offlineShellServes: () => offlineShellServes(),
  };
}
