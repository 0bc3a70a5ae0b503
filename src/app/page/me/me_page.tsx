import { htr } from '@/korvat_serves/localization/korvat_localization';
import { NotAvailableView } from '@/app/widget/not_available_view';
import { TabPageFrame } from '@/app/widget/tab_page_frame';

/** The me tab; its screen comes in a later version. */
export function MePage() {
  return (
    <TabPageFrame title={htr('Me.tab')}>
      <NotAvailableView />
    </TabPageFrame>
  );
}
