/**
 * Handles on the running application for the browser tests, present only in builds
 * made with VITE_TEST_HOOKS=1 (the end-to-end runner makes one); production builds
 * drop this code. Each module a browser test must reach adds one loader below; the
 * `TestHooks` type follows from the loaders, so browser tests are type-checked against them.
 */
const loaders = {
  platform: async () => (await import('./platform/platform')).platform,
  services: async () => await import('./korvat_serves/korvat_serves'),
  JsonTypes: async () => (await import('@/shared/json/json_type')).JsonTypes,
  Logger: async () => (await import('@/shared/logs/logger')).Logger,
  ToastUtils: async () => (await import('./korvat_serves/utils/toast_utils')).ToastUtils,
  ImageUtils: async () => (await import('./korvat_serves/utils/image_utils')).ImageUtils,
  dbHelper: async () => (await import('./base/db/db_helper')).dbHelper,
  DBBookHelper: async () => (await import('./app/page/book/db/db_book_helper')).DBBookHelper,
  DbBook: async () => (await import('@/shared/model/db_book')).DbBook,
  appConfig: async () => await import('./base/config/app_config'),
  hiveHelper: async () => (await import('./korvat_serves/helper/hive/hive_helper')).hiveHelper,
  BookHelper: async () => (await import('./app/page/book/book_helper')).BookHelper,
  ShareHelper: async () => (await import('./app/page/library/share/share_helper')).ShareHelper,
  EventBusHelper: async () => (await import('@/shared/event/event_bus_helper')).EventBusHelper,
  events: async () => await import('@/shared/model/events'),
  BookInfo: async () => (await import('@/shared/model/book_info')).BookInfo,
  registerReaderView: async () => (await import('./platform/reader_view/register_reader_view')).registerReaderView,
  router: async () => await import('./base/routes/app_router'),
  routes: async () => await import('./base/routes/routes'),
  BVDialog: async () => (await import('./base/widget/bv_dialog')).BVDialog,
  signInStandIn: async () => (await import('./platform/sign_in/stand_in/stand_in_script')).standInScript,
  fileSystemContract: async () => (await import('./platform/fs/file_system_contract')).fileSystemContract,
  sqliteContract: async () => (await import('./platform/sqlite/sqlite_contract')).sqliteContract,
  bookWorker: async () => await import('./platform/reader_view/book_worker/book_parser_contract'),
  showRefreshListFixture: async () =>
    (await import('./korvat_serves/widget/refresh/testing/refresh_list_fixture')).showRefreshListFixture,
  billingStore: async () => (await import('./platform/billing_store/register_billing_store')).billingStore,
};

export type TestHooks = { -readonly [K in keyof typeof loaders]: Awaited<ReturnType<(typeof loaders)[K]>> };

/** The window of a test build, as browser tests see it. */
export type TestHooksWindow = Window & { __app?: TestHooks };

export async function installTestHooks(): Promise<void> {
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return;
  const entries = await Promise.all(Object.entries(loaders).map(async ([name, load]) => [name, await load()] as const));
  (window as TestHooksWindow).__app = Object.fromEntries(entries) as TestHooks;
}
