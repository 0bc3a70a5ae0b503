import type { WebViewHost } from './web_view';
import { WebViewController } from './web_view_controller';
import { WebViewFrame } from './web_view_frame';

/** The web view as an iframe, in the browser and in tests. */
export const iframeWebView: WebViewHost = {
  createController: (trusted) => new WebViewController(trusted),
  Frame: WebViewFrame,
};
