// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { BLOCK_BYTES, WARM_BYTES, blockKey } from '@platform/player/cache_protocol';
import { VideoBlockCache, parseRange } from './video_cache_worker';

// Cache Storage as the browser has it, in memory: entries keyed by full address, bodies read on put.
class MemoryCache {
  /**
   * Bodies are held as plain bytes, so one entry can be matched many times. The map keeps
   * insertion order, which `stored()` relies on; putting an existing key again leaves it at its
   * old place.
   */
  readonly entries = new Map<string, { body: Uint8Array; status: number; headers: [string, string][] }>();
  /** Entries opened so far. */
  opened = 0;
  /** Bytes it holds before a put fails as a full store would. */
  room = Infinity;
  /**
   * Only `match` raises `opened`; `put`, `delete` and `keys` leave it alone, so a test can prove
   * that eviction works without reading entries. The body is sliced so that a reader can't alter
   * the stored copy.
   */
  async match(key: RequestInfo): Promise<Response | undefined> {
    this.opened += 1;
    const e = this.entries.get(typeof key === 'string' ? key : key.url);
    return e ? new Response(e.body.slice(), { status: e.status, headers: e.headers }) : undefined;
  }
  async put(key: RequestInfo, resp: Response): Promise<void> {
    // The body is read before the space is added up: from here on nothing awaits, so two puts
    // running at once can't both pass the room check on the same old sum.
    const body = new Uint8Array(await resp.arrayBuffer());
    const k = typeof key === 'string' ? key : key.url;
    let used = body.length;
    // The entry being replaced is left out of the sum. Storing a block again at the same size
    // therefore needs no extra room, even in a full store.
    for (const [ek, e] of this.entries) if (ek !== k) used += e.body.length;
    // Thrown before the map is touched, so a refused put leaves an older entry under the same key
    // intact.
    if (used > this.room) throw new DOMException('full', 'QuotaExceededError');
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

/**
 * Has only the two calls the tests need, hence the casts to `CacheStorage`. Handing one instance
 * to two `VideoBlockCache` objects plays a worker restart: memory is new, storage stays.
 */
class MemoryStorage {
  readonly named = new Map<string, MemoryCache>();
  /**
   * The same name gives the same object each time, so `room` or `opened` set by a test acts on the
   * very cache the worker uses.
   */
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
/**
 * Byte 1 is 7 and byte 256 is 1 (1792 + 1, cut to eight bits). The shifted term changes with each
 * run of 256 bytes, so data misplaced by 256 fails a comparison.
 */
const file = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + (i >> 8)) & 0xff);

/**
 * The host keeps a reference to this object and looks at it again on requests and pulls, so a test
 * may change an option between two reads. With `noLength` set, ranges are ignored too.
 */
interface HostOptions {
  /** No Content-Length, and every reply is the whole file. */
  noLength?: boolean;
  /** Every reply is a 200 with the whole file, whatever the Range. */
  ignoreRange?: boolean;
  /** A reply's body fails after this many bytes. */
  cutAfter?: number;
  /** Replies 206 even when If-Range names another version. */
  ignoreIfRange?: boolean;
  /** The first reply sends this many bytes, then nothing more, and stays open. */
  freezeAfter?: number;
}

/**
 * A media host that streams its bodies in 16 KB pieces, only as fast as they are read. `replace` puts a new
 * version of the file under the same address, with new validators.
 */
function host(first: Uint8Array, opts: HostOptions = {}) {
  // `ranges` and `ifRange` get one item per request, null where the header is absent, also for
  // requests answered 416. `sent` adds up the body bytes of all replies. Tests empty `ranges`
  // through its length, which keeps the array the host pushes to.
  const log = { ranges: [] as (string | null)[], ifRange: [] as (string | null)[], sent: 0 };
  let bytes = first;
  let version = 1;
  // Both validators derive from `version`, so one `replace` changes them together and neither can
  // still match the old file.
  const validators = () => ({
    etag: `"v${version}"`,
    'last-modified': new Date(version * 1e12).toUTCString(),
  });
  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    // Wrapping the arguments in a Request lets the headers be read the same way whether the caller
    // passed an address with init or a finished Request.
    const req = new Request(input as RequestInfo, init);
    const range = req.headers.get('range');
    const ifRange = req.headers.get('if-range');
    log.ranges.push(range);
    log.ifRange.push(ifRange);
    const v = validators();
    // A request without If-Range counts as current. Otherwise the value must equal the ETag or the
    // date of the version now served; if not, the range is dropped and the whole new file goes out
    // as a 200.
    const current = ifRange === null || ifRange === v.etag || ifRange === v['last-modified'];
    let start = 0;
    let end = bytes.length - 1;
    const m =
      range && !opts.noLength && !opts.ignoreRange && (current || opts.ignoreIfRange)
        ? /^bytes=(\d+)-(\d*)$/.exec(range)
        : null;
    if (m) {
      start = Number(m[1]);
      // The asked end is cut to the file. After a swap from 5 blocks to 3 blocks and 5 bytes, a
      // request ending at 5 * BLOCK_BYTES - 1 gets its last byte at 3 * BLOCK_BYTES + 4.
      if (m[2]) end = Math.min(end, Number(m[2]));
      if (start >= bytes.length)
        return new Response(null, { status: 416, headers: { 'content-range': `bytes */${bytes.length}` } });
    }
    let pos = start;
    // A running reply keeps the bytes it began with, so a `replace` halfway through can't mix two
    // versions in one body.
    const src = bytes;
    // The request was logged just above, so a length of 1 means the first one. A test that empties
    // `ranges` makes the next request count as first again.
    const frozen = opts.freezeAfter !== undefined && log.ranges.length === 1 ? opts.freezeAfter : Infinity;
    const body = new ReadableStream<Uint8Array>({
      pull(ctl) {
        // A promise that never settles keeps the stream open and stops further pulls, which is how
        // a dropped link looks to the reader: neither bytes, nor an end, nor an error.
        if (pos - start >= frozen) return new Promise<void>(() => undefined);
        if (opts.cutAfter !== undefined && pos - start >= opts.cutAfter)
          return ctl.error(new TypeError('reset'));
        if (pos > end) return ctl.close();
        // A piece is 16 KB at most, then cut to the range, the break and the freeze point. With
        // `cutAfter` at BLOCK_BYTES + 5000 the last piece is shortened to end exactly there, so
        // tests can state the offset to the byte. An infinite `frozen` changes nothing.
        let n = Math.min(end + 1, pos + 16 * 1024) - pos;
        if (opts.cutAfter !== undefined) n = Math.min(n, start + opts.cutAfter - pos);
        n = Math.min(n, start + frozen - pos);
        const piece = src.slice(pos, pos + n);
        pos += piece.length;
        // Counted when the stream pulls, not when the reader takes it. The stream queues a piece
        // ahead by default, so `sent` can run slightly past what was read.
        log.sent += piece.length;
        ctl.enqueue(piece);
      },
    });
    const headers = new Headers({ 'content-type': 'video/mp4', ...v });
    // Leaves before Content-Length is set. No range was parsed in this mode, so `start` is 0 and
    // the body is the whole file.
    if (opts.noLength) return new Response(body, { status: 200, headers });
    headers.set('content-length', String(end - start + 1));
    if (!m) return new Response(body, { status: 200, headers });
    headers.set('content-range', `bytes ${start}-${end}/${bytes.length}`);
    return new Response(body, { status: 206, headers });
  };
  const replace = (next: Uint8Array) => {
    bytes = next;
    version += 1;
  };
  return { fetch, log, replace };
}

/**
 * Rejects if the body fails; tests that expect or must report a broken body use `drain` instead.
 */
async function readAll(resp: Response): Promise<Uint8Array> {
  return new Uint8Array(await resp.arrayBuffer());
}

/** Fails a read that neither delivers nor ends in time, instead of hanging the test. */
function within<T>(p: Promise<T>, ms = 2000): Promise<T> {
  // The timer isn't cleared when `p` wins. Its later rejection is harmless, as the race has
  // already settled and handles both promises.
  return Promise.race([p, new Promise<T>((_, no) => setTimeout(() => no(new Error('read hangs')), ms))]);
}

/** Reads a body to its end or its error: what arrived, and the error if any. */
async function drain(resp: Response, reader = resp.body!.getReader()) {
  // A test that has read part of a body passes its own reader, since a locked stream can't give
  // out a second one. The result then holds only what came after those first reads.
  const parts: Uint8Array[] = [];
  try {
    for (;;) {
      const r = await within(reader.read());
      if (r.done) return { bytes: Buffer.concat(parts), error: null };
      parts.push(r.value);
    }
  } catch (error) {
    // The timeout of `within` lands here as well, so a test that expects a null error also fails
    // on a read that hangs.
    return { bytes: Buffer.concat(parts), error };
  }
}

const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));
/**
 * Starts at 5 where `file` starts at 0 and grows by 13 instead of 7, so old and new content can be
 * told apart when a version is swapped.
 */
const other = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 13 + 5) & 0xff);

const get = (range?: string) => new Request(URL_A, range ? { headers: { range } } : {});

describe('video block cache', () => {
  let storage: MemoryStorage;
  let now: number;
  // `now` is read through a closure, so moving the clock affects caches already made. `storage` is
  // taken at the moment of the call: a second `make` in one test sees what the first one stored.
  const make = (h: ReturnType<typeof host>) =>
    new VideoBlockCache({ caches: storage as unknown as CacheStorage, fetch: h.fetch, now: () => now });
  // Counts block entries only, in the order they were first put; anything else the worker saves in
  // the same cache is filtered out. Gives an empty list when the cache was never opened.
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
    // One read only. The limit checked next is 300,000 / 4 = 75,000 bytes, which leaves room for
    // four pieces of 16,384 (65,536) but not five.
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

    // The third value is the range the host should see, null when stored blocks cover the read.
    // Blocks 0 and 1 are there, so the first gap is at 2 * BLOCK_BYTES.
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
    // Block 1 lacks its first 123 bytes, so `Flight.begin` finds the start unaligned and keeps
    // everything up to 2 * BLOCK_BYTES as head bytes for readers. Storing begins with block 2.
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
    // With neither an end nor a total known, `Flight.finish` takes the final position, 2 *
    // BLOCK_BYTES + 77, as the size. Only then can the last 77 bytes be stored as the short block
    // 2.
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
    // Gives a download that was still running time to show itself. The limit below allows six
    // pieces of 16,384 bytes (98,304) out of a file of 1,000,000.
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
    // The request now names its end, 999,999, because the reply to the read-ahead told the file's
    // size. The first request of an unknown file goes out open-ended.
    expect(h.log.ranges).toEqual([`bytes=${WARM_BYTES}-${bytes.length - 1}`]);
  });

  it('drops blocks past their age and the oldest beyond the capacity', async () => {
    const bytes = file(3 * BLOCK_BYTES);
    const h = host(bytes);
    const c = make(h);
    await readAll(await c.handle(get('bytes=0-')));
    await c.settled();
    // Goes past the age at which blocks expire, so the next read must fetch the file from byte 0
    // again.
    now += 31 * 60_000;
    h.log.ranges.length = 0;
    await readAll(await c.handle(get('bytes=0-')));
    expect(h.log.ranges).toEqual(['bytes=0-']);
    await c.settled();

    // Room for two blocks: the oldest goes first.
    c.setConfig({ maxCapacityMB: (2 * BLOCK_BYTES) / (1024 * 1024) });
    // The host answers any address with the same three blocks. Six blocks against a limit of two
    // means the four oldest go: all of the first file and block 0 of the second, which leaves
    // blocks 1 and 2 of `2.mp4`.
    now += 1;
    await readAll(
      await c.handle(new Request('https://res.example/video/s1/2.mp4', { headers: { range: 'bytes=0-' } })),
    );
    await c.settled();
    const left = stored();
    expect(left).toHaveLength(2);
    expect(left.every((k) => k.includes('/2.mp4'))).toBe(true);
  });

  it('delivers every range or ends, whether the host honours ranges or not', async () => {
    const size = 300_000;
    const bytes = file(size);
    const ranges: [string, [number, number] | 416][] = [
      ['bytes=200000-', [200_000, size - 1]],
      ['bytes=100-199', [100, 199]],
      [`bytes=${size - 1}-`, [size - 1, size - 1]],
      [`bytes=${size}-`, 416],
      [`bytes=${size + 10}-`, 416],
    ];
    for (const ignoreRange of [false, true])
      for (const headCached of [false, true])
        for (const [range, want] of ranges) {
          // Each of the 20 combinations starts with empty storage, otherwise blocks from one case
          // would answer the next without the network.
          storage = new MemoryStorage();
          const h = host(bytes, { ignoreRange });
          const c = make(h);
          if (headCached) {
            await readAll(await c.handle(get(`bytes=0-${2 * BLOCK_BYTES - 1}`)));
            await c.settled();
          }
          const what = `${range} ignoreRange=${ignoreRange} headCached=${headCached}`;
          const resp = await within(c.handle(get(range)));
          // Holds also when the host ignores ranges and would send the whole file with a 200: the
          // element must still get a 416 naming the size. There is no body to compare, so the loop
          // moves on.
          if (want === 416) {
            expect(resp.status, what).toBe(416);
            expect(resp.headers.get('content-range'), what).toBe(`bytes */${size}`);
            continue;
          }
          const [a, b] = want;
          expect(resp.status, what).toBe(206);
          expect(resp.headers.get('content-range'), what).toBe(`bytes ${a}-${b}/${size}`);
          const got = await drain(resp);
          expect(got.error, what).toBeNull();
          expect(same(got.bytes, bytes.subarray(a, b + 1)), what).toBe(true);
        }
  });

  it('answers a start past the end of a known file without asking the host', async () => {
    const h = host(file(3 * BLOCK_BYTES));
    const c = make(h);
    // The file is exactly three blocks, so its last valid offset is 3 * BLOCK_BYTES - 1 and the
    // start asked for below is the first one past it. The size learned here is what makes the
    // answer possible without a request.
    await readAll(await c.handle(get('bytes=0-')));
    h.log.ranges.length = 0;
    const resp = await c.handle(get(`bytes=${3 * BLOCK_BYTES}-`));
    expect(resp.status).toBe(416);
    expect(h.log.ranges).toEqual([]);
  });

  describe('a file replaced under the same address', () => {
    const v1 = file(5 * BLOCK_BYTES);
    const cases: [string, Uint8Array, HostOptions][] = [
      ['same size, If-Range honoured', other(5 * BLOCK_BYTES), {}],
      ['shorter, If-Range honoured', other(3 * BLOCK_BYTES + 5), {}],
      ['same size, If-Range ignored', other(5 * BLOCK_BYTES), { ignoreIfRange: true }],
      ['shorter, If-Range ignored', other(3 * BLOCK_BYTES + 5), { ignoreIfRange: true }],
    ];
    // Leaves blocks 0 and 1 of the first version stored under its tag. Each test swaps the file
    // only afterwards, so the cache learns of the new version from its next network reply.
    const cachedHead = async (opts: HostOptions) => {
      const h = host(v1, opts);
      const c = make(h);
      await readAll(await c.handle(get(`bytes=0-${2 * BLOCK_BYTES - 1}`)));
      await c.settled();
      return { h, c };
    };

    it.each(cases)('never joins the old blocks to the new tail (%s)', async (_, v2, opts) => {
      const { h, c } = await cachedHead(opts);
      h.replace(v2);
      h.log.ranges.length = 0;
      const got = await drain(await c.handle(get('bytes=0-')));
      // The cached start went out, then the tail told of another version: the read fails rather than
      // splicing, and what went out is the old file's start only.
      expect(got.error).not.toBeNull();
      expect(same(got.bytes, v1.subarray(0, got.bytes.length))).toBe(true);
      // The end still comes from the old size, even where the new file is shorter, because the
      // request is built before the host has told of the change.
      expect(h.log.ranges).toEqual([`bytes=${2 * BLOCK_BYTES}-${v1.length - 1}`]);
      expect(h.log.ifRange.at(-1)).toBe('"v1"');
      await c.settled();
      // The next read is the new file, whole and with its own size, and what is kept is of it only.
      const resp = await c.handle(get('bytes=0-'));
      expect(resp.headers.get('content-range')).toBe(`bytes 0-${v2.length - 1}/${v2.length}`);
      expect(same((await drain(resp)).bytes, v2)).toBe(true);
      await c.settled();
      h.log.ranges.length = 0;
      // This third read proves that the second stored every block under the new version; a
      // leftover old block would show as wrong bytes, a missing one as a request.
      expect(same(await readAll(await c.handle(get('bytes=0-'))), v2)).toBe(true);
      expect(h.log.ranges).toEqual([]);
    });

    it.each(cases)(
      'passes a new version through on a read past the cached start (%s)',
      async (_, v2, opts) => {
        const { h, c } = await cachedHead(opts);
        h.replace(v2);
        // Nothing has gone to the reader yet when the new version shows up, so the reply can
        // switch to it with the new size. The shorter file still reaches this offset, ending at 3
        // * BLOCK_BYTES + 4.
        const from = 2 * BLOCK_BYTES + 7;
        const resp = await c.handle(get(`bytes=${from}-`));
        expect(resp.status).toBe(206);
        expect(resp.headers.get('content-range')).toBe(`bytes ${from}-${v2.length - 1}/${v2.length}`);
        expect(same((await drain(resp)).bytes, v2.subarray(from))).toBe(true);
        // The old start is gone: reading from 0 gives the new file only.
        expect(same((await drain(await c.handle(get('bytes=0-')))).bytes, v2)).toBe(true);
      },
    );
  });

  it('ends a reply cut mid-body with an error, keeps only its whole blocks and reads on later', async () => {
    const bytes = file(4 * BLOCK_BYTES + 100);
    // Kept in a variable because the host looks at `cutAfter` on each pull; clearing it below
    // repairs the same host.
    const opts: HostOptions = { cutAfter: BLOCK_BYTES + 5000 };
    const h = host(bytes, opts);
    const c = make(h);
    const got = await drain(await c.handle(get('bytes=0-')));
    expect(got.error).not.toBeNull();
    expect(same(got.bytes, bytes.subarray(0, got.bytes.length))).toBe(true);
    expect(got.bytes.length).toBe(BLOCK_BYTES + 5000);
    await c.settled();
    expect(stored()).toEqual([blockKey(URL_A, 0)]);

    opts.cutAfter = undefined;
    h.log.ranges.length = 0;
    // `Flight.fail` hands over the 5000 bytes of block 1 that came. A later reply seeded with them
    // starts at BLOCK_BYTES + 5000, passes the check in `begin` and completes block 1, so it can
    // be stored whole.
    const again = await drain(await c.handle(get('bytes=0-')));
    expect(again.error).toBeNull();
    expect(same(again.bytes, bytes)).toBe(true);
    // The bytes that came before the cut are not fetched again.
    expect(h.log.ranges).toEqual([`bytes=${BLOCK_BYTES + 5000}-${bytes.length - 1}`]);
    // `sent` was not reset after the cut, so it covers both replies: BLOCK_BYTES + 5000 and the
    // remainder add up to one file.
    expect(h.log.sent).toBe(bytes.length);
    await c.settled();
    expect(stored()).toHaveLength(5);
  });

  it('serves readers of the same bytes at once from one network reply', async () => {
    const bytes = file(6 * BLOCK_BYTES + 321);
    const h = host(bytes);
    const c = make(h);
    const [a, b] = await Promise.all([c.handle(get('bytes=0-')), c.handle(get('bytes=0-'))]);
    const ra = a.body!.getReader();
    const rb = b.body!.getReader();
    // A runs ahead, B follows behind, then both read to the end side by side.
    const first: Uint8Array[] = [];
    // Six pieces put A ahead, so B starts on bytes the network has already brought. It must get
    // them from the held parts or the stored blocks, or `sent` would exceed the file.
    for (let i = 0; i < 6; i++) first.push((await ra.read()).value!);
    const [da, db] = await Promise.all([drain(a, ra), drain(b, rb)]);
    expect(same(Buffer.concat([...first, da.bytes]), bytes)).toBe(true);
    expect(same(db.bytes, bytes)).toBe(true);
    expect(h.log.ranges).toEqual(['bytes=0-']);
    expect(h.log.sent).toBe(bytes.length);
  });

  it('gives up on a shared reply that stopped sending: the reader on it and a new one both get their bytes', async () => {
    const bytes = file(3 * BLOCK_BYTES + 100);
    const h = host(bytes, { freezeAfter: BLOCK_BYTES + 5000 });
    // Built by hand because `make` sets no `stallMs`. The 100 ms must stay well under the 2000 ms
    // of `within`, or the helper would report a hang before the cache gives up.
    const c = new VideoBlockCache({
      caches: storage as unknown as CacheStorage,
      fetch: h.fetch,
      now: () => now,
      stallMs: 100,
    });
    const a = await c.handle(get('bytes=0-'));
    const ra = a.body!.getReader();
    let got = 0;
    const head: Uint8Array[] = [];
    // Takes all the host sends before it falls silent, so `got` is the exact offset where both
    // readers then need a byte that won't come from this reply.
    while (got < BLOCK_BYTES + 5000) {
      const r = await ra.read();
      head.push(r.value!);
      got += r.value!.length;
    }
    // A retry from where the first reader stands, while the first reply stays open and silent.
    const b = await c.handle(get(`bytes=${got}-`));
    // Waiting on the silent reply marks it stalled, after which `reaches` turns readers away and
    // the bytes must come from a new request. Only the first reply freezes, so that one runs to
    // the end.
    const [da, db] = await Promise.all([drain(a, ra), drain(b)]);
    expect(da.error).toBeNull();
    expect(same(Buffer.concat([...head, da.bytes]), bytes)).toBe(true);
    expect(same(db.bytes, bytes.subarray(got))).toBe(true);
    expect(h.log.ranges.length).toBeGreaterThan(1);
  });

  it('lets the player join a read-ahead on its way instead of fetching its bytes again', async () => {
    const bytes = file(1_000_000);
    const h = host(bytes);
    const c = make(h);
    // Not awaited here: the player's read has to arrive while this download is still under way.
    const warming = c.warm(URL_A);
    // The read-ahead's request is out when the player asks.
    await new Promise((r) => setTimeout(r, 0));
    const got = await drain(await c.handle(get('bytes=0-')));
    expect(await warming).toBe(true);
    expect(same(got.bytes, bytes)).toBe(true);
    expect(h.log.sent).toBe(bytes.length);
    expect(h.log.ranges).toEqual([`bytes=0-${WARM_BYTES - 1}`, `bytes=${WARM_BYTES}-${bytes.length - 1}`]);
  });

  it('keeps its index and the media matcher across a restart, and opens no entry to keep its limits', async () => {
    const bytes = file(3 * BLOCK_BYTES);
    const h = host(bytes);
    const c = make(h);
    // `String.raw` keeps the backslashes of the pattern. The config goes in as a message, the way
    // `sw.ts` passes it on, and has to be saved for the second instance to know it.
    await c.onMessage({ type: 'config', config: { mediaPath: String.raw`/video/[^/]+/\d+\.mp4$` } });
    await readAll(await c.handle(get('bytes=0-')));
    await c.settled();

    const again = make(h);
    // Before `ready` resolves, the matcher is not to be relied on; the fetch handler in `sw.ts`
    // branches on this same flag.
    expect(again.loaded).toBe(false);
    await again.ready();
    expect(again.matches(new URL(URL_A))).toBe(true);
    expect(again.matches(new URL('https://res.example/cover_image/1.jpeg'))).toBe(false);
    expect(await again.has(URL_A)).toBe(true);
    const cache = storage.named.get('xx_video_cache')!;
    // Starts the count after the restart, so that what was opened to load the saved state is not
    // included.
    cache.opened = 0;
    // Another file past the capacity: the oldest blocks go without any entry being opened.
    again.setConfig({ maxCapacityMB: (4 * BLOCK_BYTES) / (1024 * 1024) });
    await readAll(
      await again.handle(
        new Request('https://res.example/video/s1/2.mp4', { headers: { range: 'bytes=0-' } }),
      ),
    );
    await again.settled();
    expect(cache.opened).toBe(0);
    // Two files of three blocks against a limit of four: blocks 0 and 1 of the first go, its block
    // 2 stays beside the whole second file. Without its start the first no longer counts as held.
    expect(stored()).toHaveLength(4);
    expect(await again.has(URL_A)).toBe(false);
    expect(await again.has('https://res.example/video/s1/2.mp4')).toBe(true);
  });

  it('expires and evicts when the store is full', async () => {
    const h = host(file(4 * BLOCK_BYTES));
    const c = make(h);
    await readAll(await c.handle(get('bytes=0-')));
    await c.settled();
    // The store takes little more than one file: writing a second makes room from the oldest end.
    (await storage.open('xx_video_cache')).room = 5 * BLOCK_BYTES;
    now += 1;
    const second = 'https://res.example/video/s1/2.mp4';
    const hostOf2 = host(file(4 * BLOCK_BYTES));
    // A new instance knows the first file only from the saved index, so making room also depends
    // on that index having been read back.
    const c2 = new VideoBlockCache({
      caches: storage as unknown as CacheStorage,
      // Sends each address to its own host. The test on the text works for a string or URL input;
      // a Request object would not turn into its address this way.
      fetch: (input, init) =>
        String(input).includes('/2.mp4') ? hostOf2.fetch(input, init) : h.fetch(input, init),
      now: () => now,
    });
    await readAll(await c2.handle(new Request(second, { headers: { range: 'bytes=0-' } })));
    await c2.settled();
    expect(await c2.has(second)).toBe(true);
    expect(await c2.has(URL_A)).toBe(false);
    // With the store still full, age still drops what is past it.
    now += 31 * 60_000;
    expect(await c2.has(second)).toBe(false);
    await c2.settled();
    expect(stored()).toHaveLength(0);
  });

  it('passes other ranges through untouched', () => {
    // A suffix range has no start offset, a list names several pieces and 9-3 runs backwards, so
    // none fits one start and end pair. `other` keeps them apart from `none`, which means no Range
    // header at all.
    expect(parseRange('bytes=-500')).toBe('other');
    expect(parseRange('bytes=0-10,20-30')).toBe('other');
    expect(parseRange('bytes=9-3')).toBe('other');
    expect(parseRange(null)).toBe('none');
    expect(parseRange('bytes=5-')).toEqual({ start: 5, end: null });
  });
});
