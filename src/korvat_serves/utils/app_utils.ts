import { platform } from '@/platform/platform';
import { hiveHelper } from '../helper/hive/hive_helper';
import { HiveKeys } from '../helper/hive/hive_keys';
import { Logger } from '../logs/logger';
import { HttpHeader } from '../request/http_header';
import { TimeUtils } from './time_utils';
import { onTestReset } from '@/platform/test_reset';

/** The application and device information read once at start-up. */
export class AppInfo {
  readonly os = 'android';
  readonly platform = 2;

  constructor(
    readonly deviceId: string,
    readonly model: string,
    readonly brand: string,
    readonly osVersion: string,
    readonly appVersion: string,
  ) {}
}

const CHANNEL_PREFERENCE = 'router_channel';

/** Application information, device id, distribution channel and the cached "mm-token" value. */
export class AppUtils {
  static appInfo: AppInfo | null = null;
  /** The distribution channel; a deep link may change it. */
  static channel = 'Google';
  private static cachedHeader: string | null = null;

  /** Reads package and device information; null (and an empty header record) when the device cannot tell. */
  /** Forgets the device record, the channel and the built header; tests start from nothing. */
  static {
    onTestReset(() => {
      AppUtils.appInfo = null;
      AppUtils.channel = 'Google';
      AppUtils.cachedHeader = null;
    });
  }

  static async load(): Promise<AppInfo | null> {
    const device = platform().device;
    const packageInfo = await device.packageInfo();
    void AppUtils.refreshChannel();
    let info;
    try {
      info = await device.deviceInfo();
    } catch {
      Logger.log('Failed to get platform version.');
      AppUtils.appInfo = null;
      return null;
    }
    const deviceId = await AppUtils.getDeviceId(info.androidId);
    AppUtils.appInfo = new AppInfo(deviceId, info.model, info.brand, info.osVersion, packageInfo.version);
    return AppUtils.appInfo;
  }

  /** The stored device id, else the platform's, else a new UUID; kept for later starts. */
  static async getDeviceId(androidId: string): Promise<string> {
    if (androidId.length > 4) Logger.log(`getDeviceId ${androidId.slice(0, 4)}`);
    const stored = hiveHelper.get(HiveKeys.deviceId);
    if (typeof stored === 'string' && stored !== '') {
      if (stored.length > 4) Logger.log(`getDeviceId old ${stored.slice(0, 4)}`);
      return stored;
    }
    let deviceId = androidId;
    if (deviceId === '') {
      deviceId = crypto.randomUUID();
      Logger.log(`getDeviceId new ${deviceId.slice(0, 4)}`);
    }
    await hiveHelper.put(HiveKeys.deviceId, deviceId);
    return deviceId;
  }

  static async refreshChannel(): Promise<void> {
    const stored = await platform().preferences.getString(CHANNEL_PREFERENCE);
    if (stored) AppUtils.channel = stored;
  }

  static async upChannel(channel: string): Promise<void> {
    await platform().preferences.setString(CHANNEL_PREFERENCE, channel);
  }

  /** Rebuilds the cached header; only the user manager calls it, whenever it takes a user. */
  static refreshHeaderToken({ token, uid }: { token?: string | null; uid?: number | null } = {}): void {
    const info = AppUtils.appInfo;
    const header = new HttpHeader({
      ts: TimeUtils.nowSecond(),
      version: info?.appVersion ?? '',
      os_version: info?.osVersion ?? '',
      os: info?.os ?? '',
      did: info?.deviceId ?? '',
      model: info?.model ?? '',
      country: platform().device.locale(),
      platform: info?.platform ?? 0,
      token: token ?? '',
      vendor: info?.brand ?? '',
      pv: 1,
      channel: AppUtils.channel,
      app: 'brisvan',
      realDid: info?.deviceId ?? '',
      clientUid: uid ?? 0,
    });
    AppUtils.cachedHeader = header.encode();
  }

  static get headerToken(): string {
    if (AppUtils.cachedHeader === null) AppUtils.refreshHeaderToken();
    return AppUtils.cachedHeader as string;
  }
}
