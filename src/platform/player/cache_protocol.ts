// What the page and the service worker say to each other about the video cache.

export interface VideoCacheConfig {
  enabled: boolean;
  /** CacheStorage name the episodes live in. */
  cacheName: string;
  expireMin: number;
  maxCapacityMB: number;
  freeStorageMB: number;
  /**
   * Which addresses are media to cache: a regular expression over the address's path, handed down by the
   * app (this layer knows no address format). None: nothing is cached.
   */
  mediaPath: string | null;
}

export const VIDEO_CACHE_NAME = 'xx_video_cache';

export const DEFAULT_VIDEO_CACHE_CONFIG: VideoCacheConfig = {
  enabled: true,
  cacheName: VIDEO_CACHE_NAME,
  expireMin: 30,
  maxCapacityMB: 20480,
  freeStorageMB: 0,
  mediaPath: null,
};

/** CacheStorage cache where the worker keeps its settings across restarts; clearing the cache keeps it. */
export const VIDEO_CACHE_SETTINGS = 'kv-video-cache-settings';

export type VideoCacheMessage =
  | { type: 'config'; config: Partial<VideoCacheConfig> }
  | { type: 'clear' }
  | { type: 'warm'; url: string }
  | { type: 'has'; url: string };

/** Media is stored in blocks of this many bytes, keyed by address and block offset. */
export const BLOCK_BYTES = 64 * 1024;

/** A read-ahead fetches this much of the next episode: its first seconds, never the whole file. */
export const WARM_BYTES = 256 * 1024;

function withParam(url: string, param: string): string {
  return url + (url.includes('?') ? '&' : '?') + param;
}

/** Cache key of one block of a file. */
export function blockKey(url: string, index: number): string {
  return withParam(url, 'kv-block=' + index * BLOCK_BYTES);
}
