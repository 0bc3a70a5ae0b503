import { htr } from '@/korvat_serves/localization/korvat_localization';
import { NotAvailableView } from '@/app/widget/not_available_view';
import { TabPageFrame } from '@/app/widget/tab_page_frame';

/** The discover tab; its screen comes in a later version. */
export function DiscoverPage() {
  return (
    <TabPageFrame title={htr('Discvoer.title')}>
      <NotAvailableView />
    </TabPageFrame>
  );
}
