/*
 * Shows a web address in the platform's web view under an app bar, with texts posted by the web
 * page laid over it for a while. The controller is made and set up during the first render, then
 * handed to Frame; its toaster channel feeds the `snack` state, which a timer empties again.
 * System back walks the web view's own history first, while the app bar's button pops the route at
 * once.
 */
import { useEffect, useRef, useState } from 'react';
import { TOASTER_CHANNEL } from '@/platform/channels/contracts/toaster';
import { platform } from '@/platform/platform';
import { isProductPage } from '../config/web_site';
import { appRouter } from '../routes/app_router';
import { useSystemBack } from '../routes/system_back';
import { BVBasePage } from '../widget/bv_base_page';
import styles from './web_view_page.module.css';

/** How long a message from the page stays on screen. */
const SNACK_MS = 4000;

interface WebViewPageProps {
  url: string;
  title: string;
}

/** One web page of the product under the app bar; the page's script may post texts to show. */
export function WebViewPage({ url, title }: WebViewPageProps) {
  const Frame = platform().webView.Frame;
  const [snack, setSnack] = useState<{ text: string; id: number } | null>(null);
  const snackTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Made once: new route arguments for a page already shown change nothing.
  const [controller] = useState(() => {
    const made = platform().webView.createController(isProductPage);
    made.setJavaScriptMode(true);
    made.setTransparentBackground();
    made.setNavigationDelegate(() => 'navigate');
    made.addJavaScriptChannel(TOASTER_CHANNEL, (text) => {
      // The id is the snack's React key: the same text posted twice goes from id 1 to 2 and is
      // mounted afresh. Once the snack is gone, counting restarts at 1.
      setSnack((last) => ({ text, id: (last?.id ?? 0) + 1 }));
    });
    made.loadRequest(url);
    made.enableDebugging(import.meta.env.DEV);
    made.setMediaPlaybackRequiresUserGesture(false);
    return made;
  });

  useEffect(() => {
    if (snack == null) return;
    clearTimeout(snackTimer.current);
    snackTimer.current = setTimeout(() => setSnack(null), SNACK_MS);
    // Runs on the next text as well as on unmount, so a text posted 3 seconds after another still
    // gets its full 4 seconds.
    return () => clearTimeout(snackTimer.current);
  }, [snack]);

  useSystemBack(() => {
    if (!controller.canGoBack()) return false;
    controller.goBack();
    return true;
  });

  return (
    <BVBasePage
      setupAppBar={() => ({ title, backAction: () => appRouter.pop() })}
      buildPage={() => (
        <div className={styles.body}>
          <Frame controller={controller} title={title} />
          {snack && (
            <div key={snack.id} className={styles.snack} role="status" data-testid="web-view-snack">
              {snack.text}
            </div>
          )}
        </div>
      )}
    />
  );
}
