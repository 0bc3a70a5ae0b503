import { RefreshFooter } from './refresh_footer';
import { RefreshHeader } from './refresh_header';
import { RefreshDefaults } from './refresh_indicator';

/** Makes our header and footer the indicators of every pull-to-refresh list. */
export function installRefreshDefaults(): void {
  RefreshDefaults.install(RefreshHeader, RefreshFooter);
}
