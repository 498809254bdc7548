/// <reference lib="webworker" />
import {
  BLOCK_BYTES,
  DEFAULT_VIDEO_CACHE_CONFIG,
  VIDEO_CACHE_SETTINGS,
  WARM_BYTES,
  blockKey,
  type VideoCacheConfig,
  type VideoCacheMessage,
} from '@platform/player/cache_protocol';
import { BlockIndex, type BlockRec, type FileInfo } from './block_index';
import { Flight, type FlightHooks } from './flight';

// The media part of the service worker: a cache by byte blocks, never by whole file. A read is served
// from, in this order: blocks in memory, replies on their way in, stored blocks, a reply on its way that
// will reach the wanted byte soon, and only then a new request from the first missing byte, so each byte
// is fetched once however many readers want it. Nothing is fetched that no reader reads. Every reply is
// checked against what is known of the file (size, ETag, Last-Modified); a different version drops the
// stored blocks, and a reader that started on the old version ends with an error instead of being
// handed bytes of the new one.

const CACHED_AT = 'x-kv-cached-at';
const TAG = 'x-kv-tag';
/** Own entries live under an address no page can ask for. */
const OWN = 'https://video-cache.invalid/';
const INDEX_KEY = OWN + 'index';
const SETTINGS_KEY = OWN + 'settings';
/** A reader this far ahead of a reply on its way waits for it instead of asking the network. */
const JOIN_AHEAD = 4 * BLOCK_BYTES;
/** Starts of blocks whose reply stopped inside them, kept in memory to be completed by the next reply. */
const PARTIALS_KEPT = 32;
/** A reply that sent nothing this long while read is given up on; below the player's own stall retry. */
const FLIGHT_STALL_MS = 3000;

export interface CacheDeps {
  caches: CacheStorage;
  fetch: (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;
  now: () => number;
  /** How long a reader waits on a reply that sends nothing before it asks the network itself. */
  stallMs?: number;
}

interface Wanted {
  start: number;
  /** Inclusive; null: to the end of the file. */
  end: number | null;
}

/** The file's state in this worker's life: replies on their way and blocks whose store has not landed. */
interface Live {
  tag: string;
  flights: Set<Flight>;
  mem: Map<number, Uint8Array>;
  readers: number;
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

interface ReplyInfo {
  total: number | null;
  type: string;
  etag: string | null;
  lastModified: string | null;
  /** First and last offsets of a 206. */
  from: number;
  to: number | null;
}

function replyInfo(resp: Response): ReplyInfo {
  const h = resp.headers;
  const cr = /^bytes (\d+)-(\d+)\/(\d+|\*)\s*$/.exec(h.get('content-range') ?? '');
  const len = h.get('content-length');
  let total: number | null = null;
  if (cr && cr[3] !== '*') total = Number(cr[3]);
  else if (resp.status === 200 && len !== null && /^\d+$/.test(len)) total = Number(len);
  return {
    total,
    type: h.get('content-type') ?? 'video/mp4',
    etag: h.get('etag'),
    lastModified: h.get('last-modified'),
    from: cr ? Number(cr[1]) : 0,
    to: cr ? Number(cr[2]) : null,
  };
}

/**
 * Whether a reply is of the version the stored blocks belong to. A 200 to a range is either a host that
 * ignores ranges or a version the If-Range did not match: only an equal strong ETag or Last-Modified tells
 * it is the same file.
 */
function sameVersion(known: FileInfo, r: ReplyInfo, status: number): boolean {
  if (known.total !== null && r.total !== null && known.total !== r.total) return false;
  const etags = known.etag !== null && r.etag !== null;
  if (etags && known.etag !== r.etag) return false;
  const dates = known.lastModified !== null && r.lastModified !== null;
  if (dates && known.lastModified !== r.lastModified) return false;
  if (status === 200) return (etags && !known.etag!.startsWith('W/')) || dates;
  return true;
}

const unsatisfiable = (total: number) =>
  new Response(null, { status: 416, headers: { 'content-range': `bytes */${total}` } });

let tagSeq = 0;

export class VideoBlockCache {
  config: VideoCacheConfig = { ...DEFAULT_VIDEO_CACHE_CONFIG };
  /** True once the saved settings and index are read; before that, no request can be matched. */
  loaded = false;
  private matcher: RegExp | null = null;
  private readonly index = new BlockIndex();
  private readonly live = new Map<string, Live>();
  private readonly pending = new Set<Promise<unknown>>();
  private loading: Promise<void> | null = null;
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private sweeps = 0;
  /** Replies made here, not by the host: the element is better served by a plain fetch. */
  private readonly own = new WeakSet<Response>();
  private readonly hooks: FlightHooks;
  private readonly partials = new Map<string, { tag: string; bytes: Uint8Array }>();

  private get stallMs(): number {
    return this.deps.stallMs ?? FLIGHT_STALL_MS;
  }

  constructor(private readonly deps: CacheDeps) {
    this.hooks = {
      store: (f, index, bytes) => this.putBlock(f.url, f.tag, index, bytes),
      total: (f) => {
        const info = this.index.file(f.url);
        return info && info.tag === f.tag ? info.total : null;
      },
      learnTotal: (f, total) => {
        const info = this.index.file(f.url);
        if (info && info.tag === f.tag && info.total === null) {
          this.index.setFile(f.url, { ...info, total });
          this.scheduleSave();
        }
      },
      keepPartial: (f, index, bytes) => {
        const key = blockKey(f.url, index);
        this.partials.delete(key);
        this.partials.set(key, { tag: f.tag, bytes });
        if (this.partials.size > PARTIALS_KEPT) this.partials.delete(this.partials.keys().next().value!);
      },
      finished: (f) => {
        if (f.users <= 0) this.liveOf(f.url)?.flights.delete(f);
      },
    };
  }

  /** Reads the saved settings and index once per worker life. */
  ready(): Promise<void> {
    this.loading ??= (async () => {
      try {
        const r = await (await this.deps.caches.open(VIDEO_CACHE_SETTINGS)).match(SETTINGS_KEY);
        if (r) this.setConfig((await r.json()) as Partial<VideoCacheConfig>);
      } catch {
        // defaults until the page says otherwise
      }
      try {
        const r = await (await this.open()).match(INDEX_KEY);
        if (r) this.index.load(await r.text());
      } catch {
        this.index.clear();
      }
      this.loaded = true;
    })();
    return this.loading;
  }

  setConfig(next: Partial<VideoCacheConfig>): void {
    this.config = { ...this.config, ...next };
    try {
      this.matcher = this.config.mediaPath ? new RegExp(this.config.mediaPath) : null;
    } catch {
      this.matcher = null;
    }
  }

  /** Whether an address is media the app asked to cache. */
  matches(url: URL): boolean {
    return this.config.enabled && !!this.matcher?.test(url.pathname);
  }

  private open(): Promise<Cache> {
    return this.deps.caches.open(this.config.cacheName);
  }

  private maxBytes(): number {
    return this.config.maxCapacityMB * 1024 * 1024;
  }

  private track<T>(p: Promise<T>): Promise<T> {
    this.pending.add(p);
    void p.finally(() => this.pending.delete(p)).catch(() => undefined);
    return p;
  }

  /** Resolves once every store started so far has landed and the index is saved. */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
    if (this.saveTimer) {
      clearTimeout(this.saveTimer);
      this.saveTimer = null;
      await this.saveIndex();
    }
  }

  private scheduleSave(): void {
    this.saveTimer ??= setTimeout(() => {
      this.saveTimer = null;
      void this.track(this.saveIndex());
    }, 500);
  }

  private async saveIndex(): Promise<void> {
    try {
      await (
        await this.open()
      ).put(INDEX_KEY, new Response(this.index.save(), { headers: { 'content-type': 'application/json' } }));
    } catch {
      // a full store keeps the index of this worker's life in memory
    }
  }

  private liveOf(url: string): Live | undefined {
    return this.live.get(url);
  }

  /** The live state of one version of a file; a new version stops what is on its way of the old one. */
  private liveFor(url: string, tag: string): Live {
    let l = this.live.get(url);
    if (l && l.tag === tag) return l;
    if (l) for (const f of l.flights) f.stop();
    l = { tag, flights: new Set(), mem: new Map(), readers: 0 };
    this.live.set(url, l);
    return l;
  }

  private newTag(): string {
    return (
      this.deps.now().toString(36) + '.' + (++tagSeq).toString(36) + Math.random().toString(36).slice(2, 6)
    );
  }

  private deleteEntries(recs: BlockRec[]): Promise<unknown> {
    if (recs.length === 0) return Promise.resolve();
    this.scheduleSave();
    return this.track(
      this.open().then((c) => Promise.all(recs.map((r) => c.delete(blockKey(r.url, r.index))))),
    ).catch(() => undefined);
  }

  /** Drops blocks past their age; only the expired end of the index is looked at. */
  private expire(): void {
    const before = this.deps.now() - this.config.expireMin * 60_000;
    const gone = this.index.takeExpired(before);
    this.deleteEntries(gone);
    // Now and then, or after an expiry: forget files and live states nothing uses any more.
    if (gone.length === 0 && ++this.sweeps % 64 !== 0) return;
    const busy = (l: Live | undefined) => !!l && (l.readers > 0 || l.flights.size > 0 || l.mem.size > 0);
    this.index.dropIdleFiles(before, (url) => busy(this.live.get(url)));
    for (const [url, l] of this.live) if (!busy(l)) this.live.delete(url);
  }

  private putBlock(url: string, tag: string, index: number, bytes: Uint8Array): void {
    const info = this.index.file(url);
    if (!info || info.tag !== tag || bytes.length > this.maxBytes()) return;
    const live = this.liveFor(url, tag);
    this.partials.delete(blockKey(url, index));
    live.mem.set(index, bytes);
    this.index.addBlock(url, index, bytes.length, this.deps.now());
    this.expire();
    this.deleteEntries(this.index.takeOldest(this.maxBytes()));
    this.scheduleSave();
    void this.track(
      this.writeBlock(url, tag, index, bytes).finally(() => {
        if (live.mem.get(index) === bytes) live.mem.delete(index);
      }),
    );
  }

  private async writeBlock(url: string, tag: string, index: number, bytes: Uint8Array): Promise<void> {
    const key = blockKey(url, index);
    const entry = () =>
      new Response(bytes.slice().buffer, {
        headers: {
          'content-length': String(bytes.length),
          [CACHED_AT]: String(this.deps.now()),
          [TAG]: tag,
        },
      });
    const stillWanted = () => this.index.file(url)?.tag === tag && this.index.hasBlock(url, index);
    const cache = await this.open();
    try {
      await cache.put(key, entry());
    } catch {
      // The store is full: make room from the oldest end (this block aside) and try once more.
      this.expire();
      if (!stillWanted()) return;
      this.index.removeBlock(url, index);
      const free = Math.max(8 * BLOCK_BYTES, this.index.bytes / 16);
      await this.deleteEntries(this.index.takeOldest(Math.max(0, this.index.bytes - free)));
      if (this.index.file(url)?.tag !== tag) return;
      this.index.addBlock(url, index, bytes.length, this.deps.now());
      try {
        await cache.put(key, entry());
      } catch {
        this.index.removeBlock(url, index);
        this.scheduleSave();
        return;
      }
    }
    // Dropped while it was being written: don't leave it behind.
    if (!stillWanted()) await cache.delete(key).catch(() => false);
  }

  private async readBlock(url: string, tag: string, index: number): Promise<Uint8Array | null> {
    const cache = await this.open();
    const key = blockKey(url, index);
    const r = await cache.match(key);
    const at = Number(r?.headers.get(CACHED_AT) ?? 0);
    if (r && r.headers.get(TAG) === tag && this.deps.now() - at <= this.config.expireMin * 60_000)
      return new Uint8Array(await r.arrayBuffer());
    if (this.index.file(url)?.tag === tag) this.index.removeBlock(url, index);
    if (r) await cache.delete(key).catch(() => false);
    this.scheduleSave();
    return null;
  }

  /** A new version (or the first sight) of a file: its old blocks go. */
  private replaceFile(url: string, info: FileInfo): void {
    this.deleteEntries(this.index.setFile(url, info));
    this.liveFor(url, info.tag);
    this.scheduleSave();
  }

  /** The kept start of block `i` of this version, when it reaches past `p`. */
  private partialAt(url: string, tag: string, i: number, p: number): Uint8Array | null {
    const k = this.partials.get(blockKey(url, i));
    return k && k.tag === tag && k.bytes.length > p - i * BLOCK_BYTES ? k.bytes : null;
  }

  /** Where the bytes from `p` come from without a new request: 'here' (held or stored), a reply, or none. */
  private sourceAt(url: string, info: FileInfo, p: number): 'here' | Flight | null {
    const live = this.liveFor(url, info.tag);
    const i = Math.floor(p / BLOCK_BYTES);
    const m = live.mem.get(i);
    if (m && m.length > p - i * BLOCK_BYTES) return 'here';
    for (const f of live.flights) if (f.holds(p)) return 'here';
    if (this.index.hasBlock(url, i) || this.partialAt(url, info.tag, i, p)) return 'here';
    for (const f of live.flights) if (f.reaches(p, JOIN_AHEAD)) return f;
    return null;
  }

  /** A new request from `p` runs to `limit` or to the first byte that is stored or on its way already. */
  private flightEnd(url: string, info: FileInfo, p: number, limit: number | null): number | null {
    let end = limit ?? (info.total !== null ? info.total - 1 : null);
    const live = this.liveFor(url, info.tag);
    for (const f of live.flights)
      if (!f.done && !f.stalled && f.start > p && (end === null || f.start <= end)) end = f.start - 1;
    const last = end ?? (info.total !== null ? info.total - 1 : null);
    if (last === null) return end;
    for (let i = Math.floor(p / BLOCK_BYTES) + 1; i * BLOCK_BYTES <= last; i++)
      if (this.index.hasBlock(url, i) || live.mem.has(i)) return i * BLOCK_BYTES - 1;
    return end;
  }

  private startFlight(
    url: string,
    info: FileInfo,
    start: number,
    end: number | null,
    mode: RequestMode,
  ): Flight {
    const abort = new AbortController();
    const f = new Flight(this.hooks, url, start, end, abort);
    f.tag = info.tag;
    const i = Math.floor(start / BLOCK_BYTES);
    const kept = this.partials.get(blockKey(url, i));
    if (kept && kept.tag === info.tag && i * BLOCK_BYTES + kept.bytes.length === start)
      f.seedWith(kept.bytes);
    this.liveFor(url, info.tag).flights.add(f);
    f.opened = this.request(url, info, start, end, mode, abort.signal).then(
      (resp) => this.adopt(f, info, start, resp),
      (e: unknown) => {
        f.fail(e);
        throw e;
      },
    );
    // Whoever waits on it sees the failure; nobody waiting is no error.
    f.opened.catch(() => undefined);
    return f;
  }

  private async request(
    url: string,
    info: FileInfo,
    start: number,
    end: number | null,
    mode: RequestMode,
    signal: AbortSignal,
  ): Promise<Response> {
    const validator = info.etag && !info.etag.startsWith('W/') ? info.etag : info.lastModified;
    const headers: Record<string, string> = { range: `bytes=${start}-${end ?? ''}` };
    if (validator) headers['if-range'] = validator;
    const init = (): RequestInit => ({
      headers,
      credentials: 'same-origin',
      cache: 'no-store',
      mode,
      signal,
    });
    try {
      return await this.deps.fetch(url, init());
    } catch (e) {
      // A host that allows no If-Range across origins fails the preflight; the reply is checked anyway.
      if (!validator || signal.aborted) throw e;
      delete headers['if-range'];
      return this.deps.fetch(url, init());
    }
  }

  /** Checks a reply's head against what is known of the file and starts reading it, or hands it back. */
  private adopt(f: Flight, known: FileInfo, start: number, resp: Response): Response | null {
    const refuse = (why: string) => {
      void resp.body?.cancel().catch(() => undefined);
      f.fail(new Error(why));
      const r = new Response(null, { status: 503 });
      this.own.add(r);
      return r;
    };
    // Stopped while the head was on its way (a new version, a clear).
    if (f.done) return refuse('stopped');
    if (resp.status === 416) {
      this.deleteEntries(this.index.dropFile(f.url));
      this.live.delete(f.url);
      f.fail(new Error('416'));
      return resp;
    }
    if ((resp.status !== 200 && resp.status !== 206) || !resp.body) {
      f.fail(new Error('network ' + resp.status));
      return resp;
    }
    const r = replyInfo(resp);
    if (resp.status === 206 && r.from !== start) return refuse('reply at ' + r.from);
    const now = this.deps.now();
    const current = this.index.file(f.url);
    // Another reply found a new version meanwhile: this one can't be trusted to match either.
    if (current && current.tag !== known.tag) return refuse('file changed');
    if (sameVersion(known, r, resp.status)) {
      this.index.setFile(f.url, {
        ...known,
        total: r.total ?? known.total,
        type: r.type,
        etag: r.etag ?? known.etag,
        lastModified: r.lastModified ?? known.lastModified,
        at: now,
      });
      this.scheduleSave();
    } else {
      const info: FileInfo = {
        total: r.total,
        type: r.type,
        etag: r.etag,
        lastModified: r.lastModified,
        tag: this.newTag(),
        at: now,
      };
      const old = this.liveOf(f.url);
      old?.flights.delete(f);
      this.replaceFile(f.url, info);
      f.tag = info.tag;
      this.liveFor(f.url, info.tag).flights.add(f);
    }
    f.begin(resp.body.getReader(), resp.status === 206 ? r.from : 0, resp.status === 206 ? r.to : null);
    return null;
  }

  /** One reader drops a reply; a reply nobody reads stops. */
  private leave(f: Flight): void {
    f.users -= 1;
    if (f.users > 0) return;
    if (!f.done) f.stop();
    this.liveOf(f.url)?.flights.delete(f);
  }

  async handle(request: Request): Promise<Response> {
    if (!this.config.enabled) return this.deps.fetch(request);
    const wanted = parseRange(request.headers.get('range'));
    if (wanted === 'other') return this.deps.fetch(request);
    await this.ready();
    const url = request.url;
    const whole = wanted === 'none';
    const start = whole ? 0 : wanted.start;
    const end = whole ? null : wanted.end;
    const mode: RequestMode = request.mode === 'cors' ? 'cors' : 'same-origin';
    this.expire();
    let info = this.index.file(url);
    if (!info) {
      info = { total: null, type: 'video/mp4', etag: null, lastModified: null, tag: this.newTag(), at: 0 };
      this.replaceFile(url, info);
    }
    if (info.total !== null && start >= info.total) return unsatisfiable(info.total);
    let src = this.sourceAt(url, info, start);
    if (src === 'here' && info.total === null) src = null;
    let flight: Flight | null = null;
    if (src !== 'here') {
      const own = src === null;
      flight = src ?? this.startFlight(url, info, start, this.flightEnd(url, info, start, end), mode);
      const passed = await flight.opened.catch((e: unknown) => {
        if (own) throw e;
        return new Response(null, { status: 503 });
      });
      if (passed) {
        if (own && !this.own.has(passed)) return passed;
        // The reply this one waited on failed, or was not the host's to pass on: ask on its own.
        return this.deps.fetch(request);
      }
      info = this.index.file(url);
      if (!info || info.tag !== flight.tag) return this.deps.fetch(request);
      if (info.total === null && (flight.start !== start || !own)) {
        // A host that ignores ranges, and no size told: the file is read to its end to find the range.
        flight.users += 1;
        try {
          await flight.until(Infinity);
        } finally {
          flight.users -= 1;
        }
        info = this.index.file(url);
        if (!info || info.total === null) return this.deps.fetch(request);
      }
    }
    if (info.total === null) {
      // Streamed as it comes, its size unknown until its end.
      const headers = new Headers({ 'content-type': info.type, 'accept-ranges': 'bytes' });
      return new Response(this.serve(url, info.tag, start, end, flight, mode), { status: 200, headers });
    }
    if (start >= info.total) {
      if (flight && flight.users === 0) {
        flight.stop();
        this.liveOf(url)?.flights.delete(flight);
      }
      return unsatisfiable(info.total);
    }
    const last = Math.min(end ?? info.total - 1, info.total - 1);
    const headers = new Headers({
      'content-type': info.type,
      'accept-ranges': 'bytes',
      'content-length': String(last - start + 1),
    });
    if (info.etag) headers.set('etag', info.etag);
    if (info.lastModified) headers.set('last-modified', info.lastModified);
    const body = this.serve(url, info.tag, start, last, flight, mode);
    if (whole) return new Response(body, { status: 200, headers });
    headers.set('content-range', `bytes ${start}-${last}/${info.total}`);
    return new Response(body, { status: 206, headers });
  }

  /** A reader of one version of a file from `start` to `last` (null: its end), pulled by the consumer. */
  private serve(
    url: string,
    tag: string,
    start: number,
    last: number | null,
    first: Flight | null,
    mode: RequestMode,
  ): ReadableStream<Uint8Array> {
    let pos = start;
    let using: Flight | null = null;
    let closed = false;
    const live = this.liveFor(url, tag);
    live.readers += 1;
    const join = (f: Flight) => {
      if (f === using) return;
      f.users += 1;
      if (using) this.leave(using);
      using = f;
    };
    const release = () => {
      if (closed) return;
      closed = true;
      if (using) this.leave(using);
      using = null;
      live.readers -= 1;
    };
    if (first) join(first);
    return new ReadableStream<Uint8Array>({
      pull: async (ctl) => {
        try {
          // Loops until a byte is handed on or the range is done: a pull never ends empty-handed.
          for (;;) {
            const info = this.index.file(url);
            if (!info || info.tag !== tag) throw new Error('the file changed');
            const stop = last ?? (info.total !== null ? info.total - 1 : Infinity);
            if (pos > stop || (info.total !== null && pos >= info.total)) {
              release();
              ctl.close();
              return;
            }
            const got = await this.bytesAt(url, info, pos, stop, join, mode);
            if (got === 'end') {
              release();
              ctl.close();
              return;
            }
            if (!got) continue;
            const piece = got.length > stop - pos + 1 ? got.subarray(0, stop - pos + 1) : got;
            pos += piece.length;
            ctl.enqueue(piece);
            return;
          }
        } catch (e) {
          release();
          ctl.error(e);
        }
      },
      cancel: () => release(),
    });
  }

  /** Bytes from `p`, or null once it waited for something (the caller looks again), or 'end'. */
  private async bytesAt(
    url: string,
    info: FileInfo,
    p: number,
    stop: number,
    join: (f: Flight) => void,
    mode: RequestMode,
  ): Promise<Uint8Array | null | 'end'> {
    const live = this.liveFor(url, info.tag);
    const i = Math.floor(p / BLOCK_BYTES);
    const off = p - i * BLOCK_BYTES;
    const m = live.mem.get(i);
    if (m && m.length > off) return m.subarray(off);
    for (const f of live.flights) {
      const h = f.holds(p);
      if (h) return h;
    }
    const part = this.partialAt(url, info.tag, i, p);
    if (part) return part.subarray(off);
    if (this.index.hasBlock(url, i)) {
      const b = await this.readBlock(url, info.tag, i);
      return b && b.length > off ? b.subarray(off) : null;
    }
    for (const f of live.flights)
      if (f.reaches(p, JOIN_AHEAD)) {
        join(f);
        // Ended before `p`, or stalled: the caller looks again and asks the network itself.
        await f.untilOrStall(p, this.stallMs);
        return null;
      }
    const f = this.startFlight(
      url,
      info,
      p,
      this.flightEnd(url, info, p, stop === Infinity ? null : stop),
      mode,
    );
    join(f);
    // A reply of its own that went silent: the caller looks again and starts another.
    if (!(await f.untilOrStall(p, this.stallMs))) return null;
    if (f.pos > p) return null;
    const now = this.index.file(url);
    // Its end learnt, or a new version found: the caller ends or fails.
    if (!now || now.tag !== info.tag || (now.total !== null && p >= now.total)) return null;
    throw new Error('no bytes at ' + p);
  }

  /** Reads the first part of a file into the cache ahead of playing it; true once it is there. */
  async warm(url: string): Promise<boolean> {
    if (!this.config.enabled) return false;
    await this.ready();
    this.expire();
    const info = this.index.file(url);
    if (info?.total != null) {
      const last = Math.floor((Math.min(WARM_BYTES, info.total) - 1) / BLOCK_BYTES);
      let have = true;
      for (let i = 0; i <= last && have; i++) have = this.index.hasBlock(url, i);
      if (have) return true;
    }
    try {
      const resp = await this.handle(new Request(url, { headers: { range: `bytes=0-${WARM_BYTES - 1}` } }));
      if (!resp.body || (resp.status !== 206 && resp.status !== 200)) return false;
      const reader = resp.body.getReader();
      let got = 0;
      while (got < WARM_BYTES) {
        const { value, done } = await reader.read();
        if (done || !value) break;
        got += value.length;
      }
      await reader.cancel().catch(() => undefined);
      await this.settled();
      return true;
    } catch {
      return false;
    }
  }

  /** Whether every block of a file is stored. */
  async has(url: string): Promise<boolean> {
    await this.ready();
    this.expire();
    const info = this.index.file(url);
    if (info?.total == null) return false;
    const blocks = Math.ceil(info.total / BLOCK_BYTES);
    for (let i = 0; i < blocks; i++) if (!this.index.hasBlock(url, i)) return false;
    return true;
  }

  async clear(): Promise<void> {
    await this.ready();
    for (const l of this.live.values()) for (const f of l.flights) f.stop();
    this.live.clear();
    this.partials.clear();
    this.index.clear();
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    await this.deps.caches.delete(this.config.cacheName);
  }

  async onMessage(msg: VideoCacheMessage): Promise<unknown> {
    await this.ready();
    switch (msg.type) {
      case 'config': {
        this.setConfig(msg.config);
        // Kept for the next start of the worker, which may serve a page before it says anything.
        const c = await this.deps.caches.open(VIDEO_CACHE_SETTINGS);
        await c.put(SETTINGS_KEY, new Response(JSON.stringify(this.config)));
        return true;
      }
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
