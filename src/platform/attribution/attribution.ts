type AttributionEnvironment = 'production' | 'sandbox';

export interface AttributionConfig {
  appToken: string;
  environment: AttributionEnvironment;
  /** Attribution of advertising-network installs. */
  adNetworkAttribution: boolean;
  /** How long the service waits for the user's tracking consent before it sends anything. */
  consentWaitSeconds: number;
}

export interface AttributionEvent {
  token: string;
  callbackParameters: Record<string, string>;
  partnerParameters: Record<string, string>;
  revenue: { amount: number; currency: string } | null;
}

/** The install-attribution service. */
export interface Attribution {
  start(config: AttributionConfig): void;
  trackEvent(event: AttributionEvent): void;
  /** What was sent in this run, for tests and diagnostics. */
  readonly events: readonly AttributionEvent[];
}
