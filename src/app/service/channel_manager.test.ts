/*
 * Exercises ChannelManager in both directions over HostChannel: callFromHost reaches the handler
 * that initChannel installs, and callNativeMethod goes out to the host's methods. Results are
 * judged by the reply and by the lines added to logHistory. That history is not emptied between
 * tests, so a test that checks the log notes its length first and looks only at what follows.
 * failHost makes host methods fail on request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostChannel, HOST_DEVICE_ID_KEY, MissingPluginException } from '@platform/host';
import { createMemoryFileStore, setFileStore, files } from '@platform/files';
import { Preferences } from '@platform/preferences';
import { LogLevel } from '@xlog/log_level';
import { ChannelManager } from './channel_manager';
import { logHistory } from '@testing/log_history';
import { failHost } from '@testing/host_faults';

const cm = ChannelManager.instance;

function linesSince(n: number) {
  return logHistory.slice(n);
}

/** Lets the host's unawaited work (an install) run to its end. */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  failHost(null);
  cm.initChannel();
});
// Runs after a failed test too, so a fault set in one test does not reach the next.
afterEach(() => failHost(null));

describe('calls from the host', () => {
  it.each([
    ['log', LogLevel.INFO],
    ['logE', LogLevel.ERROR],
  ])('%s writes its text at its level and replies "success"', async (method, level) => {
    const n = logHistory.length;
    await expect(HostChannel.callFromHost(method, { params: 'abc' })).resolves.toBe('success');
    // The handler logs the bare "abc"; the "[main] " in front is added on the logging side.
    // Comparing the whole array also rules out a second line.
    expect(linesSince(n)).toEqual([{ level, text: '[main] abc' }]);
  });

  it('replies "fail" to a method it does not know, logging nothing', async () => {
    const n = logHistory.length;
    // An unknown method falls to the handler's default branch, which is an ordinary reply of
    // "fail" and not an error, unlike the bad arguments below.
    await expect(HostChannel.callFromHost('reboot', { params: 'x' })).resolves.toBe('fail');
    expect(linesSince(n)).toEqual([]);
  });

  // Each case sits in an array of its own because it.each spreads a row into parameters. The
  // number 12 is refused like a missing text: the handler does not convert it to a string.
  it.each([[undefined], [{}], [{ params: 12 }], [{ params: null }]])(
    'answers "log" with %j by an error to the host and logs nothing',
    async (args) => {
      const n = logHistory.length;
      await expect(HostChannel.callFromHost('log', args)).rejects.toMatchObject({ code: 'BAD_ARGS' });
      expect(linesSince(n)).toEqual([]);
    },
  );
});

describe('calls to the host', () => {
  it('getDeviceId: one random id, kept in the preferences across calls', async () => {
    // With the stored id gone, the first call has to make one and the second has to find it again.
    Preferences.remove(HOST_DEVICE_ID_KEY);
    const a = (await cm.callNativeMethod('getDeviceId')) as Record<string, string>;
    const b = (await cm.callNativeMethod('getDeviceId')) as Record<string, string>;
    expect(a.androidId).toMatch(/^[0-9a-f]{32}$/);
    expect(a).toEqual({ oaid: a.androidId, androidId: a.androidId });
    expect(b).toEqual(a);
    expect(Preferences.getString(HOST_DEVICE_ID_KEY)).toBe(a.androidId);
  });

  it('getBuildTime and getChannel answer maps', async () => {
    expect(await cm.callNativeMethod('getBuildTime')).toEqual({ buildTime: '2026-01-01T00:00:00.000Z' });
    // The expectation follows the build setting, so the test holds whether or not a channel is
    // configured.
    expect(await cm.callNativeMethod('getChannel')).toEqual({ channel: import.meta.env.VITE_CHANNEL ?? '' });
  });

  it('a platform failure yields "" and one ERROR line; other methods are unaffected', async () => {
    failHost('getBuildTime');
    const n = logHistory.length;
    await expect(cm.callNativeMethod('getBuildTime')).resolves.toBe('');
    const lines = linesSince(n);
    expect(lines).toHaveLength(1);
    expect(lines[0].level).toBe(LogLevel.ERROR);
    // The line is the exception's own toString, logged whole by callNativeMethod; the pattern
    // requires its code and the name of the failing method.
    expect(lines[0].text).toMatch(/^\[main\] PlatformException\(UNAVAILABLE, .*getBuildTime.*\)$/);
    expect(await cm.callNativeMethod('getChannel')).toEqual(
      expect.objectContaining({ channel: expect.any(String) }),
    );
  });

  it("'all' fails every method; a missing host handler is raised to the caller", async () => {
    failHost('all');
    await expect(cm.callNativeMethod('getDeviceId')).resolves.toBe('');
    await expect(cm.callNativeMethod('getChannel')).resolves.toBe('');
    // This changes the kind of failure: MissingPluginException is not turned into "" by
    // callNativeMethod but thrown on to the caller. An unknown method name raises the same
    // exception with no fault set.
    failHost('all', 'missing');
    await expect(cm.callNativeMethod('getDeviceId')).rejects.toBeInstanceOf(MissingPluginException);
    failHost(null);
    await expect(cm.callNativeMethod('noSuchMethod')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('install offers the package file as a download, and the host reports it in the app log', async () => {
    setFileStore(createMemoryFileStore());
    await files().writeFile('/ext/Download/update.apk', new Uint8Array([1, 2, 3]));
    const offer = vi.fn(() => true);
    // Nothing puts the former function back after the test, so a test that depends on
    // offerDownload sets its own, as the next one does.
    HostChannel.web!.offerDownload = offer;
    const n = logHistory.length;
    // null is the host's own result passed through unchanged, not the "" of a failure. It does not
    // tell that the package was offered, which is why the test settles before checking.
    await expect(
      cm.callNativeMethod('install', { params: { path: '/ext/Download/update.apk' } }),
    ).resolves.toBe(null);
    await settle();
    // The offered name is the last segment of the path, and the three bytes written above give the
    // "3 bytes" in the log line.
    expect(offer).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]), 'update.apk');
    expect(linesSince(n)).toEqual([
      { level: LogLevel.INFO, text: '[main] install: package offered as a download, 3 bytes' },
    ]);
  });

  // The first install finds no file; the second finds one but has its offer turned down. Settling
  // after each lets its line be written before the next step, which fixes the order of the two.
  it('install of a missing file, or where downloads are unsupported, leaves an ERROR line', async () => {
    setFileStore(createMemoryFileStore());
    HostChannel.web!.offerDownload = () => false;
    const n = logHistory.length;
    await cm.callNativeMethod('install', { params: { path: '/ext/Download/none.apk' } });
    await settle();
    await files().writeFile('/ext/Download/update.apk', 'x');
    await cm.callNativeMethod('install', { params: { path: '/ext/Download/update.apk' } });
    await settle();
    expect(linesSince(n).map((l) => [l.level, l.text])).toEqual([
      [LogLevel.ERROR, '[main] install: no package file at /ext/Download/none.apk'],
      [LogLevel.ERROR, '[main] install: package installation is not supported here'],
    ]);
  });

  it('install without a path is an error reply: "" and an ERROR line', async () => {
    const n = logHistory.length;
    // The missing path is reported in the reply itself, so the line is already there when the call
    // resolves and no settle is needed.
    await expect(cm.callNativeMethod('install', { params: {} })).resolves.toBe('');
    expect(linesSince(n)[0].text).toContain('PlatformException(BAD_ARGS');
  });
});
