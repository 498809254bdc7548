// What the video cache holds, kept in memory and saved as one entry: each file's size, type, validators
// and version tag, and each stored block's size and age, oldest first. Expiry and the capacity limit walk
// this from its oldest end and stop at the first block that may stay, so neither opens a stored entry.

export interface FileInfo {
  /** File size, when some reply told it. */
  total: number | null;
  type: string;
  etag: string | null;
  lastModified: string | null;
  /** Names one version of the file; stored blocks carry it, and a block of another version is not read. */
  tag: string;
  /** When the file was last seen on the network. */
  at: number;
}

export interface BlockRec {
  url: string;
  index: number;
  size: number;
  at: number;
}

interface FileEntry {
  info: FileInfo;
  blocks: Map<number, BlockRec>;
}

type Saved = { v: 1; files: [string, FileInfo, [number, number, number][]][] };

const orderKey = (url: string, index: number) => index + ' ' + url;

export class BlockIndex {
  private readonly files = new Map<string, FileEntry>();
  /** Every stored block, oldest first (a block stored again moves to the end). */
  private readonly order = new Map<string, BlockRec>();
  bytes = 0;

  file(url: string): FileInfo | undefined {
    return this.files.get(url)?.info;
  }

  /** Sets what is known of a file; a new tag forgets the blocks of the old one (returned for deletion). */
  setFile(url: string, info: FileInfo): BlockRec[] {
    const old = this.files.get(url);
    if (old && old.info.tag === info.tag) {
      old.info = info;
      return [];
    }
    const dropped = old ? this.dropFile(url) : [];
    this.files.set(url, { info, blocks: new Map() });
    return dropped;
  }

  dropFile(url: string): BlockRec[] {
    const f = this.files.get(url);
    if (!f) return [];
    const recs = [...f.blocks.values()];
    for (const r of recs) this.removeBlock(url, r.index);
    this.files.delete(url);
    return recs;
  }

  hasBlock(url: string, index: number): boolean {
    return this.files.get(url)?.blocks.has(index) ?? false;
  }

  addBlock(url: string, index: number, size: number, at: number): BlockRec | null {
    const f = this.files.get(url);
    if (!f) return null;
    this.removeBlock(url, index);
    const rec: BlockRec = { url, index, size, at };
    f.blocks.set(index, rec);
    this.order.set(orderKey(url, index), rec);
    this.bytes += size;
    return rec;
  }

  removeBlock(url: string, index: number): void {
    const f = this.files.get(url);
    const rec = f?.blocks.get(index);
    if (!f || !rec) return;
    f.blocks.delete(index);
    this.order.delete(orderKey(url, index));
    this.bytes -= rec.size;
  }

  /** Takes out the blocks stored before `before`, oldest first. */
  takeExpired(before: number): BlockRec[] {
    const out: BlockRec[] = [];
    for (const rec of this.order.values()) {
      if (rec.at >= before) break;
      out.push(rec);
    }
    for (const r of out) this.removeBlock(r.url, r.index);
    return out;
  }

  /** Forgets files without blocks last seen before `before`, unless `keep` says they are in use. */
  dropIdleFiles(before: number, keep: (url: string) => boolean): void {
    for (const [url, f] of this.files)
      if (f.blocks.size === 0 && f.info.at < before && !keep(url)) this.files.delete(url);
  }

  /** Takes out the oldest blocks until at most `limit` bytes are held. */
  takeOldest(limit: number): BlockRec[] {
    const out: BlockRec[] = [];
    let left = this.bytes;
    for (const rec of this.order.values()) {
      if (left <= limit) break;
      out.push(rec);
      left -= rec.size;
    }
    for (const r of out) this.removeBlock(r.url, r.index);
    return out;
  }

  clear(): void {
    this.files.clear();
    this.order.clear();
    this.bytes = 0;
  }

  save(): string {
    const saved: Saved = { v: 1, files: [] };
    for (const [url, f] of this.files)
      saved.files.push([url, f.info, [...f.blocks.values()].map((b) => [b.index, b.size, b.at])]);
    return JSON.stringify(saved);
  }

  /** Replaces the contents with a saved copy; false (and empty) when the copy is unreadable. */
  load(text: string): boolean {
    this.clear();
    try {
      const saved = JSON.parse(text) as Saved;
      if (saved?.v !== 1 || !Array.isArray(saved.files)) return false;
      const all: BlockRec[] = [];
      for (const [url, info, blocks] of saved.files) {
        const f: FileEntry = { info, blocks: new Map() };
        this.files.set(url, f);
        for (const [index, size, at] of blocks) {
          const rec = { url, index, size, at };
          f.blocks.set(index, rec);
          all.push(rec);
        }
      }
      all.sort((a, b) => a.at - b.at);
      for (const r of all) {
        this.order.set(orderKey(r.url, r.index), r);
        this.bytes += r.size;
      }
      return true;
    } catch {
      this.clear();
      return false;
    }
  }
}
