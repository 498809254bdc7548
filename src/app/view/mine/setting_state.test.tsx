/*
 * Drives SettingState, the logic behind the settings rows, against a development server and an
 * in-memory file store, without rendering a page. A fake page records its dialog calls as strings,
 * so a test can check their order as well as their number. The setup before each test renews the
 * file store and process state, and spies are undone afterwards. Some actions finish after their
 * call has returned, so those tests poll the page log or a row's description before reading the
 * toasts or spies that depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devServerUrl } from '@testing/test_server';
import { createMemoryFileStore, files, FileRoots, setFileStore } from '@platform/files';
import { Preferences } from '@platform/preferences';
import { AppProcess } from '@platform/process';
import { Device } from '@base/device';
import { XXLog } from '@base/log/xx_log';
import { until } from '@testing/test_net';
import { NavigatorUtils } from '@base/routers/navigator_utils';
import { SettingType } from '@app/bean/others/setting_item';
import { ManagerTestKit } from '@testing/test_kit';
import { PrivacyConfigManager } from '@app/comm/privacy_config_manager';
import { UserManager } from '@app/comm/user_manager';
import { UserResp } from '@app/bean/response/user_resp';
import { ConfigResp } from '@app/bean/response/config_resp';
import { SettingState } from './setting_state';

const kit = new ManagerTestKit(devServerUrl());
const EXT = '/ext/cache';

/**
 * Stands in for the page SettingState is given. Opening and closing the dialog land in one log, so
 * an entry pair such as 'show:default', 'close' proves the order; 'show:default' means no text was
 * passed.
 */
function fakePage() {
  const log: string[] = [];
  return {
    log,
    mounted: true,
    showPbDialog: (o?: { cancelable?: boolean; text?: string }) => log.push('show:' + (o?.text ?? 'default')),
    closePbDialog: () => log.push('close'),
  };
}

beforeEach(async () => {
  await kit.setUp();
  await Device.initPackageInfo();
  setFileStore(createMemoryFileStore());
  // Just the external cache roots are stubbed here. The temporary directory keeps its own lookup
  // until a test makes it fail.
  vi.spyOn(FileRoots, 'getExternalCacheDirectories').mockResolvedValue([EXT]);
  XXLog.instance.logDir = EXT + '/xxlog';
  AppProcess._reset();
  AppProcess.setHandler(() => {});
  // The restart handler does nothing, so closing the account can reach the restarting state
  // without ending the test run.
  AppProcess.setRestartHandler(() => {});
});
afterEach(() => vi.restoreAllMocks());

const cacheDesc = (s: SettingState) =>
  s.settingItems.find((i) => i.settingType === SettingType.cleanCache)!.sDesc;

describe('SettingState', () => {
  it('rows in order; only the update row has a description at first (the version)', () => {
    const s = new SettingState(fakePage());
    expect(s.settingItems.map((i) => [i.settingType.name, i.sDesc])).toEqual([
      ['cleanCache', undefined],
      ['userAgreement', undefined],
      ['privacy', undefined],
      ['checkUpdate', '1.1.0'],
      ['closeAccount', undefined],
    ]);
  });

  it('shows the cache size, clears it with "Clearing..." held for a second, then shows the new size', async () => {
    await files().writeFile('/tmp/a', new Uint8Array(1025));
    // The two files add up to 1025 + 1047552 = 1048577 bytes, one byte over 1024 * 1024, which
    // reads as 1.00M. This file by itself stays under that limit, so the expected text needs both
    // directories to be counted.
    await files().writeFile(EXT + '/xx_video_cache/v', new Uint8Array(1024 * 1024 - 1025 + 1));
    const page = fakePage();
    const s = new SettingState(page);
    await s.loadCache();
    expect(cacheDesc(s)).toBe('1.00M');
    const started = Date.now();
    await s.cleanCache();
    // cleanCache resolves while the dialog is still open; the closing entry arrives later, hence
    // the poll that follows.
    expect(page.log).toEqual(['show:Clearing...']);
    await until(() => page.log.length === 2, 3000);
    // The bound is 990 rather than 1000 so that slight timer or clock rounding does not fail the
    // test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(990);
    expect(page.log[1]).toBe('close');
    // The new size is polled separately, because the row may be updated after the dialog closes.
    await until(() => cacheDesc(s) === '0.00B');
  });

  it('a failure to find the directories closes the dialog and toasts the error', async () => {
    vi.spyOn(FileRoots, 'getTemporaryDirectory').mockRejectedValue(new Error('no dirs'));
    const page = fakePage();
    const s = new SettingState(page);
    // The await also checks that cleanCache handles the rejection itself: if it rejected, the test
    // would stop here.
    await s.cleanCache();
    expect(page.log).toEqual(['show:Clearing...', 'close']);
    expect(kit.toasts).toEqual(['no dirs']);
    await s.loadCache();
    // A size that could not be read shows as '0', unlike the '0.00B' of a cache measured as empty.
    expect(cacheDesc(s)).toBe('0');
  });

  it.each([
    ['no new version', { hasNewVersion: false }, 'toast'],
    ['hasNewVersion missing', {}, 'toast'],
    ['a new version', { hasNewVersion: true, latestVersion: '2.0.0' }, 'dialog'],
  ])('update check with %s', async (_n, data, outcome) => {
    await kit.fault({ path: '/api/user/update/check', envelope: { status: 0, msg: '', data } });
    const page = fakePage();
    const s = new SettingState(page);
    const dialog = vi.spyOn(s, 'showUpdateDialog').mockImplementation(() => {});
    // checkUpdate is started without an await, so the second log entry is the signal that the
    // answer has been handled. The toast or dialog must have happened by then, since both are
    // checked straight after.
    s.checkUpdate();
    await until(() => page.log.length === 2);
    expect(page.log).toEqual(['show:default', 'close']);
    expect(kit.toasts).toEqual(outcome === 'toast' ? ['Latest version installed'] : []);
    expect(dialog).toHaveBeenCalledTimes(outcome === 'dialog' ? 1 : 0);
    const [body] = (await kit.bodies('/api/user/update/check')) as { scene: string }[];
    expect(body.scene).toBe('SETTING');
  });

  it('a failed update check closes the dialog and toasts the message', async () => {
    // A status other than 0 in the envelope takes the failure path, and its msg becomes the toast;
    // the cases above use status 0.
    await kit.fault({ path: '/api/user/update/check', envelope: { status: 3, msg: 'busy server' } });
    const page = fakePage();
    new SettingState(page).checkUpdate();
    await until(() => page.log.length === 2);
    expect(kit.toasts).toEqual(['busy server']);
  });

  it('every eighth title tap shows the build information', () => {
    const s = new SettingState(fakePage());
    const cd = vi.spyOn(s, 'showCdDialog').mockImplementation(() => {});
    const shownAt: number[] = [];
    // Seventeen taps cover two full rounds and one more: the dialog is due at 8 and 16, and tap 17
    // would reveal a counter that stayed at its limit instead of starting again.
    for (let i = 1; i <= 17; i++) {
      s.onTitleTap();
      if (cd.mock.calls.length > shownAt.length) shownAt.push(i);
    }
    expect(shownAt).toEqual([8, 16]);
    expect(s.cdText()).toMatch(
      /^app_name:Kelvarion\napp_version:1\.1\.0\napp_version_code:110\nchannel:(null|\S+)\nserver:http\S+\/\n$/,
    );
  });

  it('agreement rows open the web page titled 《…》 at the privacy configuration addresses', () => {
    PrivacyConfigManager.instance.config = ConfigResp.fromJson({
      userAgreement: 'https://a/ua',
      privacyPolicy: 'https://a/pp',
    });
    const web = vi.spyOn(NavigatorUtils, 'goWebViewPage').mockResolvedValue(undefined);
    const s = new SettingState(fakePage());
    // Indexes 1 and 2 are the agreement and privacy rows, so this test depends on the row order
    // fixed by the first test.
    s.onSetItemTap(s.settingItems[1]);
    s.onSetItemTap(s.settingItems[2]);
    expect(web.mock.calls).toEqual([
      ['《User Agreement》', 'https://a/ua'],
      ['《Privacy Policy》', 'https://a/pp'],
    ]);
  });

  it('closing the account forgets the stored user only, then restarts the app', async () => {
    UserManager.instance.updateUser(UserResp.fromJson({ id: '42', token: 't' }));
    // This unrelated preference is the control: wiping the whole store on closing would remove it
    // and fail the check below.
    Preferences.setBool('sp_privacy_agree', true);
    await new SettingState(fakePage()).closeAccount();
    expect(Preferences.containsKey('sp_user')).toBe(false);
    expect(Preferences.getBool('sp_privacy_agree')).toBe(true);
    expect(UserManager.instance.user).toBeUndefined();
    expect(AppProcess.isRestarting).toBe(true);
  });
});
