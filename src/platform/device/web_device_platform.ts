import { appPackageInfo } from './app_build';
import type { DeviceInfo, DevicePlatform, PackageInfo } from './device_info';
import { canonicalLocale, parseUserAgent } from './user_agent';

/** The client hints of Chromium-based browsers, absent from the typed DOM library. */
interface HighEntropyValues {
  model?: string;
  platformVersion?: string;
}
interface UserAgentData {
  platform: string;
  getHighEntropyValues(hints: string[]): Promise<HighEntropyValues>;
}

/**
 * A browser has no device id and no SDK level; the model, the platform (as brand)
 * and its version come from the client hints where the browser gives them, else
 * from the user-agent text.
 */
export class WebDevicePlatform implements DevicePlatform {
  async deviceInfo(): Promise<DeviceInfo> {
    const parsed = parseUserAgent(navigator.userAgent);
    const hints = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
    const none: HighEntropyValues = {};
    const high = hints ? await hints.getHighEntropyValues(['model', 'platformVersion']).catch(() => none) : none;
    return {
      androidId: '',
      model: high.model || parsed.model,
      brand: hints?.platform || parsed.platform,
      osVersion: high.platformVersion || parsed.osVersion,
      sdkInt: 0,
    };
  }

  async packageInfo(): Promise<PackageInfo> {
    return { ...appPackageInfo };
  }

  locale(): string {
    return canonicalLocale(navigator.language || 'en-US');
  }
}
