// The attribution service. With an app token the vendor's web SDK is loaded and used; with an empty one
// nothing is loaded or sent, and the calls are only recorded, so tests see the same sequence.
import type { AttributionConfig, AttributionEvent, AttributionService } from './types';

export type { AttributionConfig, AttributionEvent, AttributionService, AttributionSession } from './types';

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

// The web SDK's code loads only when a token asks for it; calls made meanwhile wait for it, in order.
function loadWebSdk(): AttributionService {
  const loading = import('./web_sdk').then((m) => new m.WebSdkAttribution());
  return {
    async initSdk(config) {
      return (await loading).initSdk(config);
    },
    trackEvent(event) {
      void loading.then((sdk) => sdk.trackEvent(event));
    },
  };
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
    // A native implementation put in place with `use` is kept; otherwise a token brings in the web SDK.
    if (current === inert && config.appToken) current = loadWebSdk();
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
