import { RecordingAnalytics } from './analytics/recording_analytics';
import { RecordingAttribution } from './attribution/recording_attribution';
import { FakeConnectivity } from './connectivity/fake_connectivity';
import { RecordingCrashReporter } from './crash/recording_crash_reporter';
import { FakeDevicePlatform } from './device/fake_device_platform';
import { MemoryPreferences } from './device/memory_preferences';
import { MemoryFileSystem } from './fs/memory_file_system';
import { MemoryKvStorageFactory } from './kv/memory_kv_storage';
import { ScriptedLinkSource } from './links/scripted_link_source';
import { documentPicker } from './picker/document_picker';
import type { Platform } from './platform';
import { pageServices } from './page_services';
import { RecordingSocialShare } from './share/social_share';
import { createStandInSignInServices } from './sign_in/stand_in/stand_in_services';
import { NodeSqliteFactory } from './sqlite/node_sqlite';
import { DatabaseLease } from './sqlite/tab_lease';

/** Every port in memory, typed concretely so that tests can drive the fakes. */
export interface MemoryPlatform extends Platform {
  fs: MemoryFileSystem;
  kv: MemoryKvStorageFactory;
  sqlite: NodeSqliteFactory;
  connectivity: FakeConnectivity;
  device: FakeDevicePlatform;
  preferences: MemoryPreferences;
  crash: RecordingCrashReporter;
  analytics: RecordingAnalytics;
  attribution: RecordingAttribution;
  links: ScriptedLinkSource;
  share: RecordingSocialShare;
}

/** A fresh platform for one test (Node only: SQLite runs on better-sqlite3). Nothing is shared between two. */
export function createMemoryPlatform(): MemoryPlatform {
  // Without Web Locks the lease holds at once: a test is the only tab.
  const tabLease = new DatabaseLease({ locks: undefined, reload: () => undefined });
  tabLease.start();
  return {
    fs: new MemoryFileSystem(),
    kv: new MemoryKvStorageFactory(),
    sqlite: new NodeSqliteFactory(),
    tabLease,
    connectivity: new FakeConnectivity(),
    device: new FakeDevicePlatform(),
    preferences: new MemoryPreferences(),
    crash: new RecordingCrashReporter(false),
    analytics: new RecordingAnalytics(false),
    attribution: new RecordingAttribution(false),
    links: new ScriptedLinkSource(),
    picker: { ...documentPicker },
    share: new RecordingSocialShare(),
    signIn: createStandInSignInServices(),
    ...pageServices(),
  };
}
