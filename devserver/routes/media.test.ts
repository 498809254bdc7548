// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { devServerUrl } from '../../src/testing/test_server';
import { readFileSync } from 'node:fs';
import { clipIndexFor } from './media';

const base = devServerUrl();

describe('media routes', () => {
  // Relies on clip files being named by their position in the server's sorted list, since the
  // index is used as the file name. For '77' and 3 the index is (1760 + 3) modulo the number of
  // clips.
  const clip = readFileSync(new URL(`../media/clips/${clipIndexFor('77', 3)}.mp4`, import.meta.url));
  const size = clip.length;

  // Columns after the header are the expected status and the first and last byte, both inclusive;
  // a last byte past the end is cut to size - 1.
  it.each([
    ['none', undefined, 200, 0, size - 1],
    ['from start', 'bytes=0-', 206, 0, size - 1],
    ['closed', 'bytes=100-199', 206, 100, 199],
    ['open end', 'bytes=1000-', 206, 1000, size - 1],
    ['suffix', 'bytes=-500', 206, size - 500, size - 1],
    ['end past size', `bytes=10-${size + 99}`, 206, 10, size - 1],
  ])('serves the episode with range %s', async (_name, range, status, start, end) => {
    for (const prefix of ['', '/res']) {
      const r = await fetch(`${base}${prefix}/video/77/3.mp4`, { headers: range ? { range } : {} });
      expect(r.status).toBe(status);
      expect(r.headers.get('content-type')).toBe('video/mp4');
      expect(r.headers.get('accept-ranges')).toBe('bytes');
      if (status === 206) expect(r.headers.get('content-range')).toBe(`bytes ${start}-${end}/${size}`);
      const body = Buffer.from(await r.arrayBuffer());
      // subarray leaves out its end index, hence the + 1.
      expect(body.equals(clip.subarray(start, end + 1))).toBe(true);
    }
  });

  it('refuses ranges it cannot satisfy and unknown files', async () => {
    // In turn: a start just past the last byte, a start after its end, and a unit other than
    // bytes.
    for (const range of [`bytes=${size}-`, 'bytes=9-3', 'items=0-1']) {
      const r = await fetch(`${base}/video/77/3.mp4`, { headers: { range } });
      expect(r.status).toBe(416);
      expect(r.headers.get('content-range')).toBe(`bytes */${size}`);
    }
    // The episode must be digits, so this name is turned away before a clip is chosen.
    expect((await fetch(`${base}/video/77/three.mp4`)).status).toBe(404);
  });

  it('maps every series and episode onto a clip, serves covers and counts full fetches per path', async () => {
    expect((await fetch(`${base}/video/any-series/999.mp4`)).status).toBe(200);
    // The server is shared with other test files: a path of our own.
    const path = `/video/stats${Date.now()}/1.mp4`;
    await fetch(base + path);
    await fetch(base + path, { headers: { range: 'bytes=0-' } });
    await fetch(base + path, { headers: { range: 'bytes=5-10' } });
    const cover = await fetch(`${base}/cover_image/12.jpeg`);
    expect(cover.status).toBe(200);
    expect(cover.headers.get('content-type')).toBe('image/jpeg');
    const stats = await (await fetch(`${base}/dev/media-stats`)).json();
    // The plain fetch and 'bytes=0-' both deliver the whole clip and count as full, though the
    // second is answered with 206. Only 5-10 is partial. The byte total stays open because the
    // series name changes with the time, and with it possibly the clip and its size.
    expect(stats[path]).toEqual({ full: 2, partial: 1, bytes: expect.any(Number) });
  });
});
