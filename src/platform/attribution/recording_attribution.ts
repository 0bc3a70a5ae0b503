import type { Attribution, AttributionConfig, AttributionEvent } from './attribution';

/** Stands in for an attribution service: keeps its configuration and each event, and may echo them. */
export class RecordingAttribution implements Attribution {
  config: AttributionConfig | null = null;
  private readonly sent: AttributionEvent[] = [];

  constructor(private readonly echo: boolean) {}

  get events(): readonly AttributionEvent[] {
    return this.sent;
  }

  start(config: AttributionConfig): void {
    this.config = { ...config };
    if (this.echo) console.info('Attribution started:', config.environment);
  }

  trackEvent(event: AttributionEvent): void {
    this.sent.push(structuredClone(event));
    if (this.echo) console.info('Attribution event:', event.token, event.callbackParameters);
  }
}
