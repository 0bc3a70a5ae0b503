import { htr } from '@/korvat_serves/localization/korvat_localization';
import { NotAvailableView } from '@/app/widget/not_available_view';
import { TabPageFrame } from '@/app/widget/tab_page_frame';

/** The attention tab; its screen comes in a later version. */
export function AttentionPage() {
  return (
    <TabPageFrame title={htr('Subscription.tab')}>
      <NotAvailableView />
    </TabPageFrame>
  );
}
