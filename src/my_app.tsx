import { useSyncExternalStore, type CSSProperties } from 'react';
import { pagePreloads, pageTable } from './app/page/app/page_table';
import { registerPages } from './base/routes/route_pages';
import { RouterOutlet } from './base/routes/router_outlet';
import { LoadingOverlay } from './korvat_serves/utils/loading_overlay';
import { RemountOnError } from './korvat_serves/utils/remount_on_error';
import { DESIGN_WIDTH, ScreenAdapt } from './korvat_serves/utils/screen_adapt';
import { ToastHost } from './korvat_serves/utils/toast_host';
import { DialogHost } from './korvat_serves/widget/base_dialog';
import { TabLeaseNotice } from './app/widget/tab_lease/tab_lease_notice';
import './my_app.css';

registerPages(pageTable, pagePreloads);

/**
 * The application object: the 375 x 667 design scaled to the app's width (the CSS
 * variable --design-unit is one design unit), the toast host around the routed pages, and
 * the dialog host with the loading overlay above them.
 */
export function MyApp() {
  const width = useSyncExternalStore(ScreenAdapt.subscribe, () => ScreenAdapt.width);
  const column = { width: `${width}px`, '--design-unit': `${width / DESIGN_WIDTH}px` } as CSSProperties;
  return (
    <div className="app-stage">
      <div className="app-column" data-app-column style={column}>
        <ToastHost>
          <RemountOnError>
            <RouterOutlet />
          </RemountOnError>
          <DialogHost />
          <LoadingOverlay />
          <TabLeaseNotice />
        </ToastHost>
      </div>
    </div>
  );
}
