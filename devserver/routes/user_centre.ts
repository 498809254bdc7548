/*
 * Backs the user centre with watch history, site messages and two generated pictures. History is
 * looked up by token through viewerOf and needs no login check here, while messages belong to a
 * user id and are refused without one. The pictures are built by hand as PNG files: qrPicture
 * paints a pixel buffer, and chunk and crc32 wrap it in the format's framing.
 */
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import type { DevServer } from '../types';
import { seriesById, seriesJson, viewerOf, page } from '../data/catalogue';
import { userOf } from './account';

// The user centre's paths: watch history (in the shared per-account viewer state, so the detail screen's
// reports and the history page agree), site messages kept per account, and the customer-service QR pictures.

export interface DevSiteMessage {
  title: string;
  content: string;
  createTimeStamp: number;
  siteMsgEnum: string;
  read: number;
  extra: string | null;
}

const DAY = 24 * 3600 * 1000;

/** An account's messages, oldest first; three sample notices the first time. */
export function siteMessagesOf(dev: DevServer, userId: string): DevSiteMessage[] {
  const all = dev.store('userCentre.siteMessages', () => new Map<string, DevSiteMessage[]>());
  let list = all.get(userId);
  if (!list) {
    // The samples are dated from the first access and then kept, so their times stay put between
    // calls. They lie 72, 47 and 22 hours back, which keeps the list oldest first and wholly in
    // the past.
    const base = Date.now() - 3 * DAY;
    list = [
      {
        title: '新用户注册通知',
        content: '<p>欢迎来到 Kelvarion！新用户专享福利已到账，快去<b>福利</b>页看看吧。</p>',
        createTimeStamp: base,
        siteMsgEnum: 'REGISTER',
        read: 0,
        extra: null,
      },
      {
        title: '新剧推荐',
        content: '<p>本周热播新剧已上线，<a href="https://example.com/new">点此查看</a>。</p>',
        createTimeStamp: base + DAY + 3_600_000,
        siteMsgEnum: 'NEW_DRAMA',
        read: 0,
        extra: '1001',
      },
      {
        title: '下载新版本',
        content: '<p>新版本体验更流畅，记得在设置里检查更新。</p>',
        createTimeStamp: base + 2 * DAY + 7_200_000,
        siteMsgEnum: 'DOWNLOAD_TIP',
        read: 0,
        extra: null,
      },
    ];
    all.set(userId, list);
  }
  return list;
}

const NOT_LOGGED_IN = { status: 401, msg: 'not logged in', data: null };

// ---- a QR-looking PNG (drawn, not a real code): finder squares and hashed modules ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The shift by 0 makes the result unsigned; XOR can yield a negative number, which writeUInt32BE
  // rejects.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers the type as well, so an empty IEND still carries a CRC.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/**
 * Paints a square greyscale PNG whose pattern depends on the seed alone for given sizes. With the
 * defaults a side is (29 + 2 * 4) * 8 = 296 pixels.
 */
export function qrPicture(seed: string, modules = 29, scale = 8, quiet = 4): Buffer {
  const bits = createHash('sha256').update(seed).digest();
  // Gives 1 for a dark module of a corner square, 0 for a light one and -1 outside the three
  // corners. The test reaches one module beyond the 7 by 7 square to keep a light border around
  // it. Inside, ring 0 is the dark frame, ring 1 the light gap, and rings 2 and 3 the dark core.
  const finder = (x: number, y: number) => {
    for (const [fx, fy] of [
      [0, 0],
      [modules - 7, 0],
      [0, modules - 7],
    ]) {
      const dx = x - fx;
      const dy = y - fy;
      if (dx >= -1 && dx <= 7 && dy >= -1 && dy <= 7) {
        if (dx < 0 || dy < 0 || dx > 6 || dy > 6) return 0;
        const ring = Math.min(dx, dy, 6 - dx, 6 - dy);
        return ring === 1 ? 0 : 1;
      }
    }
    return -1;
  };
  const dark = (x: number, y: number) => {
    const f = finder(x, y);
    if (f >= 0) return f === 1;
    // Picks one of the digest's 256 bits by position: module (10, 10) gives 580 % 256 = 68, which
    // is bit 4 of byte 8.
    const i = (x * 31 + y * 17 + x * y) % (bits.length * 8);
    return ((bits[i >> 3] >> (i & 7)) & 1) === 1;
  };
  const size = (modules + 2 * quiet) * scale;
  // Each row has one extra leading byte for the PNG filter type, hence size + 1. The fill of 255
  // makes everything white, so the loop only sets dark pixels and the filter bytes.
  const raw = Buffer.alloc((size + 1) * size, 255);
  for (let py = 0; py < size; py++) {
    raw[py * (size + 1)] = 0;
    for (let px = 0; px < size; px++) {
      const mx = Math.floor(px / scale) - quiet;
      const my = Math.floor(py / scale) - quiet;
      if (mx >= 0 && my >= 0 && mx < modules && my < modules && dark(mx, my))
        raw[py * (size + 1) + 1 + px] = 0;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 0; // greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export default function userCentre(dev: DevServer): void {
  dev.api('/api/user/getHistoryRecord', (ctx) => {
    const p = (ctx.params ?? {}) as Record<string, unknown>;
    const v = viewerOf(dev, ctx.token);
    // Entries whose series is not in the catalogue drop out before paging, so page sizes and the
    // last flag count only rows that can be shown.
    const rows = v.history.flatMap((h) => {
      const s = seriesById(h.id);
      return s ? [seriesJson(s, ctx.origin, { episode: h.episode, isFollow: v.follows.includes(h.id) })] : [];
    });
    const { items, last } = page(rows, p.pageNumber, p.pageSize);
    return { status: 0, msg: 'success', data: { last, list: items } };
  });

  dev.api('/api/user/addPlayHistory', (ctx) => {
    const p = (ctx.params ?? {}) as Record<string, unknown>;
    const s = seriesById(p.dramaId);
    if (!s) return { status: 1, msg: 'drama not found', data: null };
    const episode = p.episode;
    if (!Number.isInteger(episode) || (episode as number) < 1 || (episode as number) > s.total) {
      return { status: 1, msg: 'bad episode', data: null };
    }
    const v = viewerOf(dev, ctx.token);
    // Removing the old entry before adding the new one keeps a single row per series and moves it
    // to the front, with the episode just reported.
    v.history = v.history.filter((h) => h.id !== s.id);
    v.history.unshift({ id: s.id, episode: episode as number, at: Date.now() });
    return { status: 0, msg: 'success', data: null };
  });

  dev.api('/api/user/getSiteMessages', (ctx) => {
    const user = userOf(ctx);
    if (!user) return NOT_LOGGED_IN;
    const anchor = (ctx.params as Record<string, unknown> | null)?.dateAnchor;
    if (!Number.isInteger(anchor)) return { status: 1, msg: 'bad dateAnchor', data: null };
    // Strictly newer: a client that passes the time of its latest message does not get that
    // message again.
    const newer = siteMessagesOf(dev, user.id).filter((m) => m.createTimeStamp > (anchor as number));
    return { status: 0, msg: 'success', data: newer.map((m) => ({ ...m })) };
  });

  // The customer-service QR pictures the sample configuration names (plain GETs, outside the API).
  for (const name of ['gzh_qr', 'kf_qr']) {
    // Drawn once at registration and reused for each request. The reply type follows the bytes,
    // which are PNG, not the path's ending.
    const png = qrPicture('kelvarion-' + name);
    dev.app.get(`/res/cover_image/${name}.jpeg`, async (_req, reply) =>
      reply.type('image/png').header('cache-control', 'max-age=3600').send(png),
    );
  }
}
