import { onTestReset } from '@/platform/test_reset';
import type { StandInService } from './stand_in_accounts';

/**
 * Outcomes that tests set up in advance for the next sign-in of a service, in place of a choice
 * in the account chooser: a failure of the service (a code such as "network_error").
 */
class StandInScript {
  private readonly failures = new Map<StandInService, string>();

  /** Nothing scripted. */
  static {
    onTestReset(() => standInScript.failures.clear());
  }

  failNext(service: StandInService, code = 'network_error'): void {
    this.failures.set(service, code);
  }

  /** The scripted failure of this service's next sign-in, used up by the taking. */
  takeFailure(service: StandInService): string | null {
    const code = this.failures.get(service) ?? null;
    this.failures.delete(service);
    return code;
  }
}

export const standInScript = new StandInScript();
