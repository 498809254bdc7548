/*
 * Checks the rows and taps of the profile menu, the feedback page and the customer service page,
 * calling their functions directly instead of rendering them. Configuration is written to
 * Preferences as JSON and read back through ConfigManager, so a test can change it between two
 * taps. Launcher, gallery, clipboard and toasts are replaced by recorders, and the tests compare
 * what those collected. Many taps return before their work is done, so a short wait comes before
 * the recorders are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devServerUrl } from '@testing/test_server';
import { Preferences } from '@platform/preferences';
import { recordingUrlLauncher, setUrlLauncher, webUrlLauncher } from '@platform/url_launcher';
import { setGallery, webGallery, type SaveImageOptions } from '@platform/gallery';
import { Toast } from '@toolkit/toast';
import { XLog } from '@xlog/x_log';
import { NavigatorUtils } from '@base/routers/navigator_utils';
import { MenuItem } from '@app/bean/others/menu_item';
import { ServiceMenuItem } from '@app/bean/others/service_menu_item';
import { AppConfigResp } from '@app/bean/response/app_config_resp';
import { ConfigManager } from '@app/comm/config_manager';
import { saveQrcode } from '@app/widgets/dialog/service_qrcode_dialog';
import { FEEDBACK_ITEMS, onFeedbackTap } from './feed_back_page';
import { mineMenu, onMenuTap } from './mine_page';
import { onCopyTap } from './service_page';
import { isAllowedAppScheme } from './app_scheme';

const server = devServerUrl();
let launcher = recordingUrlLauncher();
let toasts: string[] = [];
let copied: string[] = [];

/**
 * Replaces the stored configuration, then resets the manager so that the next read starts from the
 * new JSON. Writing alone could leave an already loaded configuration in use.
 */
function useConfig(json: Record<string, unknown>) {
  Preferences.setString('app_config', JSON.stringify(json));
  ConfigManager._reset();
}

/**
 * A fixed 20 ms pause instead of polling, because several tests check that something did not
 * happen and there is no event to wait for.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

beforeEach(async () => {
  await Preferences.init();
  Preferences.clear();
  launcher = recordingUrlLauncher();
  setUrlLauncher(launcher);
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(XLog, 'e').mockImplementation(() => {});
  copied = [];
  // The clipboard is defined anew before each test. It must stay configurable, or the second
  // definition would throw.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: async (t: string) => void copied.push(t) },
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // The launcher and gallery are installed through setters, not spies, so restoreAllMocks does not
  // bring them back.
  setUrlLauncher(webUrlLauncher);
  setGallery(webGallery);
  ConfigManager._reset();
});

describe('profile menu', () => {
  it.each([
    [{}, ['history', 'setting']],
    [{ customerServiceUrl: '', showSiteMessage: false }, ['history', 'setting']],
    [
      { customerServiceUrl: 'https://cs', showSiteMessage: true, showFeedback: true },
      ['history', 'service', 'message', 'feedback', 'setting'],
    ],
    [{ showFeedback: true }, ['history', 'feedback', 'setting']],
  ])('configuration %j gives rows %j', (json, rows) => {
    // An empty service address and a false flag hide their rows just as missing values do, while
    // history and setting remain even for an empty configuration.
    expect(mineMenu(AppConfigResp.fromJson(json)).map((m) => m.name)).toEqual(rows);
  });

  it('the service row opens the configured web address in the browser; other schemes are refused', async () => {
    const push = vi.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    useConfig({ customerServiceUrl: 'https://cs.example.com/kf' });
    onMenuTap(MenuItem.service);
    useConfig({ customerServiceUrl: 'javascript:alert(1)' });
    onMenuTap(MenuItem.service);
    useConfig({});
    onMenuTap(MenuItem.service);
    await settle();
    // Three service taps, one launch: the javascript: address and the missing one add nothing.
    expect(launcher.launched).toEqual(['https://cs.example.com/kf']);
    // These taps run with an empty configuration, so routing depends on the item given and not on
    // whether its row would be shown.
    for (const m of [MenuItem.history, MenuItem.message, MenuItem.feedback, MenuItem.setting]) onMenuTap(m);
    // The spy was in place during the service taps too, so this exact list also shows that they
    // pushed no route.
    expect(push.mock.calls.map((c) => c[0])).toEqual([
      '/mine/history',
      '/mine/site_message',
      '/mine/feed_back',
      '/mine/setting',
    ]);
  });
});

describe('feedback', () => {
  it('five fixed questions, all to the configuration address read at tap time; none sends a request', async () => {
    expect(FEEDBACK_ITEMS.map((i) => i[0])).toEqual([
      '找不到想看的剧？',
      '为什么扣款？',
      '如何退款？',
      '对订单有疑问？',
      '投诉客服',
    ]);
    useConfig({});
    onFeedbackTap();
    useConfig({ wxkfUrl: 'https://kf.example.com/a' });
    // The handler takes no question as argument, so five taps give the same address five times.
    for (let i = 0; i < FEEDBACK_ITEMS.length; i++) onFeedbackTap();
    useConfig({ wxkfUrl: 'intent://evil#Intent;end' });
    onFeedbackTap();
    await settle();
    // Seven taps were made: one without an address, five with a web address and one with an
    // intent: address. The five launches come from the middle group, and the refused taps stay
    // silent, as the empty toast list shows.
    expect(launcher.launched).toEqual(Array(5).fill('https://kf.example.com/a'));
    expect(toasts).toEqual([]);
  });
});

describe('customer service', () => {
  it('rows from the configuration; a name is needed for the official account', () => {
    const rows = (json: Record<string, unknown>) =>
      ServiceMenuItem.fromConfig(AppConfigResp.fromJson(json)).map((r) => [r.serviceItem.name, r.value]);
    expect(rows({})).toEqual([]);
    // A QR code address without a name gives no row.
    expect(rows({ wxGzhName: '', wxGzhQrCodeUrl: 'https://qr' })).toEqual([]);
    expect(rows({ customerServicePhone: '123' })).toEqual([['phone', '123']]);
    expect(rows({ wxGzhName: 'gzh', customerServicePhone: '1', customerServiceEmail: 'e@x' })).toEqual([
      ['officialAccounts', 'gzh'],
      ['phone', '1'],
      ['email', 'e@x'],
    ]);
  });

  it('copying toasts 复制成功; only the official account then opens WeChat, when the device can', async () => {
    // The gap in the pattern skips the phone row; the order is account, phone, email.
    const [gzh, , email] = ServiceMenuItem.fromConfig(
      AppConfigResp.fromJson({ wxGzhName: 'gzh', customerServicePhone: '1', customerServiceEmail: 'e@x' }),
    );
    onCopyTap(email);
    onCopyTap(gzh);
    await settle();
    expect(toasts).toEqual(['复制成功', '复制成功']);
    expect(copied).toEqual(['e@x', 'gzh']);
    // Two rows were copied but a single question was asked, so the email tap did not try to open
    // an app.
    expect(launcher.asked).toEqual(['weixin://']);
    expect(launcher.launched).toEqual(['weixin://']);

    // This launcher answers that it cannot open the address. The tap still asks, but launches
    // nothing.
    const cannot = recordingUrlLauncher(false);
    setUrlLauncher(cannot);
    onCopyTap(gzh);
    await settle();
    expect(cannot.asked).toEqual(['weixin://']);
    expect(cannot.launched).toEqual([]);
    expect(isAllowedAppScheme('weixin://')).toBe(true);
    expect(isAllowedAppScheme('intent://x')).toBe(false);
  });

  it('saving the QR: a plain GET, saved as service_<ms>.jpg at quality 60; failures toast as the gallery says', async () => {
    const saved: [number, SaveImageOptions][] = [];
    // The fake gallery reads this flag at each save, so turning it off makes the second save
    // report failure although its download worked.
    let ok = true;
    setGallery({
      async saveImage(bytes, opts) {
        saved.push([bytes.length, opts]);
        return { isSuccess: ok };
      },
    });
    const url = server + '/res/cover_image/gzh_qr.jpeg';
    await saveQrcode(url);
    ok = false;
    await saveQrcode(url);
    expect(toasts).toEqual(['保存成功', '保存失败']);
    // A length above 100 bytes shows that downloaded image data reached the gallery, not an empty
    // body.
    expect(saved[0][0]).toBeGreaterThan(100);
    expect(saved[0][1]).toMatchObject({ quality: 60, folder: 'Pictures', overwrite: true });
    // Thirteen digits fit a present-day time in milliseconds; one in seconds would have ten and
    // fail.
    expect(saved[0][1].name).toMatch(/^service_\d{13}\.jpg$/);

    // A download that fails (404, empty address) ends without a toast and saves nothing.
    toasts.length = 0;
    await saveQrcode(server + '/res/nothing/here.png');
    await saveQrcode('');
    expect(toasts).toEqual([]);
    // The count stays at the two earlier saves, one reported as successful and one as failed, so
    // neither bad address reached the gallery.
    expect(saved).toHaveLength(2);
  });
});
