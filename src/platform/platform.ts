import type { Analytics } from './analytics/analytics';
import type { Attribution } from './attribution/attribution';
import type { Connectivity } from './connectivity/connectivity';
import type { CrashReporter } from './crash/crash_reporter';
import type { DevicePlatform, Preferences } from './device/device_info';
import type { FileDigest } from './fs/file_digest';
import type { FileSystem } from './fs/file_system';
import type { ImageCropper } from './cropper/cropper';
import type { Downloader, PortNames } from './downloader/download_task';
import type { ImagePicker } from './image_picker/image_picker';
import type { NativeOverlays } from './overlays/native_overlays';
import type { KvStorageFactory } from './kv/kv_storage';
import type { LinkSource } from './links/link_source';
import type { DocumentPicker } from './picker/picker';
import type { SocialShare } from './share/social_share';
import type { SignInServices } from './sign_in/sign_in_services';
import type { WebViewHost } from './web_view/web_view';
import type { SqliteFactory, TabLease } from './sqlite/sqlite';
import { onTestReset } from '@/platform/test_reset';

/** The platform services the application runs on; the web build and the tests each supply a set. */
export interface Platform {
  fs: FileSystem;
  kv: KvStorageFactory;
  sqlite: SqliteFactory;
  tabLease: TabLease;
  connectivity: Connectivity;
  device: DevicePlatform;
  preferences: Preferences;
  crash: CrashReporter;
  analytics: Analytics;
  attribution: Attribution;
  links: LinkSource;
  picker: DocumentPicker;
  share: SocialShare;
  signIn: SignInServices;
  webView: WebViewHost;
  imagePicker: ImagePicker;
  cropper: ImageCropper;
  /** What the phone's own side draws over the application. */
  overlays: NativeOverlays;
  /** The book-file key of a file's bytes. */
  digest: FileDigest;
  downloader: Downloader;
  /** The named ports by which the downloader's callback context reaches the main loop. */
  portNames: PortNames;
  /** Whether the offline shell answers this page's requests, so the application's files come without the network. */
  offlineShellServes(): boolean;
}

let current: Platform | undefined;

/**
 * Swaps the whole set, with no merging. Later platform() calls see the new one, but code that kept
 * an earlier result goes on using the old services.
 */
export function setPlatform(next: Platform): void {
  current = next;
}

/** Leaves no platform set, as before start-up. */
onTestReset(() => {
  current = undefined;
});

export function platform(): Platform {
  if (!current) throw new Error('The platform is not set up yet');
  return current;
}
