import { Logger } from '@/shared/logs/logger';
import { platform } from '@/platform/platform';
import { valueText } from '../utils/value_text';
import { onTestReset } from '@/platform/test_reset';

/** Sends analytics events and writes each one to the log. */
class AnalyticsHelper {
  private static shared: AnalyticsHelper | undefined;

  static get instance(): AnalyticsHelper {
    return (AnalyticsHelper.shared ??= new AnalyticsHelper());
  }

  /** Forgets the helper; the next use makes a fresh one. */
  static {
    onTestReset(() => {
      AnalyticsHelper.shared = undefined;
    });
  }

  analyticsLog(name: string, parameters?: Record<string, unknown> | null): void {
    if (parameters == null) {
      platform().analytics.logEvent(name);
      Logger.log(name);
      return;
    }
    platform().analytics.logEvent(name, parameters);
    Logger.log(`${name}: ${valueText(parameters)}`);
  }
}

/** One analytics event. */
export function analyticsLog(name: string, parameters?: Record<string, unknown> | null): void {
  AnalyticsHelper.instance.analyticsLog(name, parameters);
}
