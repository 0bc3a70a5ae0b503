import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { HiveKeys } from '@/korvat_serves/helper/hive/hive_keys';
import { analyticsLog } from './analytics_log';

/** The attribution events, each with its analytics twin. */
export const AdjustEvent = {
  firstOpen: { token: 'fst0pn', analyticsName: 'ad_login' },
  completeRegistration: { token: 'reg0ok', analyticsName: 'ad_complete_registration' },
  purchase: { token: 'pur0ok', analyticsName: 'ad_purchase' },
  levelAchieved: { token: 'lvl0up', analyticsName: 'ad_level_achieved' },
} as const;

/**
 * Attribution events. No attribution service is wired into this build yet, so only the
 * analytics twin of each event is sent.
 */
export class AdjustUtils {
  static readonly instance = new AdjustUtils();

  /** The first-open event, once per installation. */
  async init(): Promise<void> {
    if (hiveHelper.get(HiveKeys.firstOpenApp) === false) return;
    await hiveHelper.put(HiveKeys.firstOpenApp, false);
    this.logEvent(AdjustEvent.firstOpen.token);
  }

  logEvent(token: string, parameters?: Record<string, unknown>): void {
    const event = Object.values(AdjustEvent).find((e) => e.token === token);
    if (event) analyticsLog(event.analyticsName, parameters);
  }
}
