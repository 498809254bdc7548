// What the attribution service is given, whichever implementation serves it.

export interface AttributionSession {
  message?: string;
  timestamp?: string;
  adid?: string;
  jsonResponse?: string;
}

export interface AttributionConfig {
  appToken: string;
  environment: 'production' | 'sandbox';
  /**
   * The web SDK has no separate debug level, so 'debug' is sent there as 'verbose'.
   */
  logLevel: 'verbose' | 'debug' | 'info' | 'warn' | 'error' | 'suppress';
  sendInBackground: boolean;
  onSessionSuccess?: (session: AttributionSession) => void;
  onSessionFailure?: (session: AttributionSession) => void;
}

export interface AttributionEvent {
  eventToken: string;
  /**
   * For the web SDK, `{ a: '1' }` becomes `[{ key: 'a', value: '1' }]`.
   */
  callbackParameters: Record<string, string>;
  partnerParameters: Record<string, string>;
}

export interface AttributionService {
  initSdk(config: AttributionConfig): Promise<void>;
  /**
   * Returns nothing, so callers can't await delivery.
   */
  trackEvent(event: AttributionEvent): void;
}
