// The vendor's web SDK behind the attribution interface. It is loaded on first use only, so a build without
// an app token never fetches it.
import type { AttributionConfig, AttributionEvent, AttributionService } from './types';

type Sdk = (typeof import('@adjustcom/adjust-web-sdk'))['default'];
type SdkLogLevel = 'none' | 'error' | 'warning' | 'info' | 'verbose';

const LOG_LEVELS: Record<AttributionConfig['logLevel'], SdkLogLevel> = {
  verbose: 'verbose',
  debug: 'verbose',
  info: 'info',
  warn: 'warning',
  error: 'error',
  suppress: 'none',
};

const params = (m: Record<string, string>) => Object.entries(m).map(([key, value]) => ({ key, value }));

export class WebSdkAttribution implements AttributionService {
  private sdk: Promise<Sdk> | null = null;

  constructor(
    private readonly load: () => Promise<Sdk> = () =>
      import('@adjustcom/adjust-web-sdk').then((m) => m.default),
  ) {}

  // The web SDK reports no session outcome and has no background setting, so `sendInBackground` and the
  // session handlers have nothing to attach to here.
  initSdk(config: AttributionConfig): Promise<void> {
    this.sdk ??= this.load().then((sdk) => {
      sdk.initSdk({
        appToken: config.appToken,
        environment: config.environment,
        logLevel: LOG_LEVELS[config.logLevel],
      });
      return sdk;
    });
    return this.sdk.then(() => undefined);
  }

  /** Waits for the SDK when it is still loading; before any initialisation there is nothing to send with. */
  trackEvent(event: AttributionEvent): void {
    if (!this.sdk) return;
    void this.sdk
      .then((sdk) =>
        sdk.trackEvent({
          eventToken: event.eventToken,
          callbackParams: params(event.callbackParameters),
          partnerParams: params(event.partnerParameters),
        }),
      )
      .catch(() => undefined);
  }
}
