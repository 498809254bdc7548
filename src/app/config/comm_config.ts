// Build settings the app reads at start-up.
export const CommConfig = {
  /** The distribution channel name (request header "channel", log banner). */
  get getAppChannelName(): string {
    return (import.meta.env.VITE_CHANNEL as string | undefined) || 'Kelvarion-hk1.1';
  },
  /** The attribution service's app token; empty leaves the service inert. */
  get getAdjustAppId(): string {
    return (import.meta.env.VITE_ATTRIBUTION_APP_TOKEN as string | undefined) ?? '';
  },
  /** Event token of the consent event. */
  get getAdjustConsentEvent(): string {
    return (import.meta.env.VITE_ATTRIBUTION_CONSENT_EVENT as string | undefined) ?? '';
  },
};
