/// <reference lib="webworker" />
import { registerRoute } from 'workbox-routing';
import { VideoBlockCache, isEpisodeMedia } from './sw/video_cache_worker';
import type { VideoCacheMessage } from '@platform/player/cache_protocol';

// The app's service worker: it only caches episode media; everything else goes to the network untouched.
declare const self: ServiceWorkerGlobalScope;

const cache = new VideoBlockCache({
  caches: self.caches,
  fetch: (input, init) => self.fetch(input, init),
  now: () => Date.now(),
});

self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));

// A load without CORS (the host sends no CORS headers) can't be read here: the browser fetches it itself.
registerRoute(
  ({ url, request }) =>
    request.method === 'GET' &&
    isEpisodeMedia(url) &&
    (request.mode === 'cors' || url.origin === self.location.origin),
  ({ request }) => cache.handle(request),
);

self.addEventListener('message', (e) => {
  const msg = e.data as VideoCacheMessage & { kv?: string };
  if (msg?.kv !== 'video-cache') return;
  const port = e.ports[0];
  e.waitUntil(
    cache.onMessage(msg).then(
      (r) => port?.postMessage({ ok: true, result: r }),
      (err) => port?.postMessage({ ok: false, error: String(err) }),
    ),
  );
});
