import {
  DEFAULT_VIDEO_CACHE_CONFIG,
  VIDEO_CACHE_NAME,
  type VideoCacheConfig,
  type VideoCacheMessage,
} from './cache_protocol';

// Page side of the video cache. The service worker (src/sw.ts) does the caching; this side registers it,
// hands it the settings and asks it to clear or warm.

export interface VideoCacheSettings {
  enabled?: boolean;
  maxBufferMemoryKB?: number;
  /** Names the cache; on the web the files live in CacheStorage, not under this directory. */
  dir?: string;
  expireMin?: number;
  maxCapacityMB?: number;
  freeStorageMB?: number;
  /** Regular expression over an address's path that tells the media to cache (the app's format). */
  mediaPath?: string;
}

let config: VideoCacheConfig = { ...DEFAULT_VIDEO_CACHE_CONFIG };
let registration: Promise<ServiceWorkerRegistration | null> | null = null;

function swContainer(): ServiceWorkerContainer | undefined {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? navigator.serviceWorker
    : undefined;
}

async function worker(): Promise<ServiceWorker | null> {
  const sw = swContainer();
  if (!sw || !registration) return null;
  const reg = await registration;
  return sw.controller ?? reg?.active ?? null;
}

async function send(msg: VideoCacheMessage, timeoutMs = 30_000): Promise<unknown> {
  const w = await worker();
  if (!w) return undefined;
  return new Promise((resolve) => {
    const ch = new MessageChannel();
    const timer = setTimeout(() => resolve(undefined), timeoutMs);
    ch.port1.onmessage = (e) => {
      clearTimeout(timer);
      resolve((e.data as { ok: boolean; result?: unknown }).ok ? e.data.result : undefined);
    };
    w.postMessage({ ...msg, kv: 'video-cache' }, [ch.port2]);
  });
}

/** The CacheStorage caches that belong to the video cache: clearing deletes them, the size counts them. */
async function ownCaches(): Promise<string[]> {
  if (typeof caches === 'undefined') return [];
  const names = await caches.keys().catch(() => [] as string[]);
  return names.filter((n) => n === config.cacheName || n.startsWith(config.cacheName + '-'));
}

export const videoCache = {
  /** Registers the worker once; resolves when it is active (null where there is none). */
  register(scriptUrl = '/sw.js'): Promise<ServiceWorkerRegistration | null> {
    const sw = swContainer();
    if (!sw) return Promise.resolve(null);
    registration ??= sw
      .register(scriptUrl, { scope: '/' })
      .then(async (reg) => {
        await sw.ready;
        void send({ type: 'config', config });
        return reg;
      })
      .catch(() => null);
    return registration;
  },

  /** Resolves once this page's requests go through the worker. */
  async controlled(timeoutMs = 10_000): Promise<boolean> {
    const sw = swContainer();
    if (!sw) return false;
    // The player layer registers the worker when it first loads, which may come after this question.
    const until = Date.now() + timeoutMs;
    while (!registration && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
    if (!registration || !(await registration)) return false;
    if (sw.controller) return true;
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(!!sw.controller), timeoutMs);
      sw.addEventListener(
        'controllerchange',
        () => {
          clearTimeout(timer);
          resolve(true);
        },
        { once: true },
      );
    });
  },

  /** Resolves once the worker has taken the settings (at once where there is no worker yet). */
  async configure(s: VideoCacheSettings): Promise<void> {
    const next: Partial<VideoCacheConfig> = {};
    if (s.enabled !== undefined) next.enabled = s.enabled;
    if (s.expireMin !== undefined) next.expireMin = s.expireMin;
    if (s.maxCapacityMB !== undefined) next.maxCapacityMB = s.maxCapacityMB;
    if (s.freeStorageMB !== undefined) next.freeStorageMB = s.freeStorageMB;
    if (s.mediaPath !== undefined) next.mediaPath = s.mediaPath;
    config = { ...config, ...next, cacheName: VIDEO_CACHE_NAME };
    await send({ type: 'config', config });
  },

  settings(): VideoCacheConfig {
    return { ...config };
  },

  /** The address the element loads; the worker intercepts it, so it stays as given. */
  resolve(url: string): string {
    return url;
  },

  async clear(): Promise<void> {
    await send({ type: 'clear' });
    for (const name of await ownCaches()) await caches.delete(name).catch(() => false);
  },

  /** Bytes held by the caches `clear` deletes (what clearing would free); unreadable entries count 0. */
  async size(): Promise<number> {
    let total = 0;
    for (const name of await ownCaches()) {
      try {
        const c = await caches.open(name);
        for (const req of await c.keys()) {
          const res = await c.match(req).catch(() => undefined);
          // A cached body is a disk-backed blob: its size is known without reading it.
          if (res)
            total += await res.blob().then(
              (b) => b.size,
              () => 0,
            );
        }
      } catch {
        // a cache deleted meanwhile counts 0
      }
    }
    return total;
  },

  /** Fetches the first part of an episode into the cache ahead of playing it; false where there is none. */
  async warm(url: string): Promise<boolean> {
    return (await send({ type: 'warm', url: new URL(url, location.href).href })) === true;
  },

  /** Whether every block of a file is in the cache now (for tests and measurements). */
  async has(url: string): Promise<boolean> {
    return (await send({ type: 'has', url: new URL(url, location.href).href })) === true;
  },
};
