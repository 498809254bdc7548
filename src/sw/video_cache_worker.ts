/// <reference lib="webworker" />
import { createPartialResponse } from 'workbox-range-requests';
import {
  DEFAULT_VIDEO_CACHE_CONFIG,
  isEpisodeMedia,
  type VideoCacheConfig,
  type VideoCacheMessage,
} from '@platform/player/cache_protocol';

// The episode-media part of the service worker. A media element asks for ranges, and a 206 can't be
// stored, so the first request for an episode fetches the whole file once: the bytes stream to the player
// while they are written to the cache, and every later range is cut from the cached copy.

const CACHED_AT = 'x-kv-cached-at';

let config: VideoCacheConfig = { ...DEFAULT_VIDEO_CACHE_CONFIG };

interface Fill {
  /** The network reply's headers (status 200). */
  headers: Headers;
  /** The player's branch of the body; taken by at most one request. */
  body: ReadableStream<Uint8Array> | null;
  /** Resolves true once the whole file is in the cache. */
  done: Promise<boolean>;
}

const inflight = new Map<string, Promise<Fill | null>>();

export function setConfig(next: Partial<VideoCacheConfig>): void {
  config = { ...config, ...next };
}

function maxAgeMs(): number {
  return config.expireMin * 60_000;
}

function maxBytes(): number {
  return config.maxCapacityMB * 1024 * 1024;
}

function expired(resp: Response, now = Date.now()): boolean {
  const at = Number(resp.headers.get(CACHED_AT) ?? 0);
  return !at || now - at > maxAgeMs();
}

async function cachedCopy(key: string): Promise<Response | undefined> {
  const cache = await caches.open(config.cacheName);
  const hit = await cache.match(key);
  if (hit && expired(hit)) {
    await cache.delete(key);
    return undefined;
  }
  return hit;
}

function startFill(key: string): Promise<Fill | null> {
  let p = inflight.get(key);
  if (p) return p;
  p = (async (): Promise<Fill | null> => {
    const resp = await fetch(key, { credentials: 'omit', cache: 'no-store' });
    if (resp.status !== 200 || !resp.body) {
      await resp.body?.cancel();
      return null;
    }
    const [toCache, toPlayer] = resp.body.tee();
    const headers = new Headers(resp.headers);
    headers.set(CACHED_AT, String(Date.now()));
    const cache = await caches.open(config.cacheName);
    const done = cache
      .put(key, new Response(toCache, { status: 200, headers }))
      .then(() => enforceLimits())
      .then(() => true)
      .catch(() => false);
    return { headers: resp.headers, body: toPlayer, done };
  })().catch(() => null);
  inflight.set(key, p);
  void p.then((f) => (f ? f.done : false)).finally(() => inflight.delete(key));
  return p;
}

/** Drops expired entries, then the oldest until the cache fits its capacity. */
export async function enforceLimits(): Promise<void> {
  const cache = await caches.open(config.cacheName);
  const now = Date.now();
  const entries: { key: Request; at: number; size: number }[] = [];
  for (const key of await cache.keys()) {
    const r = await cache.match(key);
    if (!r) continue;
    if (expired(r, now)) {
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
    if (total <= maxBytes()) break;
    await cache.delete(e.key);
    total -= e.size;
  }
}

function rangeStart(range: string | null): { start: number; end: number | null } | null {
  const m = range ? /^bytes=(\d+)-(\d*)$/.exec(range.trim()) : null;
  return m ? { start: Number(m[1]), end: m[2] === '' ? null : Number(m[2]) } : null;
}

async function fromCopy(request: Request, copy: Response): Promise<Response> {
  if (!request.headers.has('range')) return copy;
  return createPartialResponse(request, copy);
}

export async function handleEpisodeRequest(request: Request, event?: ExtendableEvent): Promise<Response> {
  if (!config.enabled) return fetch(request);
  const key = request.url;
  const hit = await cachedCopy(key);
  if (hit) return fromCopy(request, hit);

  const fill = await startFill(key);
  if (!fill) return fetch(request);
  event?.waitUntil(fill.done);

  // The first reader from the start streams the bytes as they arrive.
  const range = request.headers.get('range');
  const r = rangeStart(range);
  const size = Number(fill.headers.get('content-length') ?? 0);
  const wholeFromStart = !range || (r && r.start === 0 && (r.end === null || r.end >= size - 1));
  if (fill.body && wholeFromStart) {
    const body = fill.body;
    fill.body = null;
    const headers = new Headers(fill.headers);
    if (!range) return new Response(body, { status: 200, headers });
    if (!size) {
      // Without a length a partial reply can't be described; fall back to the cached copy.
      void body.cancel();
    } else {
      headers.set('content-range', `bytes 0-${size - 1}/${size}`);
      return new Response(body, { status: 206, headers });
    }
  }
  if (await fill.done) {
    const copy = await cachedCopy(key);
    if (copy) return fromCopy(request, copy);
  }
  return fetch(request);
}

/** Fetches a file into the cache without playing it; true once it is there. */
export async function warm(url: string): Promise<boolean> {
  if (!config.enabled) return false;
  const key = new URL(url, self.location.href).href;
  if (await cachedCopy(key)) return true;
  const fill = await startFill(key);
  if (!fill) return false;
  if (fill.body) {
    const body = fill.body;
    fill.body = null;
    void body.cancel();
  }
  return fill.done;
}

export async function clear(): Promise<void> {
  inflight.clear();
  await caches.delete(config.cacheName);
}

export async function onMessage(msg: VideoCacheMessage): Promise<unknown> {
  switch (msg.type) {
    case 'config':
      setConfig(msg.config);
      return true;
    case 'clear':
      await clear();
      return true;
    case 'warm':
      return warm(msg.url);
  }
}

export { isEpisodeMedia };
