// Files kept in memory: the store of unit tests, and of browsers that refuse the private file system.
import type { FileStat, FileStore } from './file_store';

/**
 * Keeps a whole file tree in two flat collections keyed by absolute path: a map from file path to
 * bytes and modification time, and a set of directory paths. The public methods bring their path
 * to one spelling first, so "a//b" and "/a/b" meet at one key. Writing registers the parent
 * directories through mkdirs, and appending ends in a full write. Nothing stores a directory's
 * children: list and remove find them by path prefix.
 */
export class MemoryFileStore implements FileStore {
  private files = new Map<string, { data: Uint8Array; mtime: number }>();
  private dirs = new Set<string>(['/']);

  private norm(p: string): string {
    const parts: string[] = [];
    for (const seg of p.split('/')) {
      if (!seg || seg === '.') continue;
      // Popping an empty list does nothing, so ".." can't climb above the root: "/a/../../b"
      // becomes "/b".
      if (seg === '..') parts.pop();
      else parts.push(seg);
    }
    return '/' + parts.join('/');
  }

  private parent(p: string): string {
    const i = p.lastIndexOf('/');
    // Index 0 means a top-level entry: "/a" gives "/", while "/a/b" gives "/a". The upward loops
    // in mkdirs rely on ending at "/".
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
    // As on a device: a folder where the file belongs is an error.
    if (this.dirs.has(p)) throw new TypeError('is a directory: ' + p);
    await this.mkdirs(this.parent(p));
    // The copy keeps later changes to the caller's array out of the stored file.
    this.files.set(p, { data: this.bytes(data).slice(), mtime: Date.now() });
  }
  async appendFile(path: string, data: Uint8Array | string) {
    const p = this.norm(path);
    // Appending to a missing file starts from zero bytes and so creates it.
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
    // Runs after the check of the whole chain, so a refused path leaves no directories behind.
    while (p !== '/') {
      this.dirs.add(p);
      p = this.parent(p);
    }
  }
  async list(dir: string) {
    const d = this.norm(dir);
    const out: FileStat[] = [];
    // The closing slash keeps "/ab" out of a listing of "/a"; a remainder that still holds a slash
    // lies deeper and is skipped.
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
