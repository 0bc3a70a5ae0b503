import { appRouter } from '@/base/routes/app_router';
import { BVBasePage } from '@/base/widget/bv_base_page';
import { NotAvailableView } from './not_available_view';

/** Stands in for a screen that a later version brings: its app bar, a way back, and a friendly note. */
export function NotAvailablePage({ title }: { title: string }) {
  return (
    <BVBasePage
      setupAppBar={() => ({ title, backAction: () => appRouter.pop() })}
      buildPage={() => <NotAvailableView />}
    />
  );
}
