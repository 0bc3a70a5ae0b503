export interface DeviceInfo {
  /** The platform's own device id, or empty when it has none. */
  androidId: string;
  model: string;
  brand: string;
  osVersion: string;
  /** The platform's SDK level or 0. */
  sdkInt: number;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DevicePlatform {
  deviceInfo(): Promise<DeviceInfo>;
  packageInfo(): Promise<PackageInfo>;
  /** Canonical platform locale, such as "en_US". */
  locale(): string;
}

/** The platform's preferences store (small texts). */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}
