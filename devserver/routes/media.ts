import { devserverPath } from '../paths';
import { readFileSync, readdirSync } from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { takeFault } from '../faults';
import type { DevServer } from '../types';

// Episode videos and series covers of the resource host. Every series and episode maps onto one of the
// few committed clips, so any catalogue path plays. Served both at the root and under "/res" (the
// resource host the Vite dev proxy forwards).

const mediaDir = devserverPath('media') + '/';

function load(dir: string, ext: string): Buffer[] {
  return readdirSync(mediaDir + dir)
    .filter((f) => f.endsWith(ext))
    .sort((a, b) => parseInt(a) - parseInt(b))
    .map((f) => readFileSync(mediaDir + dir + '/' + f));
}

const clips = load('clips', '.mp4');
/** Validators of the clips: they never change while the server runs. */
const STARTED = new Date(Math.floor(Date.now() / 1000) * 1000).toUTCString();
const clipTag = (i: number) => `"clip-${i}-${clips[i].length}"`;
const covers = load('covers', '.jpeg');

function hash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) >>> 0;
  return h;
}

/** Which clip plays for a series and episode: stable, and neighbouring episodes differ. */
export function clipIndexFor(seriesId: string, episode: number): number {
  return (hash(seriesId) + episode) % clips.length;
}

export interface MediaFetchStats {
  /** Requests for the whole file (no Range, or a range covering all of it). */
  full: number;
  /** Requests for part of the file. */
  partial: number;
  bytes: number;
}

/** Switches of the resource host. */
export interface MediaOptions {
  /** Send CORS headers with videos (a host we don't run may not). */
  cors: boolean;
  /** Resource host the configuration names instead of our own, e.g. another origin of this server. */
  resHost?: string;
}

export function mediaOptions(dev: DevServer): MediaOptions {
  return dev.store('media.options', () => ({ cors: true }) as MediaOptions);
}

export function mediaStats(dev: DevServer): Record<string, MediaFetchStats> {
  return dev.store('media.stats', () => ({}) as Record<string, MediaFetchStats>);
}

function parseRange(header: string | undefined, size: number): { start: number; end: number } | null | 'bad' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'bad';
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start > end || start >= size) return 'bad';
  return { start, end };
}

function sendBytes(
  dev: DevServer,
  req: FastifyRequest,
  reply: FastifyReply,
  body: Buffer,
  type: string,
  cacheControl: string,
  etag?: string,
) {
  const path = req.url.split('?')[0];
  // A Range under an If-Range that names another version gets the whole file.
  const ifRange = req.headers['if-range'];
  const current = !etag || ifRange === undefined || ifRange === etag || ifRange === STARTED;
  const range = current ? parseRange(req.headers.range, body.length) : null;
  reply.header('accept-ranges', 'bytes').header('content-type', type);
  reply.header('cache-control', cacheControl);
  if (etag) reply.header('etag', etag).header('last-modified', STARTED);
  if (range === 'bad') {
    return reply.code(416).header('content-range', `bytes */${body.length}`).send();
  }
  const stats = mediaStats(dev);
  const s = (stats[path] ??= { full: 0, partial: 0, bytes: 0 });
  const part = range ?? { start: 0, end: body.length - 1 };
  if (req.method !== 'HEAD') {
    if (part.start === 0 && part.end === body.length - 1) s.full++;
    else s.partial++;
    s.bytes += part.end - part.start + 1;
  }
  const slice = body.subarray(part.start, part.end + 1);
  reply.header('content-length', String(slice.length));
  if (range) reply.code(206).header('content-range', `bytes ${part.start}-${part.end}/${body.length}`);
  else reply.code(200);
  return reply.send(req.method === 'HEAD' ? undefined : slice);
}

export default function media(dev: DevServer): void {
  for (const prefix of ['', '/res']) {
    const video = async (req: FastifyRequest, reply: FastifyReply) => {
      const { sid, file } = req.params as { sid: string; file: string };
      const m = /^(\d+)\.mp4$/.exec(file);
      if (!m) return reply.code(404).send({ error: 'not found' });
      if (!mediaOptions(dev).cors) {
        for (const h of ['allow-origin', 'allow-headers', 'allow-methods', 'expose-headers'])
          reply.removeHeader('access-control-' + h);
      }
      const fault = takeFault(dev.faults, req.url.split('?')[0]);
      if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault?.httpStatus) return reply.code(fault.httpStatus).send();
      // The browser's HTTP cache stays out of the way: a second load that skips the network came from the
      // client's own video cache.
      const clip = clipIndexFor(sid, Number(m[1]));
      return sendBytes(dev, req, reply, clips[clip], 'video/mp4', 'no-store', clipTag(clip));
    };
    dev.app.get(`${prefix}/video/:sid/:file`, video);
    dev.app.get(`${prefix}/cover_image/:file`, async (req, reply) => {
      const { file } = req.params as { file: string };
      const m = /^(.+)\.jpe?g$/.exec(file);
      if (!m) return reply.code(404).send({ error: 'not found' });
      return sendBytes(dev, req, reply, covers[hash(m[1]) % covers.length], 'image/jpeg', 'max-age=3600');
    });
  }
  dev.app.get('/dev/media-stats', async () => mediaStats(dev));
  dev.app.post('/dev/media', async (req) => {
    Object.assign(mediaOptions(dev), JSON.parse(String(req.body)) as Partial<MediaOptions>);
    return mediaOptions(dev);
  });
}
