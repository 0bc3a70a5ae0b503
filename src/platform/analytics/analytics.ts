export interface AnalyticsEvent {
  name: string;
  parameters: Record<string, unknown>;
  at: number;
}

export interface Analytics {
  init(): Promise<void>;
  logEvent(name: string, parameters?: Record<string, unknown>): void;
  /** What was logged in this run, for tests and diagnostics. */
  readonly events: readonly AnalyticsEvent[];
}
