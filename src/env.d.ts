/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;
declare const __APP_PACKAGE__: string;
declare const __APP_NAME__: string;
declare const __APP_BUILD_TIME__: string;

interface ImportMetaEnv {
  /**
   * An empty value makes the entry use the page's own origin; otherwise a missing trailing slash
   * is added, so both spellings work alike.
   */
  readonly VITE_BASE_URL: string;
  readonly VITE_CIPHER_KEY: string;
  readonly VITE_CHANNEL: string;
  readonly VITE_ATTRIBUTION_APP_TOKEN: string;
  readonly VITE_ATTRIBUTION_CONSENT_EVENT: string;
  readonly VITE_ANALYTICS_KEY: string;
}
