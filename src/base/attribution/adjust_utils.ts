/*
 * Sends attribution events to the platform and repeats the known ones to analytics. `init` starts
 * the service on each call, then lets a stored flag decide whether the first-open event is still
 * due. That event and those of other callers go through `logEvent`, which derives callback texts
 * and an optional revenue from one parameter map.
 */
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { HiveKeys } from '@/korvat_serves/helper/hive/hive_keys';
import { platform } from '@/platform/platform';
import { activeAppConfig } from '../config/app_config';
import { valueText } from '../utils/value_text';
import { analyticsLog } from './analytics_log';
import { AttributionSettings } from './attribution_settings';

/** The attribution events, each with its analytics twin. */
export const AdjustEvent = {
  firstOpen: { token: AttributionSettings.firstOpenToken, analyticsName: 'ad_login' },
  completeRegistration: { token: AttributionSettings.registrationToken, analyticsName: 'ad_complete_registration' },
  purchase: { token: AttributionSettings.purchaseToken, analyticsName: 'ad_purchase' },
  levelAchieved: { token: AttributionSettings.levelAchievedToken, analyticsName: 'ad_level_achieved' },
} as const;

const CONSENT_WAIT_SECONDS = 120;
const REVENUE_KEY = 'ad_revenue';

/** The install-attribution service and its four events, each mirrored as an analytics event. */
export class AdjustUtils {
  static readonly instance = new AdjustUtils();

  /** Starts the service; the first-open event goes once per installation. */
  async init(): Promise<void> {
    // The environment is fixed at this call: sandbox while no app config is active, production
    // once one is.
    platform().attribution.start({
      appToken: AttributionSettings.appToken,
      environment: activeAppConfig != null ? 'production' : 'sandbox',
      adNetworkAttribution: true,
      consentWaitSeconds: CONSENT_WAIT_SECONDS,
    });
    if (hiveHelper.get(HiveKeys.firstOpenApp) === false) return;
    // Stored before the event goes out, so a run cut off in between loses the event rather than
    // sending it twice.
    await hiveHelper.put(HiveKeys.firstOpenApp, false);
    this.logEvent(AdjustEvent.firstOpen.token);
  }

  logEvent(token: string, parameters?: Record<string, unknown> | null): void {
    const callbackParameters: Record<string, string> = {};
    let revenue: { amount: number; currency: string } | null = null;
    for (const [key, value] of Object.entries(parameters ?? {})) {
      callbackParameters[key] = valueText(value);
      // A revenue given as text, such as '4.99', stays a callback parameter only.
      if (key === REVENUE_KEY && typeof value === 'number') revenue = { amount: value, currency: 'USD' };
    }
    platform().attribution.trackEvent({ token, callbackParameters, partnerParameters: {}, revenue });
    // The token is the only link to the analytics name, so the tokens must differ: of two equal
    // ones the first entry wins.
    const event = Object.values(AdjustEvent).find((e) => e.token === token);
    if (event) analyticsLog(event.analyticsName, parameters);
  }
}
