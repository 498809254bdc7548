// File layer: absolute POSIX-style paths ("/cache/xxlog/a.xlog") inside the app's private storage.
// Web: the Origin Private File System; unit tests: memory (or node fs).
export interface FileStat {
  name: string;
  path: string;
  kind: 'file' | 'directory';
  size: number;
  lastModified: number;
}

export interface FileStore {
  readFile(path: string): Promise<Uint8Array | null>;
  writeFile(path: string, data: Uint8Array | string): Promise<void>;
  appendFile(path: string, data: Uint8Array | string): Promise<void>;
  exists(path: string): Promise<boolean>;
  mkdirs(path: string): Promise<void>;
  list(dir: string): Promise<FileStat[]>;
  stat(path: string): Promise<FileStat | null>;
  /** Deletes a file or a directory with its contents; absent paths are fine. */
  remove(path: string): Promise<void>;
}

class MemoryFileStore implements FileStore {
  private files = new Map<string, { data: Uint8Array; mtime: number }>();
  private dirs = new Set<string>(['/']);

  private norm(p: string): string {
    const parts: string[] = [];
    for (const seg of p.split('/')) {
      if (!seg || seg === '.') continue;
      if (seg === '..') parts.pop();
      else parts.push(seg);
    }
    return '/' + parts.join('/');
  }

  private parent(p: string): string {
    const i = p.lastIndexOf('/');
    return i <= 0 ? '/' : p.slice(0, i);
  }

  private bytes(d: Uint8Array | string): Uint8Array {
    return typeof d === 'string' ? new TextEncoder().encode(d) : d;
  }

  async readFile(path: string) {
    return this.files.get(this.norm(path))?.data ?? null;
  }
  async writeFile(path: string, data: Uint8Array | string) {
    const p = this.norm(path);
    await this.mkdirs(this.parent(p));
    this.files.set(p, { data: this.bytes(data).slice(), mtime: Date.now() });
  }
  async appendFile(path: string, data: Uint8Array | string) {
    const p = this.norm(path);
    const old = this.files.get(p)?.data ?? new Uint8Array();
    const add = this.bytes(data);
    const next = new Uint8Array(old.length + add.length);
    next.set(old);
    next.set(add, old.length);
    await this.writeFile(p, next);
  }
  async exists(path: string) {
    const p = this.norm(path);
    return this.files.has(p) || this.dirs.has(p);
  }
  async mkdirs(path: string) {
    let p = this.norm(path);
    // As on a device: a file in the way of a directory is an error.
    for (let q = p; q !== '/'; q = this.parent(q))
      if (this.files.has(q)) throw new TypeError('not a directory: ' + q);
    while (p !== '/') {
      this.dirs.add(p);
      p = this.parent(p);
    }
  }
  async list(dir: string) {
    const d = this.norm(dir);
    const out: FileStat[] = [];
    const prefix = d === '/' ? '/' : d + '/';
    for (const s of this.dirs) {
      if (s !== d && s.startsWith(prefix) && !s.slice(prefix.length).includes('/'))
        out.push({ name: s.slice(prefix.length), path: s, kind: 'directory', size: 0, lastModified: 0 });
    }
    for (const [f, v] of this.files) {
      if (f.startsWith(prefix) && !f.slice(prefix.length).includes('/'))
        out.push({
          name: f.slice(prefix.length),
          path: f,
          kind: 'file',
          size: v.data.length,
          lastModified: v.mtime,
        });
    }
    return out;
  }
  async stat(path: string) {
    const p = this.norm(path);
    const f = this.files.get(p);
    const name = p.slice(p.lastIndexOf('/') + 1);
    if (f) return { name, path: p, kind: 'file' as const, size: f.data.length, lastModified: f.mtime };
    if (this.dirs.has(p)) return { name, path: p, kind: 'directory' as const, size: 0, lastModified: 0 };
    return null;
  }
  async remove(path: string) {
    const p = this.norm(path);
    this.files.delete(p);
    for (const f of [...this.files.keys()]) if (f.startsWith(p + '/')) this.files.delete(f);
    for (const d of [...this.dirs]) if (d === p || d.startsWith(p + '/')) this.dirs.delete(d);
  }
}

let store: FileStore = new MemoryFileStore();

/** The process-wide file store; the web start-up installs the OPFS one. */
export function files(): FileStore {
  return store;
}

export function setFileStore(s: FileStore): void {
  store = s;
}

export function createMemoryFileStore(): FileStore {
  return new MemoryFileStore();
}

/**
 * Moves an unreadable file out of the way (to the same name with a ".bad-<time>" suffix) so a fresh one can
 * take its place; when even its bytes can't be read it is only removed. Never throws; gives the new path, or
 * null when nothing was kept.
 */
export async function setAsideFile(path: string, on: FileStore = store): Promise<string | null> {
  const aside = path + '.bad-' + Date.now();
  let kept: string | null = null;
  try {
    const data = await on.readFile(path);
    if (data) {
      await on.writeFile(aside, data);
      kept = aside;
    }
  } catch {
    kept = null;
  }
  try {
    await on.remove(path);
  } catch {
    // A file that can't be removed is overwritten by the fresh one.
  }
  return kept;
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
