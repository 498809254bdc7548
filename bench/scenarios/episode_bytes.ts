// Bytes fetched per watched episode, counted where the link is (the proxy in front of the stand-in),
// beside the episodes' own file sizes: each byte of an episode should come over the link once.
import type { BrowserContext } from '@playwright/test';
import { tap } from '../../src/testing/gestures';
import { mean, ratioAtMost, type Row } from '../report';
import type { SlowLink } from '../slow_link';
import { armFrame, close, flick, log, open, seriesTarget, short, sleep, waitTitle } from '../common';

/** Episodes watched to their end per run; the one playing when the run stops doesn't count. */
const WATCHED = 5;
const LINKS: [string, number | null][] = [
  ['loopback', null],
  ['250 KB/s link', 250 * 1024],
];

async function fileSize(origin: string, path: string): Promise<number> {
  const r = await fetch(origin + path, { headers: { range: 'bytes=0-0' } });
  await r.arrayBuffer();
  const total = Number(/\/(\d+)$/.exec(r.headers.get('content-range') ?? '')?.[1]);
  if (!total) throw new Error(`no size for ${path}`);
  return total;
}

export async function episodeBytes(
  slow: BrowserContext,
  link: SlowLink,
  origin: string,
  rate: number,
): Promise<Row[]> {
  const rows: Row[] = [];
  for (const [name, bps] of LINKS) {
    link.setRate(null);
    // Counted from the start: a preview on the main screen may fetch a watched episode before the tap.
    link.sent.clear();
    // A fresh tab with an empty video cache and a worker that starts afresh, so no block it holds in
    // memory from an earlier scenario is served.
    const tab = await open(slow, link.url, '/__bench/blank.html', rate);
    await tab.cdp.send('ServiceWorker.enable');
    await tab.cdp.send('ServiceWorker.stopAllWorkers');
    await tab.cdp.send('Storage.clearDataForOrigin', { origin: link.url, storageTypes: 'cache_storage' });
    await tab.page.goto(link.url + '/', { waitUntil: 'commit' });
    await waitTitle(tab);
    await sleep(1000);
    link.setRate(bps);
    const target = await seriesTarget(tab, rate + (bps ? 1 : 0), WATCHED + 2);
    const frame = await armFrame(tab);
    await tap(tab.cdp, { x: target.x, y: target.y });
    await frame(60_000);
    // Episodes turn by themselves at their end; one that stays longer than a clip could take is turned on.
    const order: string[] = [];
    let since = Date.now();
    while (order.length < WATCHED + 1) {
      const seen = await tab.page.evaluate(() =>
        Object.entries(window.__bench.first)
          .sort((a, b) => a[1] - b[1])
          .map(([src]) => src),
      );
      if (seen.length > order.length) {
        order.splice(0, order.length, ...seen);
        since = Date.now();
      } else if (Date.now() - since > 20_000) {
        await flick(tab);
        since = Date.now();
      }
      await sleep(200);
    }
    link.setRate(null);
    await close(tab);
    log(`${name}: counted ${[...link.sent.keys()].filter((k) => k.endsWith('.mp4')).join(' ')}`);
    const watched = order.slice(0, WATCHED).map((src) => new URL(src).pathname);
    const sizes = await Promise.all(watched.map((p) => fileSize(origin, p)));
    const fetched = watched.map((p) => link.sent.get(p) ?? 0);
    for (let i = 0; i < watched.length; i++)
      log(
        `${name}: ${short(watched[i])} ${fetched[i]} bytes of ${sizes[i]} (${(fetched[i] / sizes[i]).toFixed(3)}×)`,
      );
    rows.push({
      figure: `bytes fetched per watched episode, ${name}`,
      rate,
      value: mean(fetched),
      baseline: mean(sizes),
      unit: 'KB',
      baselineLabel: `the same ${WATCHED} episodes' file sizes; all video bytes each episode's address took over the link (read-ahead included), counted at the proxy; mean of ${WATCHED}`,
      goal: ratioAtMost(1.05, 'file size'),
    });
  }
  return rows;
}
