/*
 * Checks that the log goes under the first external cache directory, or under the app cache
 * directory when the list is empty or null, and that it is opened there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileRoots } from '@platform/files';
import { setLogSink } from '@platform/log_sink';
import { XXLog } from './xx_log';

describe('XXLog.initLogger', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [['/ext/cache', '/ext2'], '/ext/cache/xxlog'],
    [[], '/cache/xxlog'],
    [null, '/cache/xxlog'],
  ])('external dirs %j give %s', async (external, dir) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(FileRoots, 'getExternalCacheDirectories').mockResolvedValue(external as string[]);
    const opened: Record<string, unknown>[] = [];
    // The sink keeps the argument of each call, so the first entry holds the settings the log was
    // opened with.
    setLogSink({ invokeMethod: async (_m, a) => void opened.push(a), write() {}, flush: async () => {} });
    await XXLog.initLogger();
    expect(XXLog.instance.logDir).toBe(dir);
    expect(opened[0]).toMatchObject({ level: 2, cacheDir: dir, logDir: dir });
  });
});
