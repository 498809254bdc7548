/// <reference lib="webworker" />
import { VideoBlockCache } from './sw/video_cache_worker';
import type { VideoCacheMessage } from '@platform/player/cache_protocol';

// The app's service worker: it only caches the media the app names; everything else goes to the network
// untouched.
declare const self: ServiceWorkerGlobalScope;

const cache = new VideoBlockCache({
  caches: self.caches,
  fetch: (input, init) => self.fetch(input, init),
  now: () => Date.now(),
});
// The saved settings say which addresses are media; read them as soon as the worker starts.
void cache.ready();

self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (e) => {
  const { request } = e;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // A load without CORS (the host sends no CORS headers) can't be read here: the browser fetches it itself.
  if (request.mode !== 'cors' && url.origin !== self.location.origin) return;
  if (cache.loaded) {
    if (cache.matches(url)) e.respondWith(cache.handle(request));
    return;
  }
  // Woken by this request: only media elements' loads wait for the saved settings to decide.
  if (request.destination !== 'video' && request.destination !== 'audio') return;
  e.respondWith(cache.ready().then(() => (cache.matches(url) ? cache.handle(request) : self.fetch(request))));
});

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
