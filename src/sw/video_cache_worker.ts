/// <reference lib="webworker" />
import {
  BLOCK_BYTES,
  DEFAULT_VIDEO_CACHE_CONFIG,
  WARM_BYTES,
  blockKey,
  isEpisodeMedia,
  metaKey,
  type VideoCacheConfig,
  type VideoCacheMessage,
} from '@platform/player/cache_protocol';

// The episode-media part of the service worker: a cache by byte blocks, never by whole file. A request the
// cache can't answer goes to the network with the element's own range and streams back at once; every
// whole block that passes is stored under its address and offset. A request that starts in a stored block
// is answered from the cache, and goes to the network from the first block that is missing. Nothing is
// fetched that the element does not read: when it stops reading, the network download stops too.

const CACHED_AT = 'x-kv-cached-at';
const TOTAL = 'x-kv-total';

export interface CacheDeps {
  caches: CacheStorage;
  fetch: (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;
  now: () => number;
}

interface Meta {
  /** File size, when some reply told it. */
  total: number | null;
  type: string;
}

interface Wanted {
  start: number;
  /** Inclusive; null: to the end of the file. */
  end: number | null;
}

/** Only "bytes=a-" and "bytes=a-b" are served from blocks; anything else passes through. */
export function parseRange(range: string | null): Wanted | 'none' | 'other' {
  if (range === null) return 'none';
  const m = /^bytes=(\d+)-(\d*)$/.exec(range.trim());
  if (!m) return 'other';
  const start = Number(m[1]);
  const end = m[2] === '' ? null : Number(m[2]);
  if (end !== null && end < start) return 'other';
  return { start, end };
}

/** The total size a reply tells: from Content-Range, or from Content-Length of a whole-file reply. */
function totalOf(resp: Response): number | null {
  const cr = resp.headers.get('content-range');
  const m = cr ? /\/(\d+)\s*$/.exec(cr) : null;
  if (m) return Number(m[1]);
  const len = resp.headers.get('content-length');
  if (resp.status === 200 && len !== null && /^\d+$/.test(len)) return Number(len);
  return null;
}

/** Where a 206 starts, or 0 for a whole-file reply. */
function startOf(resp: Response): number {
  const m = /^bytes (\d+)-/.exec(resp.headers.get('content-range') ?? '');
  return m ? Number(m[1]) : 0;
}

export class VideoBlockCache {
  config: VideoCacheConfig = { ...DEFAULT_VIDEO_CACHE_CONFIG };
  /** Read-aheads in flight, by address; a real request for the address stops its read-ahead. */
  private readonly warming = new Map<string, AbortController>();
  private limitTimer: ReturnType<typeof setTimeout> | null = null;
  private pendingWrites = new Set<Promise<unknown>>();

  constructor(private readonly deps: CacheDeps) {}

  setConfig(next: Partial<VideoCacheConfig>): void {
    this.config = { ...this.config, ...next };
  }

  private open(): Promise<Cache> {
    return this.deps.caches.open(this.config.cacheName);
  }

  private expired(resp: Response): boolean {
    const at = Number(resp.headers.get(CACHED_AT) ?? 0);
    return !at || this.deps.now() - at > this.config.expireMin * 60_000;
  }

  private async fresh(cache: Cache, key: string): Promise<Response | undefined> {
    const hit = await cache.match(key);
    if (!hit) return undefined;
    if (this.expired(hit)) {
      await cache.delete(key);
      return undefined;
    }
    return hit;
  }

  async meta(url: string): Promise<Meta | null> {
    const r = await this.fresh(await this.open(), metaKey(url));
    if (!r) return null;
    const t = r.headers.get(TOTAL);
    return { total: t ? Number(t) : null, type: r.headers.get('content-type') ?? 'video/mp4' };
  }

  async block(url: string, index: number): Promise<Uint8Array | null> {
    const r = await this.fresh(await this.open(), blockKey(url, index));
    return r ? new Uint8Array(await r.arrayBuffer()) : null;
  }

  private write(key: string, body: BodyInit | null, headers: Record<string, string>): void {
    const p = (async () => {
      const cache = await this.open();
      await cache.put(
        key,
        new Response(body, { status: 200, headers: { ...headers, [CACHED_AT]: String(this.deps.now()) } }),
      );
      this.scheduleLimits();
    })().catch(() => undefined);
    this.pendingWrites.add(p);
    void p.finally(() => this.pendingWrites.delete(p));
  }

  /** Resolves once every store started so far has landed (for tests and the read-ahead). */
  async settled(): Promise<void> {
    while (this.pendingWrites.size > 0) await Promise.all([...this.pendingWrites]);
  }

  private storeMeta(url: string, meta: Meta): void {
    const h: Record<string, string> = { 'content-type': meta.type, 'content-length': '0' };
    if (meta.total !== null) h[TOTAL] = String(meta.total);
    this.write(metaKey(url), null, h);
  }

  private storeBlock(url: string, index: number, bytes: Uint8Array): void {
    if (bytes.length > this.maxBytes()) return;
    this.write(blockKey(url, index), bytes.slice().buffer, { 'content-length': String(bytes.length) });
  }

  private maxBytes(): number {
    return this.config.maxCapacityMB * 1024 * 1024;
  }

  private scheduleLimits(): void {
    if (this.limitTimer) return;
    this.limitTimer = setTimeout(() => {
      this.limitTimer = null;
      void this.enforceLimits();
    }, 200);
  }

  /** Drops expired entries, then the oldest blocks until the cache fits its capacity. */
  async enforceLimits(): Promise<void> {
    const cache = await this.open();
    const entries: { key: Request; at: number; size: number }[] = [];
    for (const key of await cache.keys()) {
      const r = await cache.match(key);
      if (!r) continue;
      if (this.expired(r)) {
        await cache.delete(key);
        continue;
      }
      entries.push({
        key,
        at: Number(r.headers.get(CACHED_AT)),
        size: Number(r.headers.get('content-length') ?? 0),
      });
    }
    entries.sort((a, b) => a.at - b.at);
    let total = entries.reduce((s, e) => s + e.size, 0);
    for (const e of entries) {
      if (total <= this.maxBytes()) break;
      if (e.size === 0) continue;
      await cache.delete(e.key);
      total -= e.size;
    }
  }

  async handle(request: Request, own?: AbortController): Promise<Response> {
    if (!this.config.enabled) return this.deps.fetch(request);
    const wanted = parseRange(request.headers.get('range'));
    if (wanted === 'other') return this.deps.fetch(request);
    const url = request.url;
    // The element reads the file itself now: its read-ahead would only compete for the link.
    const w = this.warming.get(url);
    if (w && w !== own) w.abort();
    const want: Wanted = wanted === 'none' ? { start: 0, end: null } : wanted;
    const meta = await this.meta(url);
    if (meta?.total != null && want.start < meta.total) {
      const first = await this.block(url, Math.floor(want.start / BLOCK_BYTES));
      if (first)
        return this.fromBlocks(
          request,
          url,
          want,
          meta as Meta & { total: number },
          first,
          wanted === 'none',
        );
    }
    return this.fromNetwork(request, url, want, wanted === 'none');
  }

  /** Stored blocks first, then the network from the first block that is missing. */
  private fromBlocks(
    request: Request,
    url: string,
    want: Wanted,
    meta: Meta & { total: number },
    first: Uint8Array,
    whole: boolean,
  ): Response {
    const end = Math.min(want.end ?? meta.total - 1, meta.total - 1);
    let pos = want.start;
    let pending: Uint8Array | null = first;
    let tail: ReadableStreamDefaultReader<Uint8Array> | null = null;
    let abort: AbortController | null = null;
    const body = new ReadableStream<Uint8Array>({
      pull: async (ctl) => {
        if (pos > end) return ctl.close();
        if (!tail) {
          const index = Math.floor(pos / BLOCK_BYTES);
          const blk = pending ?? (await this.block(url, index));
          pending = null;
          const off = pos - index * BLOCK_BYTES;
          if (blk && blk.length > off) {
            const piece = blk.subarray(off, Math.min(blk.length, end - index * BLOCK_BYTES + 1));
            pos += piece.length;
            ctl.enqueue(piece);
            return;
          }
          abort = new AbortController();
          const resp = await this.deps.fetch(url, {
            headers: { range: `bytes=${pos}-${end}` },
            credentials: 'omit',
            cache: 'no-store',
            mode: request.mode === 'cors' ? 'cors' : 'same-origin',
            signal: abort.signal,
          });
          if ((resp.status !== 206 && resp.status !== 200) || !resp.body)
            throw new Error('network ' + resp.status);
          const from = startOf(resp);
          tail = this.recording(url, resp.body, from, pos, meta.type, meta.total, true).getReader();
        }
        const { value, done } = await tail.read();
        if (done || !value) return ctl.close();
        pos += value.length;
        ctl.enqueue(value);
      },
      cancel: () => {
        abort?.abort();
        void tail?.cancel().catch(() => undefined);
      },
    });
    const headers = new Headers({
      'content-type': meta.type,
      'accept-ranges': 'bytes',
      'content-length': String(end - want.start + 1),
    });
    if (whole && want.start === 0) return new Response(body, { status: 200, headers });
    headers.set('content-range', `bytes ${want.start}-${end}/${meta.total}`);
    return new Response(body, { status: 206, headers });
  }

  private async fromNetwork(request: Request, url: string, want: Wanted, whole: boolean): Promise<Response> {
    const resp = await this.deps.fetch(request);
    if ((resp.status !== 200 && resp.status !== 206) || !resp.body) return resp;
    const type = resp.headers.get('content-type') ?? 'video/mp4';
    const total = totalOf(resp);
    if (total !== null) this.storeMeta(url, { total, type });
    const from = startOf(resp);
    const openEnded = whole || want.end === null || (total !== null && want.end >= total - 1);
    // A server that ignores the range sends the whole file: skip to where the element asked to start.
    if (resp.status === 200 && want.start > 0 && total !== null) {
      const body = this.recording(url, resp.body, 0, want.start, type, total, true);
      const headers = new Headers(resp.headers);
      headers.set('content-range', `bytes ${want.start}-${total - 1}/${total}`);
      headers.set('content-length', String(total - want.start));
      return new Response(body, { status: 206, headers });
    }
    const body = this.recording(url, resp.body, from, from, type, total, openEnded);
    return new Response(body, { status: resp.status, statusText: resp.statusText, headers: resp.headers });
  }

  /**
   * Passes a network body through and stores each whole block it carries. `from` is the file offset of the
   * body's first byte; bytes before `deliverFrom` are read but not handed on. Without a known size, the
   * size learnt at the end of the file is stored.
   */
  private recording(
    url: string,
    src: ReadableStream<Uint8Array>,
    from: number,
    deliverFrom: number,
    type: string,
    total: number | null,
    openEnded: boolean,
  ): ReadableStream<Uint8Array> {
    let pos = from;
    // The block being filled; null while the body is between a block's start and the next boundary.
    let index = from % BLOCK_BYTES === 0 ? from / BLOCK_BYTES : -1;
    let parts: Uint8Array[] = [];
    let filled = 0;
    const flush = (last: boolean) => {
      if (index < 0 || filled === 0) return;
      if (filled < BLOCK_BYTES && !last) return;
      const buf = new Uint8Array(filled);
      let o = 0;
      for (const p of parts) {
        buf.set(p, o);
        o += p.length;
      }
      this.storeBlock(url, index, buf);
      index += 1;
      parts = [];
      filled = 0;
    };
    const reader = src.getReader();
    return new ReadableStream<Uint8Array>({
      pull: async (ctl) => {
        const { value, done } = await reader.read();
        if (done || !value) {
          // A short last block is kept only where the body ended at the end of the file.
          const atEnd = total !== null ? pos === total : openEnded;
          if (atEnd) flush(true);
          if (total === null && openEnded) this.storeMeta(url, { total: pos, type });
          return ctl.close();
        }
        let v = value;
        while (v.length > 0) {
          const boundary = (Math.floor(pos / BLOCK_BYTES) + 1) * BLOCK_BYTES;
          const n = Math.min(v.length, boundary - pos);
          const piece = v.subarray(0, n);
          if (index >= 0) {
            parts.push(piece);
            filled += n;
          }
          pos += n;
          v = v.subarray(n);
          if (pos === boundary) {
            if (index < 0) index = pos / BLOCK_BYTES;
            else flush(false);
          }
        }
        const start = Math.max(0, deliverFrom - (pos - value.length));
        if (start < value.length) ctl.enqueue(start > 0 ? value.subarray(start) : value);
      },
      cancel: (reason) => reader.cancel(reason),
    });
  }

  /** Reads the first part of a file into the cache ahead of playing it; true once it is there. */
  async warm(url: string): Promise<boolean> {
    if (!this.config.enabled) return false;
    const meta = await this.meta(url);
    if (meta?.total != null) {
      let have = true;
      const last = Math.floor((Math.min(WARM_BYTES, meta.total) - 1) / BLOCK_BYTES);
      for (let i = 0; i <= last && have; i++) have = !!(await this.block(url, i));
      if (have) return true;
    }
    if (this.warming.has(url)) return false;
    const abort = new AbortController();
    this.warming.set(url, abort);
    try {
      const resp = await this.handle(
        new Request(url, { headers: { range: `bytes=0-${WARM_BYTES - 1}` }, signal: abort.signal }),
        abort,
      );
      if (!resp.body || (resp.status !== 206 && resp.status !== 200)) return false;
      const reader = resp.body.getReader();
      let got = 0;
      abort.signal.addEventListener('abort', () => void reader.cancel().catch(() => undefined));
      while (got < WARM_BYTES) {
        const { value, done } = await reader.read();
        if (done || !value) break;
        got += value.length;
      }
      await reader.cancel().catch(() => undefined);
      await this.settled();
      return !abort.signal.aborted;
    } catch {
      return false;
    } finally {
      if (this.warming.get(url) === abort) this.warming.delete(url);
    }
  }

  /** Whether every block of a file is stored. */
  async has(url: string): Promise<boolean> {
    const meta = await this.meta(url);
    if (meta?.total == null) return false;
    const blocks = Math.ceil(meta.total / BLOCK_BYTES);
    for (let i = 0; i < blocks; i++) if (!(await this.block(url, i))) return false;
    return true;
  }

  async clear(): Promise<void> {
    for (const a of this.warming.values()) a.abort();
    this.warming.clear();
    await this.deps.caches.delete(this.config.cacheName);
  }

  async onMessage(msg: VideoCacheMessage): Promise<unknown> {
    switch (msg.type) {
      case 'config':
        this.setConfig(msg.config);
        return true;
      case 'clear':
        await this.clear();
        return true;
      case 'warm':
        return this.warm(msg.url);
      case 'has':
        return this.has(msg.url);
    }
  }
}

export { isEpisodeMedia };
