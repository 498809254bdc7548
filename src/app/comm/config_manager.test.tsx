/*
 * Drives the app's managers against the test server and checks what they leave behind: stored
 * preferences, notifications, toasts, log lines and sent requests. One kit spans the suites and is
 * set up again before each test. A test first arranges its starting state, by writing preferences
 * or by naming a faulty reply for a path, then calls the manager and reads the results. That order
 * matters because the managers are shared instances that can hold state between calls.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { devServerUrl } from '@testing/test_server';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Preferences } from '@platform/preferences';
import { Navigator, RootNavigator } from '@toolkit/navigator';
import { Device } from '@base/device';
import { AppConfigResp } from '@app/bean/response/app_config_resp';
import { UserManager } from './user_manager';
import { ConfigManager } from './config_manager';
import { CategoryNotifier } from './notifier/category_notifier';
import { PrivacyConfigManager, yhxy, yszc } from './privacy_config_manager';
import { AdManager } from './ad_manager';
import { ManagerTestKit } from '@testing/test_kit';

const kit = new ManagerTestKit(devServerUrl());

beforeAll(() => Device.initPackageInfo());
beforeEach(() => kit.setUp());
// Unmounting is explicit because Testing Library registers its own cleanup only where afterEach is
// a global, and here it is imported.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Seeds the stored text directly, with no request, so call it before the manager's configuration
 * is read.
 */
const storeConfig = (json: Record<string, unknown>) =>
  Preferences.setString('app_config', JSON.stringify(json));

describe('stored copies that cannot be read', () => {
  it.each([
    ['sp_user', '{"id": 5}', () => UserManager.instance.user],
    ['sp_user', '{broken', () => UserManager.instance.user],
    ['app_config', '[1,2]', () => ConfigManager.instance.config],
    ['category', '{"types": [1]}', () => new CategoryNotifier().category],
  ])('%s = %s is dropped with an ERROR line', (key, text, read) => {
    Preferences.setString(key, text);
    // Absent (or, for the categories, the empty list), as on a fresh install.
    expect(read() ?? []).toEqual([]);
    // Dropping the key keeps the same unreadable text from being met again at the next start.
    expect(Preferences.containsKey(key)).toBe(false);
    expect(kit.errors.some((e) => e.startsWith('stored ' + key + ' unreadable'))).toBe(true);
  });
});

describe('ConfigManager', () => {
  it('loads, stores and logs the configuration without keys or credentials', async () => {
    // The reply carries a credential and a key on purpose, so that the log check below has
    // something to find if they leak.
    await kit.fault({
      path: '/api/user/appConfig',
      envelope: {
        status: 0,
        msg: 'ok',
        data: { dramaResHost: 'https://res.example', aliYunVerifyAES: 'SECRET-AES', umengAppKey: 'K' },
      },
    });
    const m = ConfigManager.instance;
    // Set to true first, so that false afterwards can only come from the load.
    m.bannerAdNotifier.value = true;
    expect(await m.loadConfig()).toBe(true);
    expect(m.config?.dramaResHost).toBe('https://res.example');
    expect(m.bannerAdNotifier.value).toBe(false);
    expect(JSON.parse(Preferences.getString('app_config')!).dramaResHost).toBe('https://res.example');
    const line = kit.infos.find((l) => l.startsWith('load config success,config='))!;
    expect(line).toContain('"dramaResHost":"https://res.example"');
    expect(line).not.toMatch(/SECRET-AES|aliYunVerifyAES|umengAppKey/);
    const [sent] = await kit.bodies('/api/user/appConfig');
    expect(sent).toMatchObject({ platform: 'ANDROID', pkg: __APP_PACKAGE__ });
  });

  it.each([
    ['a non-zero status', { status: 5, msg: 'down' }, 'LC error,code=5,msg=down'],
    ['unreadable data', { status: 0, msg: 'ok', data: { dramaResHost: 3 } }, 'LC error,code=1001,msg='],
  ])('with %s: the cached configuration stays and counts as success', async (_, envelope, toast) => {
    storeConfig({ dramaResHost: 'https://cached' });
    // The cached pass runs first; the second removes that copy and expects the same failure to
    // return false.
    for (const cached of [true, false]) {
      if (!cached) {
        Preferences.remove('app_config');
        // Removing the preference covers only the stored copy; the reset discards whatever the
        // manager kept from the first pass.
        ConfigManager._reset();
      }
      // Cleared on each pass so that the length check counts this load's toast alone.
      kit.toasts = [];
      await kit.fault({ path: '/api/user/appConfig', envelope });
      expect(await ConfigManager.instance.loadConfig()).toBe(cached);
      expect(ConfigManager.instance.config?.dramaResHost).toBe(cached ? 'https://cached' : undefined);
      expect(kit.toasts).toHaveLength(1);
      expect(kit.toasts[0].startsWith(toast)).toBe(true);
      // Toast and log share their tail: "LC error,code=5,msg=down" loses its first 9 characters
      // and becomes "load config error,code=5,msg=down".
      expect(kit.errors).toContain('load config error,' + kit.toasts[0].slice('LC error,'.length));
    }
  });

  // The id must stay one path segment. Unescaped, the slashes in the second id would add segments,
  // "?" would start a query and "#" a fragment.
  it.each([
    ['12', 3, 'H/video/12/3.mp4', 'H/cover_image/12.jpeg'],
    ['a/../b?c#d', 1, 'H/video/a%2F..%2Fb%3Fc%23d/1.mp4', 'H/cover_image/a%2F..%2Fb%3Fc%23d.jpeg'],
  ])('media addresses of series %s', (id, ep, video, cover) => {
    storeConfig({ dramaResHost: 'H' });
    expect(ConfigManager.instance.getVideoUrl(id, ep)).toBe(video);
    expect(ConfigManager.instance.getVideoCover(id)).toBe(cover);
  });

  it('counts start-ups, and the search switch reads the count', () => {
    expect(ConfigManager.instance.isAdWithdraw).toBe(false);
    ConfigManager.instance.updateAppOpenCount();
    ConfigManager.instance.updateAppOpenCount();
    expect(Preferences.getInt('appOpenCount')).toBe(2);
    // After the reset the count of 2 has to come from preferences, not from the old instance.
    ConfigManager._reset();
    expect(ConfigManager.instance.appOpenCount).toBe(2);
    expect(AppConfigResp.fromJson({ showHomeSearchModel: 2 }).showSearch).toBe(true);
  });
});

describe('CategoryNotifier', () => {
  it('updates, stores and notifies', async () => {
    const n = new CategoryNotifier();
    // Constructing a notifier is enough for of() to return it.
    expect(CategoryNotifier.of()).toBe(n);
    const notified = vi.fn();
    n.addListener(notified);
    expect(await n.updateCategory()).toBe(true);
    expect(n.category.length).toBeGreaterThan(0);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(JSON.parse(Preferences.getString('category')!).types).toEqual(n.category);
  });

  // After a failure the result tells whether there are still categories to show, so an empty
  // stored list counts the same as none.
  it.each([
    ['an empty stored list', { types: [] }, false],
    ['a stored list', { types: ['甜宠'] }, true],
    ['nothing stored', undefined, false],
  ])('a failed update with %s', async (_, stored, result) => {
    if (stored) Preferences.setString('category', JSON.stringify(stored));
    const n = new CategoryNotifier();
    const notified = vi.fn();
    n.addListener(notified);
    await kit.fault({ path: '/api/drama/dramaTypes', envelope: { status: 6, msg: 'no' } });
    expect(await n.updateCategory()).toBe(result);
    expect(kit.toasts).toEqual(['UC error,code=6,msg=no']);
    expect(kit.errors).toContain('get category error,code=6,msg=no');
    // The list did not change, so listeners must not be woken.
    expect(notified).not.toHaveBeenCalled();
    expect(n.category).toEqual(stored?.types ?? []);
  });
});

describe('PrivacyConfigManager', () => {
  it('fetches once, then answers from its cache', async () => {
    const m = PrivacyConfigManager.instance;
    const a = await m.getConfig();
    const b = await m.getConfig();
    expect(a).toBeDefined();
    // Identity, not equality: the second call returns the very same object, and the server sees
    // one request.
    expect(b).toBe(a);
    expect(await kit.seen('/api/user/privacy')).toHaveLength(1);
    expect(yhxy()).toBe(a!.userAgreement);
    expect(yszc()).toBe(a!.privacyPolicy);
  });

  it.each([
    ['a non-zero status', { status: 3, msg: 'x' }],
    ['unreadable data', { status: 0, msg: 'ok', data: { userAgreement: 1 } }],
  ])('with %s yields nothing, caches nothing and asks again next time', async (_, envelope) => {
    await kit.fault({ path: '/api/user/privacy', envelope });
    const m = PrivacyConfigManager.instance;
    await expect(m.getConfig()).resolves.toBeUndefined();
    expect(yhxy()).toBe('');
    // The fault is not lifted in between, so it served one request only; this call reaches the
    // normal reply, making two requests in all.
    expect(await m.getConfig()).toBeDefined();
    expect(await kit.seen('/api/user/privacy')).toHaveLength(2);
  });
});

describe('AdManager', () => {
  // The exit sheet's code loaded up front, as the idle prefetch has it by the time a person leaves.
  beforeAll(() => import('./exit_sheet'));

  it('is inert', async () => {
    const ad = AdManager.instance;
    expect(await ad.init()).toBe(true);
    expect(kit.infos).toContain('不展示广告，不初始化广告');
    expect(await ad.loadFeedAd()).toEqual([]);
    storeConfig({ csjAdConfig: { adNative: 'n1' } });
    // The id stays unset on either path: without adDrawNative the method returns early, and with
    // it loadFeedAd gives an empty list, so there is no first id to take.
    await ad.requestDrawAd();
    expect(ad.drawAdId).toBeUndefined();
    await UserManager.instance.getAdId();
    expect(UserManager.instance.adId).toBeUndefined();
  });

  it('the exit sheet stays on a tap outside and closes on Cancel', async () => {
    render(
      <RootNavigator
        initialRoute="/"
        onGenerateRoute={() => <div>home</div>}
        onUnknownRoute={() => null}
        handleBrowserBack={false}
      />,
    );
    act(() => AdManager.instance.exitAppTips());
    // The sheet is a lazy view, so it is awaited rather than read at once.
    const sheet = await screen.findByTestId('exit-app-sheet');
    // The route's element carries the name given to showModalSheet; clicking it stands for a tap
    // outside the sheet.
    const barrier = sheet.closest('[data-route="ExitAppSheet"]')!;
    fireEvent.click(barrier);
    expect(Navigator.names).toContain('ExitAppSheet');
    // Cancel only closes the handle, whereas the exit button would go on to AppProcess.exit.
    fireEvent.click(screen.getByText('Cancel'));
    expect(Navigator.names).not.toContain('ExitAppSheet');
  });
});
