import { clock } from '../clock';
import type { Analytics, AnalyticsEvent } from './analytics';

/** Stands in for an analytics service: keeps each event and, when asked, prints it to the console. */
export class RecordingAnalytics implements Analytics {
  private readonly logged: AnalyticsEvent[] = [];

  constructor(private readonly echo: boolean) {}

  get events(): readonly AnalyticsEvent[] {
    return this.logged;
  }

  async init(): Promise<void> {}

  logEvent(name: string, parameters: Record<string, unknown> = {}): void {
    const event: AnalyticsEvent = { name, parameters: { ...parameters }, at: clock.now() };
    this.logged.push(event);
    if (this.echo) console.info('Analytics event:', name, event.parameters);
  }
}
