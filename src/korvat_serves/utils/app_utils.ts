import { platform } from '@/platform/platform';
import { hiveHelper } from '../helper/hive/hive_helper';
import { HiveKeys } from '../helper/hive/hive_keys';
import { Logger } from '@/shared/logs/logger';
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

const DEFAULT_CHANNEL = 'Google';

/** A channel is a short name; a link or a stored value beyond this is refused. */
const MAX_CHANNEL_LENGTH = 64;

/**
 * Every text of the header is bounded, so that no stored or device value can grow the header past
 * what servers accept (an oversized header is refused outright, sign-in included).
 */
const MAX_HEADER_FIELD_LENGTH = 2048;

/** Whether a text may serve as the distribution channel: short, with no control characters. */
export function isChannelText(text: string): boolean {
  return text !== '' && text.length <= MAX_CHANNEL_LENGTH && !/\p{Cc}/u.test(text);
}

const headerField = (text: string): string => (text.length <= MAX_HEADER_FIELD_LENGTH ? text : '');

/** Application information, device id, distribution channel and the cached "mm-token" value. */
export class AppUtils {
  static appInfo: AppInfo | null = null;
  /** The distribution channel; a deep link may change it. */
  static channel = DEFAULT_CHANNEL;
  private static cachedHeader: string | null = null;

  /** Forgets the device record, the channel and the built header; tests start from nothing. */
  static {
    onTestReset(() => {
      AppUtils.appInfo = null;
      AppUtils.channel = 'Google';
      AppUtils.cachedHeader = null;
    });
  }

  /** Reads package and device information; null (and an empty header record) when the device cannot tell. */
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
    if (typeof stored === 'string' && stored !== '' && stored.length <= MAX_HEADER_FIELD_LENGTH) {
      if (stored.length > 4) Logger.log(`getDeviceId old ${stored.slice(0, 4)}`);
      return stored;
    }
    let deviceId = androidId;
    if (deviceId === '') {
      deviceId = crypto.randomUUID();
      Logger.log(`getDeviceId new ${deviceId.slice(0, 4)}`);
    }
    // A box that cannot keep it (a full disk) must not stop the start: the id serves this run.
    await hiveHelper.put(HiveKeys.deviceId, deviceId).catch((error: unknown) => {
      Logger.log(`getDeviceId not kept: ${String(error)}`);
    });
    return deviceId;
  }

  static async refreshChannel(): Promise<void> {
    const stored = await platform().preferences.getString(CHANNEL_PREFERENCE);
    if (stored && isChannelText(stored)) AppUtils.channel = stored;
  }

  /** Stores a channel a link named; one that is no channel text is not kept. */
  static async upChannel(channel: string): Promise<void> {
    if (!isChannelText(channel)) return;
    await platform().preferences.setString(CHANNEL_PREFERENCE, channel);
  }

  /** Rebuilds the cached header; only the user manager calls it, whenever it takes a user. */
  static refreshHeaderToken({ token, uid }: { token?: string | null; uid?: number | null } = {}): void {
    const info = AppUtils.appInfo;
    const deviceId = headerField(info?.deviceId ?? '');
    const header = new HttpHeader({
      ts: TimeUtils.nowSecond(),
      version: headerField(info?.appVersion ?? ''),
      os_version: headerField(info?.osVersion ?? ''),
      os: info?.os ?? '',
      did: deviceId,
      model: headerField(info?.model ?? ''),
      country: headerField(platform().device.locale()),
      platform: info?.platform ?? 0,
      token: headerField(token ?? ''),
      vendor: headerField(info?.brand ?? ''),
      pv: 1,
      channel: isChannelText(AppUtils.channel) ? AppUtils.channel : DEFAULT_CHANNEL,
      app: 'brisvan',
      realDid: deviceId,
      clientUid: uid ?? 0,
    });
    AppUtils.cachedHeader = header.encode();
  }

  static get headerToken(): string {
    if (AppUtils.cachedHeader === null) AppUtils.refreshHeaderToken();
    return AppUtils.cachedHeader as string;
  }
}
