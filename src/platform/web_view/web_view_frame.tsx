/*
 * Renders an iframe whose attributes are read from the controller on each render. The controller's
 * notifications bump a counter kept only to force that render, and the mounted element is handed
 * back to the controller.
 */
import { useEffect, useReducer, useRef } from 'react';
import type { WebViewController } from './web_view_controller';
import styles from './web_view_frame.module.css';

/** The web view's frame; its page and settings come from the controller. */
export function WebViewFrame({ controller, title }: { controller: WebViewController; title: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.subscribe(redraw), [controller]);
  // Effects run after the ref is filled; what attach returns becomes the cleanup when the
  // controller changes or the frame unmounts.
  useEffect(() => (frame.current ? controller.attach(frame.current) : undefined), [controller]);
  const src = controller.initialUrl;
  return (
    <iframe
      ref={frame}
      className={styles.frame}
      data-transparent={controller.transparentBackground}
      data-testid="web-view"
      title={title}
      src={src === '' ? undefined : src}
      sandbox={controller.javaScriptEnabled ? 'allow-scripts allow-same-origin allow-forms' : ''}
      allow={controller.mediaNeedsGesture ? undefined : 'autoplay'}
    />
  );
}
