/*
 * Runs `CacheUtil` against an in-memory file store that is replaced before each test, so a test
 * sees only the files it writes itself. The external cache root is stubbed to one fixed directory
 * with the log directory below it, and error logging is silenced. Sizes are checked through the
 * rendered text, clearing through the order of its callbacks and what the store holds afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFileStore, files, FileRoots, setFileStore } from '@platform/files';
import { XLog } from '@xlog/x_log';
import { XXLog } from '@base/log/xx_log';
import { CacheUtil, renderCacheSize } from './cache_util';

const EXT = '/ext/cache';

beforeEach(() => {
  setFileStore(createMemoryFileStore());
  vi.spyOn(FileRoots, 'getExternalCacheDirectories').mockResolvedValue([EXT]);
  vi.spyOn(XLog, 'e').mockImplementation(() => {});
  // A plain assignment, which `restoreAllMocks` does not undo; `clearCache` reads this field to
  // learn which log directory to make again.
  XXLog.instance.logDir = EXT + '/xxlog';
});
afterEach(() => vi.restoreAllMocks());

describe('cache size', () => {
  // The loop divides only while the value is above 1024, so 1024 stays in bytes and 1025 becomes
  // 1.00K. The last row is 1025 G: a fourth division would run past the units, hence "0".
  it.each([
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [1024 * 1024 + 1, '1.00M'],
    [1024 ** 4, '1024.00G'],
    [1024 ** 4 + 1024 ** 3, '0'],
  ])('%d bytes render as %s', (bytes, text) => {
    expect(renderCacheSize(bytes)).toBe(text);
  });

  it('adds up the temporary and the external cache trees', async () => {
    expect(await CacheUtil.loadCache()).toBe('0.00B');
    await files().writeFile('/tmp/a', new Uint8Array(1000));
    await files().writeFile(EXT + '/xxlog/b.xlog', new Uint8Array(300));
    await files().writeFile(EXT + '/xx_video_cache/d/e', new Uint8Array(236));
    // Outside both roots, so it must not count: 1000 + 300 + 236 = 1536 bytes, which is 1.50K.
    await files().writeFile('/cache/elsewhere', new Uint8Array(5000));
    expect(await CacheUtil.loadCache()).toBe('1.50K');
  });

  it('renders "0" when the directories cannot be found', async () => {
    vi.spyOn(FileRoots, 'getTemporaryDirectory').mockRejectedValue(new Error('no'));
    expect(await CacheUtil.loadCache()).toBe('0');
  });
});

describe('clearCache', () => {
  it('empties the cache directories and makes the ones in use again', async () => {
    await files().writeFile('/tmp/a', 'x');
    await files().writeFile(EXT + '/xxlog/b.xlog', 'log');
    await files().writeFile(EXT + '/xx_video_cache/v', 'v');
    await files().writeFile(EXT + '/other/c', 'c');
    const calls: string[] = [];
    await CacheUtil.clearCache(
      (e) => calls.push('error ' + e),
      () => calls.push('start'),
      () => calls.push('done'),
    );
    expect(calls).toEqual(['start', 'done']);
    expect(await CacheUtil.loadCache()).toBe('0.00B');
    for (const dir of [EXT + '/xxlog', EXT + '/xx_video_cache', '/tmp']) {
      expect((await files().stat(dir))?.kind).toBe('directory');
    }
    expect(await files().exists(EXT + '/other')).toBe(false);
  });

  it('an entry that fails to delete is skipped and the rest goes', async () => {
    await files().writeFile('/tmp/a', 'x');
    await files().writeFile('/tmp/b', 'y');
    const store = files();
    // Bound before the spy replaces the method, so the mock can delegate without calling itself.
    const remove = store.remove.bind(store);
    vi.spyOn(store, 'remove').mockImplementation(async (p) => {
      if (p === '/tmp/a') throw new Error('busy');
      return remove(p);
    });
    const done = vi.fn();
    await CacheUtil.clearCache(
      () => {},
      () => {},
      done,
    );
    expect(done).toHaveBeenCalled();
    expect(await files().exists('/tmp/b')).toBe(false);
  });

  it('reports a failure to find the directories through the error callback', async () => {
    vi.spyOn(FileRoots, 'getExternalCacheDirectories').mockRejectedValue(new Error('gone'));
    const calls: string[] = [];
    await CacheUtil.clearCache(
      (e) => calls.push('error ' + e),
      () => calls.push('start'),
      () => calls.push('done'),
    );
    // `onStart` runs before the lookup, and the failure path returns before `onDone`.
    expect(calls).toEqual(['start', 'error gone']);
  });
});
