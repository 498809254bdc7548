// What the page and the service worker say to each other about the video cache.

export interface VideoCacheConfig {
  enabled: boolean;
  /** CacheStorage name the episodes live in. */
  cacheName: string;
  expireMin: number;
  maxCapacityMB: number;
  freeStorageMB: number;
}

export const VIDEO_CACHE_NAME = 'xx_video_cache';

export const DEFAULT_VIDEO_CACHE_CONFIG: VideoCacheConfig = {
  enabled: true,
  cacheName: VIDEO_CACHE_NAME,
  expireMin: 30,
  maxCapacityMB: 20480,
  freeStorageMB: 0,
};

export type VideoCacheMessage =
  { type: 'config'; config: Partial<VideoCacheConfig> } | { type: 'clear' } | { type: 'warm'; url: string };

/** Episode media: ".../video/<series>/<episode>.mp4" on any host. */
export function isEpisodeMedia(url: URL): boolean {
  return /\/video\/[^/]+\/\d+\.mp4$/.test(url.pathname);
}
