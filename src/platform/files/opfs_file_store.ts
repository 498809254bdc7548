// File store over the Origin Private File System. Operations on one path run one after another, because two
// writables open on one file at once silently drop one writer's data.
import type { FileStat, FileStore } from './file_store';

/**
 * Maps slash-separated paths onto the nested handles of the Origin Private File System. A path is
 * split into segments, the directories are walked one handle at a time from the root, and the last
 * segment is opened, listed or removed in its parent. Reads, writes, appends and removals pass
 * through a queue kept per normalized path, while stat, exists, list and mkdirs go straight to the
 * file system. An absent entry becomes null, an empty list or a no-op; other errors reach the
 * caller.
 */
function segments(p: string): string[] {
  const parts: string[] = [];
  for (const seg of p.split('/')) {
    if (!seg || seg === '.') continue;
    if (seg === '..') parts.pop();
    else parts.push(seg);
  }
  return parts;
}

const norm = (p: string) => '/' + segments(p).join('/');

/**
 * A type mismatch means the name exists as the other kind, a file where a directory was asked for
 * or the reverse. It counts as absent here, which lets stat try one kind and then the other.
 */
function isNotFound(e: unknown): boolean {
  const name = (e as { name?: string } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

function bytes(d: Uint8Array | string): Uint8Array<ArrayBuffer> {
  if (typeof d === 'string') return new TextEncoder().encode(d);
  // Copies into a fresh ArrayBuffer of exactly the view's length, whatever buffer the caller's
  // view sits on.
  const out = new Uint8Array(d.length);
  out.set(d);
  return out;
}

export class OpfsFileStore implements FileStore {
  /**
   * Holds the promise, not the handle, so operations that start together share one call of
   * getRoot.
   */
  private rootP: Promise<FileSystemDirectoryHandle> | undefined;
  private locks = new Map<string, Promise<unknown>>();

  constructor(
    private readonly getRoot: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
  ) {}

  private root(): Promise<FileSystemDirectoryHandle> {
    return (this.rootP ??= this.getRoot());
  }

  /**
   * Chains op behind the last operation queued for the same path. An op must not await another
   * serial call on its own path: that call would wait for the op to end, and neither would finish.
   */
  private serial<T>(path: string, op: () => Promise<T>): Promise<T> {
    const key = norm(path);
    const prev = this.locks.get(key) ?? Promise.resolve();
    const next = prev.then(op, op);
    // The queue holds this copy, which never rejects, so one failed operation doesn't fail its
    // successors; the caller still sees the error through next.
    const settled = next.catch(() => {});
    this.locks.set(key, settled);
    void settled.then(() => {
      // Deletes only when nothing was queued since. Otherwise a third operation would find no
      // predecessor and start while the second still runs.
      if (this.locks.get(key) === settled) this.locks.delete(key);
    });
    return next;
  }

  /** The directory handle of the given segments, or null when absent (created when asked). */
  private async dir(segs: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let d = await this.root();
    for (const s of segs) {
      try {
        d = await d.getDirectoryHandle(s, { create });
      } catch (e) {
        // Only a lookup turns absence into null. With create set, a file standing in the way of a
        // directory is an error for the caller.
        if (!create && isNotFound(e)) return null;
        throw e;
      }
    }
    return d;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
    const segs = segments(path);
    // The root has no segments and can't be a file.
    if (!segs.length) return null;
    const parent = await this.dir(segs.slice(0, -1), create);
    if (!parent) return null;
    try {
      return await parent.getFileHandle(segs[segs.length - 1], { create });
    } catch (e) {
      if (!create && isNotFound(e)) return null;
      throw e;
    }
  }

  readFile(path: string): Promise<Uint8Array | null> {
    return this.serial(path, async () => {
      const h = await this.fileHandle(path, false);
      if (!h) return null;
      return new Uint8Array(await (await h.getFile()).arrayBuffer());
    });
  }

  writeFile(path: string, data: Uint8Array | string): Promise<void> {
    return this.serial(path, async () => {
      const h = (await this.fileHandle(path, true))!;
      // Starts from empty content; the file itself takes the new bytes only when close succeeds.
      const w = await h.createWritable({ keepExistingData: false });
      try {
        await w.write(bytes(data));
        await w.close();
      } catch (e) {
        // Abort discards the unfinished write. Its own failure is swallowed so that the original
        // error is the one thrown.
        await w.abort().catch(() => {});
        throw e;
      }
    });
  }

  appendFile(path: string, data: Uint8Array | string): Promise<void> {
    return this.serial(path, async () => {
      const h = (await this.fileHandle(path, true))!;
      const size = (await h.getFile()).size;
      const w = await h.createWritable({ keepExistingData: true });
      try {
        // A new writable starts at position 0 even when it keeps the old data, so the offset is
        // explicit: 3 bytes added to a 5-byte file go to position 5 and make it 8 long.
        await w.write({ type: 'write', position: size, data: bytes(data) });
        await w.close();
      } catch (e) {
        await w.abort().catch(() => {});
        throw e;
      }
    });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async mkdirs(path: string): Promise<void> {
    await this.dir(segments(path), true);
  }

  async list(dirPath: string): Promise<FileStat[]> {
    const segs = segments(dirPath);
    const d = await this.dir(segs, false);
    if (!d) return [];
    // The root needs its own case, or its children would get paths starting with "//".
    const base = segs.length ? '/' + segs.join('/') + '/' : '/';
    const out: FileStat[] = [];
    for await (const [name, h] of (
      d as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      if (h.kind === 'file') {
        const f = await (h as FileSystemFileHandle).getFile();
        out.push({ name, path: base + name, kind: 'file', size: f.size, lastModified: f.lastModified });
      } else {
        out.push({ name, path: base + name, kind: 'directory', size: 0, lastModified: 0 });
      }
    }
    return out;
  }

  async stat(path: string): Promise<FileStat | null> {
    const segs = segments(path);
    const p = '/' + segs.join('/');
    // Answered without opening the storage, since the root has no parent to look it up in.
    if (!segs.length) return { name: '', path: '/', kind: 'directory', size: 0, lastModified: 0 };
    const parent = await this.dir(segs.slice(0, -1), false);
    if (!parent) return null;
    const name = segs[segs.length - 1];
    try {
      const f = await (await parent.getFileHandle(name)).getFile();
      return { name, path: p, kind: 'file', size: f.size, lastModified: f.lastModified };
    } catch (e) {
      // Reached for a missing name and for a directory alike; the next probe tells them apart.
      if (!isNotFound(e)) throw e;
    }
    try {
      await parent.getDirectoryHandle(name);
      return { name, path: p, kind: 'directory', size: 0, lastModified: 0 };
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
    return null;
  }

  remove(path: string): Promise<void> {
    return this.serial(path, async () => {
      const segs = segments(path);
      // The root can't be removed from a parent, so its entries are removed one by one and it
      // stays, empty.
      if (!segs.length) {
        const root = await this.root();
        for await (const [name] of (
          root as unknown as { entries(): AsyncIterable<[string, unknown]> }
        ).entries())
          await root.removeEntry(name, { recursive: true });
        return;
      }
      const parent = await this.dir(segs.slice(0, -1), false);
      if (!parent) return;
      try {
        // Without recursive, removing a directory that still has entries fails.
        await parent.removeEntry(segs[segs.length - 1], { recursive: true });
      } catch (e) {
        // An entry already gone counts as removed.
        if (!isNotFound(e)) throw e;
      }
    });
  }
}
