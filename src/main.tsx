/*
 * Starts the application. `main` sets up error handling, the platform and the service layer in
 * turn, and only then has `runApp` mount the React tree. Errors from start-up and from rendering
 * end at the same reporter.
 */
import { createRoot } from 'react-dom/client';
import { AppConfig } from './base/config/app_config';
import { BVJsonConvert } from './base/request/bv_json_convert';
import { BVRequestHelper } from './base/request/bv_request_helper';
import { BVUserManager } from './app/page/login/bv_user_manager';
import { KorvatServes } from './korvat_serves/korvat_serves';
import { installErrorGuard, reportUncaughtError } from './korvat_serves/utils/error_guard';
import { LoadingUtils } from './korvat_serves/utils/loading_utils';
import { setStatusBarStyle } from './korvat_serves/utils/system_chrome';
import { MyApp } from './my_app';
import { warmShelf } from './app/page/app/warm_shelf';
import { createWebPlatform } from './platform/web_platform';
import { setPlatform } from './platform/platform';
import { registerOfflineShell } from './platform/offline/register_offline_shell';
import { installTestHooks } from './test_hooks';
import { showStartFailure } from './start_failure';

function runApp(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container, {
    // An error thrown while React renders does not reject main's promise, so both root callbacks
    // pass it on themselves.
    onUncaughtError: (error) => reportUncaughtError(error),
    onCaughtError: (error) => reportUncaughtError(error),
  }).render(<MyApp />);
}

async function main(): Promise<void> {
  installErrorGuard();
  setPlatform(await createWebPlatform());
  // Not awaited: start-up goes on at once, and a rejection here would not reach the catch below.
  void warmShelf();
  await installTestHooks();

  const requestHelper = new BVRequestHelper();
  requestHelper.handleClient();
  const userManager = new BVUserManager();
  // Awaited so that no page is mounted before the service layer is ready.
  await KorvatServes.init(new BVJsonConvert(), requestHelper, userManager);

  AppConfig.instance.init();
  runApp();
  LoadingUtils.configLoading();
  setStatusBarStyle();
  registerOfflineShell();
}

// A failure anywhere in start-up is recorded, and said on the screen in place of a blank page.
main().catch((error: unknown) => {
  reportUncaughtError(error);
  const root = document.getElementById('root');
  // When #root itself is missing there is nowhere to show the failure, so it is only reported.
  if (root) showStartFailure(root);
});
