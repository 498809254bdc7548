/*
 * Covers both sides of the token switch: the shared `Attribution` object with an empty token, and
 * `WebSdkAttribution` alone with a fake SDK. The second test holds the loader behind a gate, so
 * calls can be made before, during and after loading.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebSdkAttribution } from './web_sdk';
import { Attribution } from './index';

const config = {
  appToken: 'abcdefabcdef',
  environment: 'production' as const,
  logLevel: 'warn' as const,
  sendInBackground: true,
};

function fakeSdk() {
  return { initSdk: vi.fn(), trackEvent: vi.fn(async () => {}) };
}

describe('attribution', () => {
  it('an empty token stays inert: the calls are recorded and no SDK is made', async () => {
    await Attribution.initSdk({ ...config, appToken: '' });
    Attribution.trackEvent({ eventToken: 'ev0001', callbackParameters: {}, partnerParameters: {} });
    expect(Attribution.service).not.toBeInstanceOf(WebSdkAttribution);
    expect(Attribution.recorded.config?.appToken).toBe('');
    expect(Attribution.recorded.events.map((e) => e.eventToken)).toEqual(['ev0001']);
  });

  it('the web SDK gets the configuration it knows, once, and events wait for it to load', async () => {
    const sdk = fakeSdk();
    // Assigned inside the promise executor, which runs synchronously, so it is set before
    // `loaded()` is called.
    let loaded!: () => void;
    const gate = new Promise<void>((r) => (loaded = r));
    const service = new WebSdkAttribution(async () => {
      await gate;
      return sdk as never;
    });
    // No load has begun, so this event is dropped rather than queued.
    service.trackEvent({ eventToken: 'early1', callbackParameters: {}, partnerParameters: {} });
    const init = service.initSdk({ ...config, onSessionSuccess: () => {} });
    // The first call's promise is reused, so neither the loader nor the SDK's own init runs twice.
    void service.initSdk(config);
    service.trackEvent({
      eventToken: 'ev0001',
      callbackParameters: { a: '1' },
      partnerParameters: { b: '2' },
    });
    expect(sdk.trackEvent).not.toHaveBeenCalled();
    loaded();
    await init;
    await Promise.resolve();
    // 'warn' is translated to 'warning'; the background flag and session handler are not passed
    // on.
    expect(sdk.initSdk.mock.calls).toEqual([
      [{ appToken: 'abcdefabcdef', environment: 'production', logLevel: 'warning' }],
    ]);
    // An event before any initialisation has no SDK to go to.
    expect(sdk.trackEvent.mock.calls).toEqual([
      [
        {
          eventToken: 'ev0001',
          callbackParams: [{ key: 'a', value: '1' }],
          partnerParams: [{ key: 'b', value: '2' }],
        },
      ],
    ]);
  });
});
