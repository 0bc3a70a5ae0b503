import { RecordingAnalytics } from './analytics/recording_analytics';
import { RecordingAttribution } from './attribution/recording_attribution';
import { BrowserConnectivity } from './connectivity/browser_connectivity';
import { RecordingCrashReporter } from './crash/recording_crash_reporter';
import { LocalStoragePreferences } from './device/local_storage_preferences';
import { WebDevicePlatform } from './device/web_device_platform';
import { OpfsFileSystem } from './fs/opfs_file_system';
import { IdbKvStorageFactory } from './kv/idb_kv_storage';
import { BrowserLinkSource } from './links/browser_link_source';
import { documentPicker } from './picker/document_picker';
import type { Platform } from './platform';
import { pageServices } from './page_services';
import { socialShare } from './share/social_share';
import { standInsOnFirstUse } from './sign_in/stand_ins_on_first_use';
import { databaseLease } from './sqlite/tab_lease';
import { WorkerSqliteFactory } from './sqlite/worker_sqlite';
import { registerObjectStore } from './object_store/register_object_store';
import { registerReaderView } from './reader_view/register_reader_view';
import { registerBillingStore } from './billing_store/register_billing_store';

// The application's files live in this folder of the origin-private file system,
// apart from the SQLite pool's own folder beside it.
const FILES_FOLDER = 'app';

export async function createWebPlatform(): Promise<Platform> {
  // Ask once that the browser keep our storage under pressure; a refusal changes nothing we do.
  void navigator.storage.persist?.().catch(() => false);
  // The web's stand-ins for the native components that talk over channels.
  registerReaderView();
  registerBillingStore();
  registerObjectStore();
  databaseLease.start();
  return {
    fs: await OpfsFileSystem.open(FILES_FOLDER),
    kv: new IdbKvStorageFactory(),
    sqlite: new WorkerSqliteFactory(databaseLease),
    tabLease: databaseLease,
    connectivity: new BrowserConnectivity(),
    device: new WebDevicePlatform(),
    preferences: new LocalStoragePreferences(),
    crash: new RecordingCrashReporter(true),
    analytics: new RecordingAnalytics(true),
    attribution: new RecordingAttribution(true),
    links: new BrowserLinkSource(),
    picker: documentPicker,
    share: socialShare(),
    // A build that has the providers' SDKs puts them in place of the stand-ins.
    signIn: standInsOnFirstUse(),
    ...pageServices(),
  };
}
