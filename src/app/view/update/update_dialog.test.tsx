/*
 * Exercises the update flow at three levels: the view model's version check, the dialog from tap
 * to installation, and the download helper with its address rule. Requests go to a development
 * server unless a test replaces fetch, and the native install call is replaced by a recording
 * mock. Tests share one package path and one test kit, so the setup before each test clears the
 * package and renews the mock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { devServerUrl } from '@testing/test_server';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { files } from '@platform/files';
import { Device } from '@base/device';
import { UpdateCheckResp } from '@app/bean/response/update_check_resp';
import { ManagerTestKit } from '@testing/test_kit';
import { ChannelManager } from '@app/service/channel_manager';
import { UpdateVM } from '@app/vm/update_vm';
import { UpdateDialog, updateButtonLabel } from './update_dialog';
import { downloadFile, isAllowedPackageUrl } from './update_download';

/**
 * Dialog tests download straight from this server, so its address has to pass isAllowedPackageUrl:
 * https, or http on a loopback host.
 */
const server = devServerUrl();
const kit = new ManagerTestKit(server);
/**
 * Must equal what updatePackagePath builds, the external storage root plus /Download/update.apk,
 * or the file assertions would look in the wrong place.
 */
const PATH = '/external/Download/update.apk';

/**
 * Replaced before each test. The spy reads this variable at call time, so call counts start from
 * zero every time.
 */
let install: (method: string, opts: unknown) => unknown;
beforeAll(() => Device.initPackageInfo());
beforeEach(async () => {
  await kit.setUp();
  // A package left by an earlier test would break the checks that a failed download writes
  // nothing. A failing removal, such as when there is no file yet, is ignored.
  await files()
    .remove(PATH)
    .catch(() => {});
  install = vi.fn<(method: string, opts: unknown) => unknown>();
  vi.spyOn(ChannelManager.instance, 'callNativeMethod').mockImplementation(async (m, o) => install(m, o));
});
// Dialogs are unmounted first, while the mocks are still in place; restoring then gives back the
// real fetch and native call.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('UpdateVM', () => {
  it('start-up check: the reply, nothing on a non-zero status or an unreadable reply (with a line)', async () => {
    const vm = new UpdateVM();
    await kit.fault({
      path: '/api/user/update/check',
      envelope: { status: 0, msg: 'ok', data: { hasNewVersion: true, url: 'u' } },
    });
    expect((await vm.checkUpdate())?.hasNewVersion).toBe(true);
    await kit.fault({ path: '/api/user/update/check', envelope: { status: 7, msg: 'no', data: null } });
    expect(await vm.checkUpdate()).toBeUndefined();
    // Three wrong shapes under a good status: a string where a boolean belongs, an array, and bare
    // text.
    for (const data of [{ hasNewVersion: 'yes' }, [true], 'update!']) {
      await kit.fault({ path: '/api/user/update/check', envelope: { status: 0, msg: 'ok', data } });
      expect(await vm.checkUpdate()).toBeUndefined();
    }
    // Exactly three: the status 7 reply also yields undefined but must not be logged as
    // unreadable.
    expect(kit.errors.filter((l) => l.startsWith('update check reply unreadable'))).toHaveLength(3);
    const scenes = (await kit.bodies('/api/user/update/check')).map((b) => (b as { scene: string }).scene);
    // Five requests: one good reply, one with status 7 and three unreadable ones. A repeated
    // request would make the list longer.
    expect(scenes).toEqual(Array(5).fill('SPLASH'));
  });

  it('settings check: scene SETTING, the reply read into the record', async () => {
    // The callback is turned into a promise; if it is never called, the test fails by timing out.
    const got = await new Promise<UpdateCheckResp>((resolve) =>
      new UpdateVM().checkUpdateAsync(undefined, resolve, undefined),
    );
    expect(got).toBeInstanceOf(UpdateCheckResp);
    expect(((await kit.bodies('/api/user/update/check'))[0] as { scene: string }).scene).toBe('SETTING');
  });
});

describe('update dialog', () => {
  // The install label appears slightly before 1: 0.994 already reads as complete, while 0.5 shows
  // 50%.
  it.each([
    [0, '立即更新'],
    [0.5, '正在更新50%'],
    [0.994, '点击安装'],
    [1, '点击安装'],
  ])('progress %s reads %s', (p, label) => expect(updateButtonLabel(p)).toBe(label));

  // The caller's fields are applied last, so they override the defaults, and an explicit undefined
  // url stays undefined.
  const show = (resp: Partial<UpdateCheckResp>, later = () => {}) =>
    render(
      <UpdateDialog
        resp={Object.assign(new UpdateCheckResp(), { latestVersion: '2.0.0', info: 'notes', ...resp })}
        callback={later}
        close={() => {}}
      />,
    );

  it('downloads to the fixed file and hands it to the host once complete', async () => {
    show({ url: server + '/download/update.apk' });
    fireEvent.click(screen.getByTestId('update-button'));
    // downloadFile resolves only after writeFile, so once installation has been requested the file
    // can be read in full below.
    await waitFor(() => expect(install).toHaveBeenCalledWith('install', { params: { path: PATH } }));
    expect(screen.getByTestId('update-button').textContent).toBe('点击安装');
    expect((await files().readFile(PATH))?.length).toBe(256 * 1024);
    // Complete: a tap asks for installation again.
    fireEvent.click(screen.getByTestId('update-button'));
    await waitFor(() => expect(install).toHaveBeenCalledTimes(2));
  });

  it('without a length: disabled while it runs, a second tap fetches nothing, installable once complete', async () => {
    // A spy without an implementation still calls the real fetch; it only records the calls.
    const fetches = vi.spyOn(globalThis, 'fetch');
    show({ url: server + '/download/update-nolength.apk?pauseMs=300' });
    const button = () => screen.getByTestId('update-button');
    fireEvent.click(button());
    fireEvent.click(button());
    await waitFor(() => expect(button().getAttribute('aria-disabled')).toBe('true'));
    fireEvent.click(button());
    expect(install).not.toHaveBeenCalled();
    await waitFor(() => expect(install).toHaveBeenCalledWith('install', { params: { path: PATH } }));
    // Filtered by path because the spy records every fetch, not just downloads. Three taps must
    // add up to one.
    expect(fetches.mock.calls.filter(([u]) => String(u).includes('/download/'))).toHaveLength(1);
    expect(button().textContent).toBe('点击安装');
    expect(button().getAttribute('aria-disabled')).toBeNull();
    expect((await files().readFile(PATH))?.length).toBe(256 * 1024);
  });

  it('a failed download can be tried again from the dialog', async () => {
    // Taken before the spy is installed; reading globalThis.fetch inside the mock would call the
    // mock again without end.
    const real = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch')
      .mockRejectedValueOnce(new TypeError('network down'))
      .mockImplementation((...a) => real(...a));
    show({ url: server + '/download/update.apk' });
    fireEvent.click(screen.getByTestId('update-button'));
    await waitFor(() => expect(kit.toasts).toEqual(['下载失败!']));
    // Back at the starting label, so the next tap begins a new download instead of an
    // installation.
    expect(screen.getByTestId('update-button').textContent).toBe('立即更新');
    fireEvent.click(screen.getByTestId('update-button'));
    await waitFor(() => expect(install).toHaveBeenCalledOnce());
  });

  // In downloadFile the first three are refused before any request is made; the last passes the
  // address check and fails on the HTTP status.
  it.each([
    ['a missing address', undefined],
    ['a non-web address', 'file:///etc/passwd'],
    ['plain http from another host', 'http://example.com/update.apk'],
    ['a server error', server + '/download/none.apk'],
  ])('%s: "下载失败!" and an ERROR line', async (_what, url) => {
    show({ url });
    fireEvent.click(screen.getByTestId('update-button'));
    await waitFor(() => expect(kit.toasts).toEqual(['下载失败!']));
    expect(kit.errors.some((e) => e.startsWith('apk dwonload error,'))).toBe(true);
    expect(await files().exists(PATH)).toBe(false);
  });

  it('a forced update has no "later"; "later" otherwise closes and continues', () => {
    show({ forceUpdate: true });
    expect(screen.queryByTestId('update-later')).toBeNull();
    // Removes the forced dialog, so the button found next can only belong to the second one.
    cleanup();
    const later = vi.fn();
    show({ forceUpdate: false }, later);
    fireEvent.click(screen.getByTestId('update-later'));
    expect(later).toHaveBeenCalledOnce();
  });
});

describe('package download', () => {
  // The loopback pattern is anchored at both ends, so 127.0.0.1.example.com does not match. URL
  // keeps the brackets in an IPv6 hostname, hence [::1]. Text that does not parse gives false
  // rather than an exception.
  it.each([
    ['https://cdn.example.com/app.apk', true],
    ['http://127.0.0.1:8787/download/update.apk', true],
    ['http://localhost/update.apk', true],
    ['http://[::1]:9000/update.apk', true],
    ['http://example.com/update.apk', false],
    ['http://127.0.0.1.example.com/update.apk', false],
    ['ftp://example.com/update.apk', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s allowed: %s', (url, ok) => expect(isAllowedPackageUrl(url)).toBe(ok));

  // The body is 50 bytes in both cases, so 50 against 100 and 50 against 10 each fail the equality
  // check.
  it.each([
    ['shorter', 100],
    ['longer', 10],
  ])('a body %s than its stated length is refused and nothing is written', async (_what, stated) => {
    const body = new Uint8Array(50).fill(7);
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(
      new Response(body, { headers: { 'content-length': String(stated) } }),
    );
    const progress = vi.fn();
    await expect(
      downloadFile('https://cdn.example.com/app.apk', PATH, new AbortController().signal, progress),
    ).rejects.toThrow(/differs/);
    // The length is compared before writeFile is reached, so a refused body leaves no partial
    // package.
    expect(await files().exists(PATH)).toBe(false);
  });
});
