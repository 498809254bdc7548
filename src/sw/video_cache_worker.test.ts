// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { BLOCK_BYTES, WARM_BYTES, blockKey } from '@platform/player/cache_protocol';
import { VideoBlockCache, parseRange } from './video_cache_worker';

// Cache Storage as the browser has it, in memory: entries keyed by full address, bodies read on put.
class MemoryCache {
  readonly entries = new Map<string, { body: Uint8Array; status: number; headers: [string, string][] }>();
  async match(key: RequestInfo): Promise<Response | undefined> {
    const e = this.entries.get(typeof key === 'string' ? key : key.url);
    return e ? new Response(e.body.slice(), { status: e.status, headers: e.headers }) : undefined;
  }
  async put(key: RequestInfo, resp: Response): Promise<void> {
    const body = new Uint8Array(await resp.arrayBuffer());
    this.entries.set(typeof key === 'string' ? key : key.url, {
      body,
      status: resp.status,
      headers: [...resp.headers],
    });
  }
  async delete(key: RequestInfo): Promise<boolean> {
    return this.entries.delete(typeof key === 'string' ? key : key.url);
  }
  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((k) => new Request(k));
  }
}

class MemoryStorage {
  readonly named = new Map<string, MemoryCache>();
  async open(name: string) {
    let c = this.named.get(name);
    if (!c) this.named.set(name, (c = new MemoryCache()));
    return c;
  }
  async delete(name: string) {
    return this.named.delete(name);
  }
}

const URL_A = 'https://res.example/video/s1/1.mp4';
const file = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + (i >> 8)) & 0xff);

/** A media host that streams its bodies in 16 KB pieces, only as fast as they are read. */
function host(bytes: Uint8Array, opts: { noLength?: boolean } = {}) {
  const log = { ranges: [] as (string | null)[], sent: 0 };
  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const req = new Request(input as RequestInfo, init);
    const range = req.headers.get('range');
    log.ranges.push(range);
    let start = 0;
    let end = bytes.length - 1;
    const m = range && !opts.noLength ? /^bytes=(\d+)-(\d*)$/.exec(range) : null;
    if (m) {
      start = Number(m[1]);
      if (m[2]) end = Math.min(end, Number(m[2]));
    }
    let pos = start;
    const body = new ReadableStream<Uint8Array>({
      pull(ctl) {
        if (pos > end) return ctl.close();
        const piece = bytes.slice(pos, Math.min(end + 1, pos + 16 * 1024));
        pos += piece.length;
        log.sent += piece.length;
        ctl.enqueue(piece);
      },
    });
    const headers = new Headers({ 'content-type': 'video/mp4' });
    if (opts.noLength) return new Response(body, { status: 200, headers });
    headers.set('content-length', String(end - start + 1));
    if (!m) return new Response(body, { status: 200, headers });
    headers.set('content-range', `bytes ${start}-${end}/${bytes.length}`);
    return new Response(body, { status: 206, headers });
  };
  return { fetch, log };
}

async function readAll(resp: Response): Promise<Uint8Array> {
  return new Uint8Array(await resp.arrayBuffer());
}

const get = (range?: string) => new Request(URL_A, range ? { headers: { range } } : {});

describe('video block cache', () => {
  let storage: MemoryStorage;
  let now: number;
  const make = (h: ReturnType<typeof host>) =>
    new VideoBlockCache({ caches: storage as unknown as CacheStorage, fetch: h.fetch, now: () => now });
  const stored = () =>
    [...(storage.named.get('xx_video_cache')?.entries.keys() ?? [])].filter((k) => k.includes('kv-block'));

  beforeEach(() => {
    storage = new MemoryStorage();
    now = 1_000_000;
  });

  it('streams a miss at once with the element own range and stores its whole blocks', async () => {
    const bytes = file(300_000);
    const h = host(bytes);
    const c = make(h);
    const resp = await c.handle(get('bytes=0-'));
    expect(resp.status).toBe(206);
    const reader = resp.body!.getReader();
    const first = await reader.read();
    expect(first.value!.length).toBeGreaterThan(0);
    // The first bytes reach the element long before the file is down.
    expect(h.log.sent).toBeLessThan(bytes.length / 4);
    expect(h.log.ranges).toEqual(['bytes=0-']);
    const rest: Uint8Array[] = [first.value!];
    for (;;) {
      const r = await reader.read();
      if (r.done) break;
      rest.push(r.value);
    }
    expect(Buffer.concat(rest).equals(Buffer.from(bytes))).toBe(true);
    await c.settled();
    // Four whole blocks and the short last one.
    expect(stored()).toHaveLength(5);
    expect(await c.has(URL_A)).toBe(true);

    // The whole file again: no network at all.
    const again = await readAll(await c.handle(get('bytes=0-')));
    expect(Buffer.from(again).equals(Buffer.from(bytes))).toBe(true);
    expect(h.log.ranges).toHaveLength(1);
  });

  it('answers ranges across block edges from stored blocks, then the network from the first gap', async () => {
    const bytes = file(5 * BLOCK_BYTES + 1000);
    const h = host(bytes);
    const c = make(h);
    // Blocks 0 and 1 only.
    await readAll(await c.handle(get(`bytes=0-${2 * BLOCK_BYTES - 1}`)));
    await c.settled();
    expect(stored()).toEqual([blockKey(URL_A, 0), blockKey(URL_A, 1)]);

    const cases: [number, number, string | null][] = [
      // inside one stored block
      [10, 20, null],
      // across the edge of two stored blocks
      [BLOCK_BYTES - 5, BLOCK_BYTES + 5, null],
      // from a stored block into a missing one: the network is asked from the gap on
      [BLOCK_BYTES + 100, 3 * BLOCK_BYTES + 10, `bytes=${2 * BLOCK_BYTES}-${3 * BLOCK_BYTES + 10}`],
    ];
    for (const [a, b, network] of cases) {
      h.log.ranges.length = 0;
      const resp = await c.handle(get(`bytes=${a}-${b}`));
      expect(resp.status).toBe(206);
      expect(resp.headers.get('content-range')).toBe(`bytes ${a}-${b}/${bytes.length}`);
      expect(resp.headers.get('content-length')).toBe(String(b - a + 1));
      const body = await readAll(resp);
      expect(Buffer.from(body).equals(Buffer.from(bytes.subarray(a, b + 1)))).toBe(true);
      expect(h.log.ranges).toEqual(network ? [network] : []);
    }
  });

  it('keeps only whole blocks of a miss that starts inside a block', async () => {
    const bytes = file(4 * BLOCK_BYTES);
    const h = host(bytes);
    const c = make(h);
    const start = BLOCK_BYTES + 123;
    const body = await readAll(await c.handle(get(`bytes=${start}-`)));
    expect(Buffer.from(body).equals(Buffer.from(bytes.subarray(start)))).toBe(true);
    await c.settled();
    expect(stored()).toEqual([blockKey(URL_A, 2), blockKey(URL_A, 3)]);
  });

  it('streams and stores a reply without Content-Length, and learns the size at its end', async () => {
    const bytes = file(2 * BLOCK_BYTES + 77);
    const h = host(bytes, { noLength: true });
    const c = make(h);
    const resp = await c.handle(get('bytes=0-'));
    expect(resp.status).toBe(200);
    expect(resp.headers.get('content-length')).toBeNull();
    expect((await readAll(resp)).length).toBe(bytes.length);
    await c.settled();
    expect(await c.has(URL_A)).toBe(true);
    const again = await c.handle(get(`bytes=${BLOCK_BYTES}-`));
    expect(again.headers.get('content-range')).toBe(
      `bytes ${BLOCK_BYTES}-${bytes.length - 1}/${bytes.length}`,
    );
    expect(Buffer.from(await readAll(again)).equals(Buffer.from(bytes.subarray(BLOCK_BYTES)))).toBe(true);
    expect(h.log.ranges).toHaveLength(1);
  });

  it('stops downloading when the element stops reading', async () => {
    const bytes = file(1_000_000);
    const h = host(bytes);
    const c = make(h);
    const reader = (await c.handle(get('bytes=0-'))).body!.getReader();
    await reader.read();
    await reader.cancel();
    const sent = h.log.sent;
    await new Promise((r) => setTimeout(r, 20));
    expect(h.log.sent).toBe(sent);
    expect(sent).toBeLessThan(100_000);
  });

  it('reads ahead only the first part of a file', async () => {
    const bytes = file(1_000_000);
    const h = host(bytes);
    const c = make(h);
    expect(await c.warm(URL_A)).toBe(true);
    expect(h.log.ranges).toEqual([`bytes=0-${WARM_BYTES - 1}`]);
    expect(h.log.sent).toBe(WARM_BYTES);
    expect(stored()).toHaveLength(WARM_BYTES / BLOCK_BYTES);
    // Warm again: already there, nothing fetched.
    expect(await c.warm(URL_A)).toBe(true);
    expect(h.log.ranges).toHaveLength(1);
    // The player then reads the start from the cache and the rest from the network.
    h.log.ranges.length = 0;
    const body = await readAll(await c.handle(get('bytes=0-')));
    expect(body.length).toBe(bytes.length);
    expect(h.log.ranges).toEqual([`bytes=${WARM_BYTES}-${bytes.length - 1}`]);
  });

  it('drops blocks past their age and the oldest beyond the capacity', async () => {
    const bytes = file(3 * BLOCK_BYTES);
    const h = host(bytes);
    const c = make(h);
    await readAll(await c.handle(get('bytes=0-')));
    await c.settled();
    now += 31 * 60_000;
    h.log.ranges.length = 0;
    await readAll(await c.handle(get('bytes=0-')));
    expect(h.log.ranges).toEqual(['bytes=0-']);
    await c.settled();

    // Room for two blocks: the oldest goes first.
    c.setConfig({ maxCapacityMB: (2 * BLOCK_BYTES) / (1024 * 1024) });
    now += 1;
    await readAll(
      await c.handle(new Request('https://res.example/video/s1/2.mp4', { headers: { range: 'bytes=0-' } })),
    );
    await c.settled();
    const left = stored();
    expect(left).toHaveLength(2);
    expect(left.every((k) => k.includes('/2.mp4'))).toBe(true);
  });

  it('passes other ranges through untouched', () => {
    expect(parseRange('bytes=-500')).toBe('other');
    expect(parseRange('bytes=0-10,20-30')).toBe('other');
    expect(parseRange('bytes=9-3')).toBe('other');
    expect(parseRange(null)).toBe('none');
    expect(parseRange('bytes=5-')).toEqual({ start: 5, end: null });
  });
});
