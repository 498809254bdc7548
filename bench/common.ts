// What every scenario shares: the run's settings, the tabs it opens and the waits on what the probe saw.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { catalogue } from '../devserver/data/catalogue';
import { seedConsent } from '../src/testing/consent';
import { drag } from '../src/testing/gestures';
import { installProbe, type Probe } from './probe';

export const TRIALS = Math.max(5, Number(process.env.BENCH_TRIALS ?? 5));
export const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);
export const ONLY = process.env.BENCH_ONLY?.split(',');
export const VIEWPORT = { width: 563, height: 1218 };
const TITLES = catalogue.map((s) => s.title);

declare global {
  interface Window {
    __bench: Probe;
  }
}

export const verbose = !!process.env.BENCH_VERBOSE;
export const log = (...a: unknown[]) => verbose && console.log(' ', ...a);
export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
export const short = (src: string) => src.replace(/^.*\/video\//, '');

export async function newContext(browser: Browser, returning: boolean): Promise<BrowserContext> {
  const ctx = await browser.newContext({
    viewport: VIEWPORT,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  });
  // tsx names functions through a helper the page lacks.
  await ctx.addInitScript('window.__name = (f) => f;');
  await ctx.addInitScript(installProbe, TITLES);
  if (returning) await seedConsent(ctx, { skipPath: '/__bench/' });
  return ctx;
}

export interface Tab {
  page: Page;
  cdp: CDPSession;
  origin: string;
}

/** A new tab at `rate`, cold HTTP and video caches, navigated to `path`. */
export async function open(
  ctx: BrowserContext,
  origin: string,
  path: string,
  rate: number,
  bypassWorker = false,
): Promise<Tab> {
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await page.goto(origin + '/__bench/blank.html');
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'cache_storage' });
  if (bypassWorker) await cdp.send('Network.setBypassServiceWorker', { bypass: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(origin + path, { waitUntil: 'commit' });
  return { page, cdp, origin };
}

export async function close(tab: Tab): Promise<void> {
  await tab.cdp.detach().catch(() => {});
  await tab.page.close();
}

export async function waitTitle(
  tab: Tab,
  timeout = 60_000,
): Promise<{ at: number; text: string; long: number }> {
  await tab.page.waitForFunction(() => !!window.__bench?.title, null, { polling: 100, timeout });
  return tab.page.evaluate(() => {
    const b = window.__bench;
    return { ...b.title!, long: b.long.filter((l) => l.start < b.title!.at).length };
  });
}

/**
 * A quick swipe past half a page (so snapping alone turns it, whatever fling the browser derives): upward
 * turns to the next page of a vertical pager, downward to the previous one.
 */
export const flick = (tab: Tab, back = false) => {
  const x = VIEWPORT.width / 2;
  const [from, to] = back ? [200, 1000] : [1000, 200];
  return drag(tab.cdp, { x, y: from }, { x, y: to }, { steps: 8, stepMs: 16 });
};

/** Arms the frame probe; the returned wait gives the first fresh playing frame of a new address after the release. */
export async function armFrame(tab: Tab, except: string[] = []) {
  await tab.page.evaluate(() => window.__bench.arm());
  return async (timeout: number): Promise<{ src: string; ms: number }> => {
    const got = await tab.page
      .waitForFunction(
        (except) => {
          const b = window.__bench;
          if (b.releasedAt < 0) return null;
          // A picture that came while the finger was still down counts as no wait.
          const hit = Object.entries(b.first).find(([src]) => !except.includes(src));
          return hit ? { src: hit[0], ms: Math.max(0, hit[1] - b.releasedAt) } : null;
        },
        except,
        { polling: 50, timeout },
      )
      .then((h) => h.jsonValue())
      .catch(() => null);
    return got ?? { src: '', ms: Infinity };
  };
}

/** The centre of a series cell the user can tap, preferring series with at least `minEpisodes`. */
export async function seriesTarget(tab: Tab, pick: number, minEpisodes = 0) {
  const cells = await tab.page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-drama-id]'))
      .map((el) => {
        const r = el.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        const hit = document.elementFromPoint(x, y);
        return {
          id: el.getAttribute('data-drama-id')!,
          x,
          y,
          ok: !!hit && el.contains(hit) && r.height > 40,
        };
      })
      .filter((c) => c.ok),
  );
  const long = cells.filter((c) => (catalogue.find((s) => s.id === c.id)?.total ?? 0) >= minEpisodes);
  const list = long.length ? long : cells;
  if (!list.length) throw new Error('no series on screen to tap');
  return list[pick % list.length];
}

export async function usedHeap(tab: Tab): Promise<number> {
  for (let i = 0; i < 3; i++) await tab.cdp.send('HeapProfiler.collectGarbage');
  return (await tab.cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Live <video> elements, in the document or not (after usedHeap's collection). */
export async function videoCount(tab: Tab): Promise<number> {
  return tab.page.evaluate(() => window.__bench.liveVideos().alive);
}
