/**
 * Handles on the running application for the browser tests, present only in builds
 * made with VITE_TEST_HOOKS=1 (the end-to-end runner makes one); production builds
 * drop this code. Each module a browser test must reach adds one line below.
 */
export async function installTestHooks(): Promise<void> {
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return;
  const hooks: Record<string, unknown> = {};
  hooks.platform = (await import('./platform/platform')).platform;
  hooks.services = await import('./korvat_serves/korvat_serves');
  hooks.JsonTypes = (await import('./korvat_serves/request/json_type')).JsonTypes;
  hooks.ToastUtils = (await import('./korvat_serves/utils/toast_utils')).ToastUtils;
  hooks.ImageUtils = (await import('./korvat_serves/utils/image_utils')).ImageUtils;
  hooks.dbHelper = (await import('./base/db/db_helper')).dbHelper;
  hooks.DBBookHelper = (await import('./app/page/book/db/db_book_helper')).DBBookHelper;
  hooks.DbBook = (await import('./app/page/book/db/db_book')).DbBook;
  hooks.appConfig = await import('./base/config/app_config');
  hooks.hiveHelper = (await import('./korvat_serves/helper/hive/hive_helper')).hiveHelper;
  hooks.BookHelper = (await import('./app/page/book/book_helper')).BookHelper;
  hooks.EventBusHelper = (await import('./korvat_serves/helper/event/event_bus_helper')).EventBusHelper;
  hooks.events = await import('./korvat_serves/helper/event/events');
  hooks.BookInfo = (await import('./app/page/book/db/book_info')).BookInfo;
  hooks.registerReaderView = (await import('./platform/reader_view/register_reader_view')).registerReaderView;
  hooks.MethodChannel = (await import('./platform/channels/method_channel')).MethodChannel;
  hooks.router = await import('./base/routes/app_router');
  hooks.routes = await import('./base/routes/routes');
  hooks.BVDialog = (await import('./base/widget/bv_dialog')).BVDialog;
  hooks.showRefreshListFixture = (
    await import('./korvat_serves/widget/refresh/testing/refresh_list_fixture')
  ).showRefreshListFixture;
  (window as unknown as { __app: Record<string, unknown> }).__app = hooks;
}
