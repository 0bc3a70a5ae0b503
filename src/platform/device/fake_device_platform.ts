import { appPackageInfo } from './app_build';
import type { DeviceInfo, DevicePlatform, PackageInfo } from './device_info';

/** A device that tests set up: change the fields, or make `deviceInfo` fail with `deviceError`. */
export class FakeDevicePlatform implements DevicePlatform {
  device: DeviceInfo = { androidId: '', model: 'Test Phone', brand: 'Android', osVersion: '14', sdkInt: 34 };
  package: PackageInfo = { ...appPackageInfo };
  localeName = 'en_US';
  deviceError: Error | null = null;

  async deviceInfo(): Promise<DeviceInfo> {
    if (this.deviceError) throw this.deviceError;
    return { ...this.device };
  }

  async packageInfo(): Promise<PackageInfo> {
    return { ...this.package };
  }

  locale(): string {
    return this.localeName;
  }
}
