import { name, version } from '../../../package.json';
import type { PackageInfo } from './device_info';

/** The application's own package information, fixed when it is built. */
export const appPackageInfo: PackageInfo = {
  appName: 'Vellora',
  packageName: name,
  version,
  // A web build has no store build number.
  buildNumber: '',
};
