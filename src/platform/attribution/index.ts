// The attribution service. The web build has no vendor SDK bundled: with an empty app token nothing is
// sent anywhere; the calls are kept so tests and a native implementation see the same sequence.
import { exposeForTests } from '@platform/test_handle';

export interface AttributionSession {
  message?: string;
  timestamp?: string;
  adid?: string;
  jsonResponse?: string;
}

export interface AttributionConfig {
  appToken: string;
  environment: 'production' | 'sandbox';
  logLevel: 'verbose' | 'debug' | 'info' | 'warn' | 'error' | 'suppress';
  sendInBackground: boolean;
  onSessionSuccess?: (session: AttributionSession) => void;
  onSessionFailure?: (session: AttributionSession) => void;
}

export interface AttributionEvent {
  eventToken: string;
  callbackParameters: Record<string, string>;
  partnerParameters: Record<string, string>;
}

export interface AttributionService {
  initSdk(config: AttributionConfig): Promise<void>;
  trackEvent(event: AttributionEvent): void;
}

/** Records what it is asked to do; an implementation with a vendor SDK replaces it through `use`. */
class InertAttribution implements AttributionService {
  config: AttributionConfig | null = null;
  readonly events: AttributionEvent[] = [];

  async initSdk(config: AttributionConfig): Promise<void> {
    this.config = config;
  }

  trackEvent(event: AttributionEvent): void {
    this.events.push(event);
  }
}

const inert = new InertAttribution();
let current: AttributionService = inert;

export const Attribution = {
  get service(): AttributionService {
    return current;
  },
  use(service: AttributionService): void {
    current = service;
  },
  initSdk(config: AttributionConfig): Promise<void> {
    return current.initSdk(config);
  },
  trackEvent(event: AttributionEvent): void {
    current.trackEvent(event);
  },
  /** What the inert service was given (tests). */
  get recorded(): { config: AttributionConfig | null; events: readonly AttributionEvent[] } {
    return { config: inert.config, events: inert.events };
  },
};

exposeForTests('attribution', Attribution);
