/*
 * Answers the theater tab from the sample catalogue and draws the banner pictures its replies link
 * to. Category lists are cut by page(); the opening page of the first category also carries rows
 * taken from the catalogue sorted by heat. The grid call continues that same sorted list through a
 * batch counter in dev.store, which a reset sets back to the start.
 */
import type { DevServer } from '../types';
import {
  catalogue,
  categoryNames,
  page,
  seriesJson,
  seriesOfCategory,
  type SampleSeries,
} from '../data/catalogue';

// The category lists of the theater tab. The first category's first page also brings the header row
// (banners, top five, the recommendation grid); "dramaGridList" hands out the next batch of the grid.

const BANNER_COLOURS = [
  ['#8E6CF6', '#E06CC4'],
  ['#3FA6F2', '#6C7CF6'],
  ['#F2994A', '#F2C94C'],
];

function bannerSvg(n: number): string {
  // Colours repeat after the third pair while the caption keeps counting: n = 4 takes pair 1 and
  // reads 5.
  const [a, b] = BANNER_COLOURS[n % BANNER_COLOURS.length];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="360" viewBox="0 0 900 360">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/>` +
    `<stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="900" height="360" fill="url(#g)"/>` +
    `<circle cx="760" cy="80" r="140" fill="#fff" fill-opacity=".12"/>` +
    `<text x="60" y="200" font-family="sans-serif" font-size="72" font-weight="700" fill="#fff">` +
    `Kelvarion ${n + 1}</text></svg>`
  );
}

function banners(origin: string) {
  return [
    { bannerImage: `${origin}/res/banner/0.svg`, bannerUrl: `${origin}/`, adBannerType: 'INSIDE' },
    { bannerImage: `${origin}/res/banner/1.svg`, bannerUrl: 'https://example.com/', adBannerType: 'OUTSIDE' },
    { bannerImage: `${origin}/res/banner/2.svg`, bannerUrl: '', adBannerType: 'INSIDE' },
  ];
}

/**
 * Sorts a copy, since sort works in place and would reorder the shared catalogue for the category
 * lists too.
 */
const byHeat = (): SampleSeries[] => [...catalogue].sort((a, b) => b.heat - a.heat);

export default function register(dev: DevServer): void {
  dev.app.get('/res/banner/:n', async (req, reply) => {
    const n = parseInt(String((req.params as { n: string }).n), 10) || 0;
    return reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(bannerSvg(n));
  });

  dev.api('/api/drama/dramaListByType', (ctx) => {
    const p = (ctx.params ?? {}) as { pageNumber?: unknown; pageSize?: unknown; type?: unknown };
    const { items, last } = page(seriesOfCategory(p.type), p.pageNumber, p.pageSize);
    const data: Record<string, unknown> = { list: items.map((s) => seriesJson(s, ctx.origin)), last };
    // A missing, null or empty type counts as the first category. The page number must be absent
    // or the number 1; the string "1" brings no header row.
    const first = p.type === categoryNames[0] || p.type === undefined || p.type === null || p.type === '';
    if (first && (p.pageNumber ?? 1) === 1) {
      const hot = byHeat();
      data.adBanners = banners(ctx.origin);
      data.top5 = hot.slice(0, 5).map((s) => seriesJson(s, ctx.origin));
      data.top9 = hot.slice(5, 14).map((s) => seriesJson(s, ctx.origin));
    }
    return { status: 0, msg: 'success', data };
  });

  // Each call hands out the next nine of the hot list, wrapping round.
  dev.api('/api/drama/dramaGridList', (ctx) => {
    const state = dev.store('theater.grid', () => ({ batch: 0 }));
    // Raised before use, because batch 0 is the top9 already sent with the list. With 20 series
    // after the top five, the first call starts at 9 and the second at 18, giving 18, 19, then 0
    // to 6. The counter is shared by every caller of this server.
    state.batch++;
    const hot = byHeat().slice(5);
    const start = (state.batch * 9) % hot.length;
    const top9 = Array.from({ length: 9 }, (_, i) => hot[(start + i) % hot.length]);
    return {
      status: 0,
      msg: 'success',
      data: { top9: top9.map((s) => seriesJson(s, ctx.origin)), last: true },
    };
  });
}
