import { appRouter } from '@/base/routes/app_router';
import { BVBasePage } from '@/base/widget/bv_base_page';
import { LoadFailedView } from '@/base/widget/load_failed_view';
import { htr } from '@/korvat_serves/localization/korvat_localization';

/**
 * In place of a page whose code could not be loaded: a way back, what failed, and "Try again",
 * which starts the application again, since the browser keeps the failed code as failed.
 */
export function PageLoadFailed() {
  return (
    <BVBasePage
      setupAppBar={() => ({ title: '', backAction: () => appRouter.pop() })}
      buildPage={() => (
        <LoadFailedView
          message={htr('App.pageFailed')}
          onRetry={() => window.location.reload()}
          testId="page-load-failed"
        />
      )}
    />
  );
}
