import { files, FileRoots } from '@platform/files';
import { PlayerComponent, VIDEO_CACHE_DIR } from '@platform/player';
import { XLog } from '@xlog/x_log';
import { XXLog } from '@base/log/xx_log';

const UNITS = ['B', 'K', 'M', 'G'];

/** Bytes as shown on the settings page: two decimals and the unit letter; beyond 1024 G, "0". */
export function renderCacheSize(bytes: number): string {
  let value = bytes;
  let unit = 0;
  while (value > 1024) {
    value /= 1024;
    unit++;
    if (unit >= UNITS.length) return '0';
  }
  return value.toFixed(2) + UNITS[unit];
}

/** A file's length, a directory's whole tree; anything unreadable counts 0. */
async function sizeOf(path: string): Promise<number> {
  try {
    const st = await files().stat(path);
    if (!st) return 0;
    if (st.kind === 'file') return st.size;
    const entries = await files().list(path);
    let total = 0;
    for (const e of entries) total += await sizeOf(e.path);
    return total;
  } catch {
    return 0;
  }
}

/** Deletes depth first; an entry that fails is skipped and the walk goes on. */
async function deleteEntry(path: string): Promise<void> {
  try {
    const st = await files().stat(path);
    if (st?.kind === 'directory') {
      for (const e of await files().list(path)) await deleteEntry(e.path);
    }
    await files().remove(path);
  } catch {
    // ignored: the rest still goes
  }
}

export const CacheUtil = {
  /** The size of the temporary and external cache directories and the video cache, rendered; "0" on any error. */
  async loadCache(): Promise<string> {
    try {
      const temp = await FileRoots.getTemporaryDirectory();
      const external = await FileRoots.getExternalCacheDirectories();
      // The web video cache lives in CacheStorage; clearing empties it, so it counts here too.
      const video = PlayerComponent.cacheSize().catch(() => 0);
      const sizes = await Promise.all([sizeOf(temp), ...external.map(sizeOf), video]);
      return renderCacheSize(sizes.reduce((a, b) => a + b, 0));
    } catch {
      return '0';
    }
  },

  /**
   * Empties the cache directories. The directories still in use (the log directory, the video cache) are made
   * again afterwards, so logging and caching carry on.
   */
  async clearCache(onError: (error: string) => void, onStart: () => void, onDone: () => void): Promise<void> {
    onStart();
    try {
      const temp = await FileRoots.getTemporaryDirectory();
      const external = await FileRoots.getExternalCacheDirectories();
      await deleteEntry(temp);
      await Promise.all(external.map(deleteEntry));
      // The web video cache lives in CacheStorage, not in the directories.
      await PlayerComponent.clearCache().catch((e: unknown) => XLog.e('video cache not cleared: ' + String(e)));
      const inUse = [temp, ...external];
      const logDir = XXLog.instance.logDir;
      if (logDir) inUse.push(logDir);
      if (external.length > 0) inUse.push(external[0] + VIDEO_CACHE_DIR);
      for (const dir of inUse) {
        await files()
          .mkdirs(dir)
          .catch((e: unknown) => XLog.e('cache dir not made again: ' + dir + ', ' + String(e)));
      }
    } catch (e) {
      XLog.e('clear cache error: ' + String(e));
      onError(e instanceof Error ? e.message : String(e));
      return;
    }
    onDone();
  },
};
