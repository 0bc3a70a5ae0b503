import { activeAppConfig } from '../config/app_config';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { HiveKeys } from '@/korvat_serves/helper/hive/hive_keys';
import type { HttpConnectionClient } from '@/korvat_serves/request/http_transport';

/**
 * A developer proxy switch read from the key-value box. It only acts while the
 * configuration holder has not started, which in a normal start never happens
 * before the first request.
 */
export class BVHttpDebug {
  static onClient(client: HttpConnectionClient): void {
    if (activeAppConfig) return;
    const ip = BVHttpDebug.getIp();
    if (ip === '' || ip === '0') return;
    const port = BVHttpDebug.getPort();
    client.findProxy = (url) => `${url.toLowerCase().startsWith('https') ? 'https' : 'http'}://${ip}:${port}`;
  }

  static getIp(): string {
    const ip = hiveHelper.get(HiveKeys.proxyIp);
    return typeof ip === 'string' ? ip : '';
  }

  static getPort(): string {
    const port = hiveHelper.get(HiveKeys.proxyPort);
    return typeof port === 'string' ? port : '8888';
  }
}
