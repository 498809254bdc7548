// File layer: absolute POSIX-style paths ("/cache/xxlog/a.xlog") inside the app's private storage.
// Web: the Origin Private File System; unit tests: memory (or node fs).
import type { FileStore } from './file_store';

export type { FileStat, FileStore } from './file_store';

/**
 * A store whose implementation is made by `pick` on the first operation, so its code can load on its own. A
 * failed pick fails that operation only: the next one picks again.
 */
export function deferredFileStore(pick: () => Promise<FileStore>): FileStore {
  let chosen: Promise<FileStore> | undefined;
  const get = (): Promise<FileStore> => {
    if (chosen) return chosen;
    const picking = pick();
    picking.catch(() => {
      if (chosen === picking) chosen = undefined;
    });
    return (chosen = picking);
  };
  return {
    readFile: async (p) => (await get()).readFile(p),
    writeFile: async (p, d) => (await get()).writeFile(p, d),
    appendFile: async (p, d) => (await get()).appendFile(p, d),
    exists: async (p) => (await get()).exists(p),
    mkdirs: async (p) => (await get()).mkdirs(p),
    list: async (p) => (await get()).list(p),
    stat: async (p) => (await get()).stat(p),
    remove: async (p) => (await get()).remove(p),
  };
}

/** A store that keeps its files in memory; its code loads with its first operation. */
export function createMemoryFileStore(): FileStore {
  return deferredFileStore(() => import('./memory_file_store').then((m) => new m.MemoryFileStore()));
}

let store: FileStore = createMemoryFileStore();

/** The process-wide file store; the web start-up installs the OPFS one. */
export function files(): FileStore {
  return store;
}

export function setFileStore(s: FileStore): void {
  store = s;
}

/**
 * Moves an unreadable entry out of the way (to the same name with a ".bad-<time>" suffix) so a fresh file can
 * take its place: a file is copied, a folder copied with what it holds. What can't be copied (no room, bytes
 * that can't be read) is only removed. Never throws; gives the new path, or null when nothing was kept.
 */
export async function setAsideFile(path: string, on: FileStore = store): Promise<string | null> {
  const aside = path + '.bad-' + Date.now();
  let kept: string | null = null;
  try {
    if ((await on.stat(path))?.kind === 'directory') {
      await copyTree(path, aside, on);
      kept = aside;
    } else {
      const data = await on.readFile(path);
      if (data) {
        await on.writeFile(aside, data);
        kept = aside;
      }
    }
  } catch {
    kept = null;
    await on.remove(aside).catch(() => undefined);
  }
  try {
    await on.remove(path);
  } catch {
    // A file that can't be removed is overwritten by the fresh one.
  }
  return kept;
}

async function copyTree(from: string, to: string, on: FileStore): Promise<void> {
  await on.mkdirs(to);
  for (const e of await on.list(from)) {
    const target = to + '/' + e.name;
    if (e.kind === 'directory') await copyTree(e.path, target, on);
    else await on.writeFile(target, (await on.readFile(e.path)) ?? new Uint8Array());
  }
}

/** Sets aside any file lying where a directory on the way to `path` belongs, so the path can be written. */
export async function makeRoomFor(path: string, on: FileStore = store): Promise<void> {
  const segs = path.split('/').filter(Boolean);
  for (let i = 1; i < segs.length; i++) {
    const dir = '/' + segs.slice(0, i).join('/');
    try {
      if ((await on.stat(dir))?.kind === 'file') await setAsideFile(dir, on);
    } catch {
      // What can't be looked at is left to the write to report.
    }
  }
}

/** Directory roots, as on a device. */
export const FileRoots = {
  async getApplicationCacheDirectory(): Promise<string> {
    return '/cache';
  },
  async getTemporaryDirectory(): Promise<string> {
    return '/tmp';
  },
  /** External cache directories; empty on the web. */
  async getExternalCacheDirectories(): Promise<string[]> {
    return [];
  },
  async getExternalStorageDirectory(): Promise<string> {
    return '/external';
  },
  async getApplicationDocumentsDirectory(): Promise<string> {
    return '/documents';
  },
};
