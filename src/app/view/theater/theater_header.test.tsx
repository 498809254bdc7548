/*
 * Taps banners of different types and addresses and checks where each one leads: the in-app page,
 * the launcher or nowhere. Both exits are replaced by recorders, so no page or browser opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingUrlLauncher, setUrlLauncher, webUrlLauncher } from '@platform/url_launcher';
import { NavigatorUtils } from '@base/routers/navigator_utils';
import { AdBanner } from '@app/bean/response/ad_banner';
import { onBannerTap } from './theater_header';

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring the mocks doesn't undo `setUrlLauncher`, so the web launcher is put back by hand.
  setUrlLauncher(webUrlLauncher);
});

const banner = (adBannerType: string, bannerUrl?: string) => AdBanner.fromJson({ adBannerType, bannerUrl });

describe('banner taps', () => {
  it.each([
    ['INSIDE with a web address opens the in-app page', banner('INSIDE', 'https://a.example/x'), 'web'],
    ['OUTSIDE with a web address goes to the launcher', banner('OUTSIDE', 'http://b.example/'), 'launch'],
    ['no address does nothing', banner('INSIDE'), null],
    ['an empty address does nothing', banner('OUTSIDE', ''), null],
    ['another type does nothing', banner('POPUP', 'https://a.example/'), null],
    ['a script address is refused', banner('INSIDE', 'javascript:alert(1)'), null],
    ['an app scheme from the server is refused', banner('OUTSIDE', 'intent://x#Intent;end'), null],
  ])('%s', async (_name, b, expected) => {
    const web = vi.spyOn(NavigatorUtils, 'goWebViewPage').mockResolvedValue(undefined);
    const launcher = recordingUrlLauncher();
    setUrlLauncher(launcher);
    onBannerTap(b);
    // Gives work queued as a microtask one turn before the checks.
    await Promise.resolve();
    // Both lists are compared in each case, so a tap that used both exits would fail. Index 1 is
    // the address, the second argument of `goWebViewPage`.
    expect(web.mock.calls.map((c) => c[1])).toEqual(expected === 'web' ? [b.bannerUrl] : []);
    expect(launcher.launched).toEqual(expected === 'launch' ? [b.bannerUrl] : []);
  });
});
