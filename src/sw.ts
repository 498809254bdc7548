/// <reference lib="webworker" />
import { registerRoute } from 'workbox-routing';
import { handleEpisodeRequest, isEpisodeMedia, onMessage } from './sw/video_cache_worker';
import type { VideoCacheMessage } from '@platform/player/cache_protocol';

// The app's service worker: it only caches episode media; everything else goes to the network untouched.
declare const self: ServiceWorkerGlobalScope;

self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));

registerRoute(
  ({ url, request }) => request.method === 'GET' && isEpisodeMedia(url),
  ({ request, event }) => handleEpisodeRequest(request, event as ExtendableEvent),
);

self.addEventListener('message', (e) => {
  const msg = e.data as VideoCacheMessage & { kv?: string };
  if (msg?.kv !== 'video-cache') return;
  const port = e.ports[0];
  e.waitUntil(
    onMessage(msg).then(
      (r) => port?.postMessage({ ok: true, result: r }),
      (err) => port?.postMessage({ ok: false, error: String(err) }),
    ),
  );
});
