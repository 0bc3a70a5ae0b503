import type { ComponentType } from 'react';
import type { WebViewController } from './web_view_controller';

/** The web view: a controller for one page and the view that shows it. */
export interface WebViewHost {
  /** A controller that lets the page post to its channels only while it shows a trusted address. */
  createController(trusted: (url: string) => boolean): WebViewController;
  Frame: ComponentType<{ controller: WebViewController; title: string }>;
}
