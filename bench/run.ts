// Performance figures of the player layer in the built app, each beside a baseline measured in the same run.
// Run with `npm run bench` (builds first). Figures are medians where a figure is timed several times.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { createDevServer } from '../devserver/server';
import { chromiumPath } from '../e2e/chromium_path';

const distDir = fileURLToPath(new URL('../dist/', import.meta.url));
const TRIALS = Number(process.env.BENCH_TRIALS ?? 9);
const APP_PAGE = process.env.BENCH_PAGE ?? '/player_test.html';

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length
    ? s.length % 2
      ? s[(s.length - 1) / 2]
      : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
    : NaN;
};

interface Row {
  figure: string;
  value: number;
  unit: string;
  baseline: number;
  baselineLabel: string;
  goal?: (ratio: number, value: number) => boolean;
  goalText?: string;
}
const rows: Row[] = [];

function fmt(n: number, unit: string): string {
  if (!Number.isFinite(n)) return 'n/a';
  if (unit === 'KB') return (n / 1024).toFixed(1) + ' KB';
  if (unit === 'MB') return (n / 1024 / 1024).toFixed(2) + ' MB';
  if (unit === 'ms') return n.toFixed(1) + ' ms';
  return String(Math.round(n * 100) / 100) + (unit ? ' ' + unit : '');
}

function print(): void {
  const lines = rows.map((r) => {
    const ratio = r.baseline > 0 ? r.value / r.baseline : r.value === r.baseline ? 1 : NaN;
    const ok = r.goal ? (r.goal(ratio, r.value) ? 'ok  ' : 'MISS') : '    ';
    return [
      r.figure.padEnd(52),
      fmt(r.value, r.unit).padStart(12),
      ('vs ' + fmt(r.baseline, r.unit)).padStart(16),
      ('x' + (Number.isFinite(ratio) ? ratio.toFixed(2) : ' n/a')).padStart(7),
      ` ${ok} ${r.goalText ?? ''}`,
      `  [baseline: ${r.baselineLabel}]`,
    ].join('');
  });
  console.log('\n' + lines.join('\n') + '\n');
}

// In-page helpers of the app page: players on surfaces, timed to their first frame.
async function installAppHelpers(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as any).__kv?.player);
  await page.evaluate(() => {
    const w = window as any;
    const { component } = w.__kv.player;
    const host = document.createElement('div');
    host.id = 'bench';
    host.style.cssText = 'position:absolute;inset:0;overflow-y:auto;';
    document.body.appendChild(host);
    w.bench = {
      surface(i: number) {
        const s = document.createElement('div');
        s.style.cssText = 'position:relative;width:360px;height:640px;';
        s.dataset.i = String(i);
        host.appendChild(s);
        return s;
      },
      // Resolves with the time from the play command to the first frame.
      start(id: string, url: string, surface: HTMLElement, opts: { loop?: boolean } = {}) {
        return new Promise<{ p: any; ms: number }>((resolve, reject) => {
          const p = component.createPlayer(id);
          const t0 = performance.now();
          p.onRenderingStart = () => resolve({ p, ms: performance.now() - t0 });
          p.onError = (c: number, _e: string, m: string) => reject(new Error(`player error ${c} ${m}`));
          p.setScalingMode(1);
          p.setLoop(!!opts.loop);
          p.setMuted(false);
          p.setAutoPlay(true);
          p.setFastStart(true);
          p.setPlayerView(surface);
          p.setUrl(url);
          p.prepare();
          p.play();
        });
      },
    };
  });
}

async function bareFirstFrame(ctx: BrowserContext, base: string, urls: string[]): Promise<number[]> {
  const page = await ctx.newPage();
  await page.route(base + '/bench-bare', (r) =>
    r.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><body style="margin:0;background:#000"></body>',
    }),
  );
  await page.goto(base + '/bench-bare');
  const out: number[] = [];
  for (const url of urls) {
    out.push(
      await page.evaluate(
        (url) =>
          new Promise<number>((resolve, reject) => {
            document.body.innerHTML = '';
            const v = document.createElement('video');
            v.setAttribute('playsinline', '');
            v.crossOrigin = 'anonymous';
            v.style.cssText = 'width:360px;height:640px;object-fit:cover';
            document.body.appendChild(v);
            const t0 = performance.now();
            (v as any).requestVideoFrameCallback(() => resolve(performance.now() - t0));
            v.onerror = () => reject(new Error('bare video error'));
            v.src = url;
            void v.play();
          }),
        url,
      ),
    );
  }
  await page.close();
  return out;
}

// tsx names functions through a helper (__name) that pages don't have.
async function newContext(browser: Browser): Promise<BrowserContext> {
  const ctx = await browser.newContext({ viewport: { width: 563, height: 1218 } });
  await ctx.addInitScript('window.__name = (f) => f;');
  return ctx;
}

async function appPage(browser: Browser, base: string): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await newContext(browser);
  const page = await ctx.newPage();
  await page.goto(base + APP_PAGE);
  await installAppHelpers(page);
  const controlled = await page.evaluate(async () => {
    const w = window as any;
    await w.__kv.player.initPlayerConfig();
    return w.__kv.player.videoCache.controlled();
  });
  if (!controlled) console.warn('warning: the video cache worker does not control the page');
  return { ctx, page };
}

async function firstFrameFigures(browser: Browser, base: string, run: string) {
  const urls = Array.from({ length: TRIALS }, (_, i) => `${base}/video/ff${run}${i}/1.mp4`);
  const bareCtx = await newContext(browser);
  const bare = median(await bareFirstFrame(bareCtx, base, urls));
  await bareCtx.close();

  const { ctx, page } = await appPage(browser, base);
  const app: number[] = [];
  for (let i = 0; i < urls.length; i++) {
    app.push(
      await page.evaluate(
        async ([url, i]) => {
          const b = (window as any).bench;
          const { p, ms } = await b.start('ff_' + i, url, b.surface(i));
          p.destroy();
          return ms;
        },
        [urls[i], i] as const,
      ),
    );
  }
  rows.push({
    figure: 'first frame of a new player (cold)',
    value: median(app),
    unit: 'ms',
    baseline: bare,
    baselineLabel: 'bare <video>, same clips',
    goal: (r) => r <= 1.3,
    goalText: 'goal <= 1.3x',
  });

  // A swipe: the next episode's view becomes current, the previous one goes.
  for (const warm of [false, true]) {
    const times: number[] = [];
    for (let i = 0; i < TRIALS; i++) {
      const cur = `${base}/video/sw${run}${warm ? 'w' : 'c'}${i}/1.mp4`;
      const next = `${base}/video/sw${run}${warm ? 'w' : 'c'}${i}/2.mp4`;
      times.push(
        await page.evaluate(
          async ([cur, next, warm, i]) => {
            const w = window as any;
            const b = w.bench;
            const a = await b.start(`cur_${warm}_${i}`, cur, b.surface(i), { loop: true });
            if (warm) await w.__kv.player.component.warm(next);
            await new Promise((r) => setTimeout(r, 300));
            const nextSurface = b.surface(i + 1000);
            const t0 = performance.now();
            const started = b.start(`next_${warm}_${i}`, next, nextSurface);
            a.p.destroy();
            const { p } = await started;
            const ms = performance.now() - t0;
            p.destroy();
            return ms;
          },
          [cur, next, warm, i] as const,
        ),
      );
    }
    rows.push({
      figure: `next episode's first frame after a swipe (${warm ? 'warmed' : 'cold'})`,
      value: median(times),
      unit: 'ms',
      baseline: bare,
      baselineLabel: 'bare <video> first frame',
      goal: warm ? (r) => r <= 1.5 : undefined,
      goalText: warm ? 'goal <= 1.5x' : '',
    });
  }
  const marks = await page.evaluate(() => performance.getEntriesByName('kv:player:first-frame').length);
  rows.push({
    figure: 'first-frame marks read ("kv:player:first-frame")',
    value: marks,
    unit: '',
    baseline: TRIALS * 5,
    baselineLabel: 'players started',
    goal: (r) => r === 1,
  });
  await ctx.close();
  return bare;
}

// Long tasks and dropped frames while 20 players come and go in a scroll-like pattern.
async function churnFigures(browser: Browser, base: string) {
  const { ctx, page } = await appPage(browser, base);
  const measure = (withPlayers: boolean) =>
    page.evaluate(async (withPlayers) => {
      const w = window as any;
      const host = document.getElementById('bench')!;
      host.innerHTML = '';
      const long: number[] = [];
      const obs = new PerformanceObserver((l) => l.getEntries().forEach((e) => long.push(e.duration)));
      obs.observe({ type: 'longtask' });
      const frames: number[] = [];
      let last = performance.now();
      let on = true;
      const tick = (t: number) => {
        frames.push(t - last);
        last = t;
        if (on) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      const surfaces = Array.from({ length: 20 }, (_, i) => w.bench.surface(i) as HTMLElement);
      const live: any[] = [];
      for (let i = 0; i < 20; i++) {
        host.scrollTop = i * 640;
        if (withPlayers) {
          const p = w.__kv.player.component.createPlayer('churn_' + i + '_' + Math.random());
          p.setScalingMode(1);
          p.setLoop(true);
          p.setAutoPlay(true);
          p.setFastStart(true);
          p.setPlayerView(surfaces[i]);
          p.setUrl(`/video/churn/${(i % 5) + 1}.mp4`);
          p.prepare();
          live.push(p);
          if (live.length > 3) live.shift().destroy();
        }
        await new Promise((r) => setTimeout(r, 150));
      }
      for (const p of live) p.destroy();
      on = false;
      await new Promise((r) => setTimeout(r, 100));
      obs.disconnect();
      const sorted = [...frames.slice(2)].sort((a, b) => a - b);
      const typical = sorted[Math.floor(sorted.length / 2)] || 16.7;
      return {
        long50: long.filter((d) => d > 50).length,
        longMax: long.length ? Math.max(...long) : 0,
        dropped: frames.slice(2).reduce((n, d) => n + Math.max(0, Math.round(d / typical) - 1), 0),
        frames: frames.length,
      };
    }, withPlayers);
  // Cache the clips first so the figure is about the player layer, not the network.
  await page.evaluate(async () => {
    for (let i = 1; i <= 5; i++) await (window as any).__kv.player.component.warm(`/video/churn/${i}.mp4`);
  });
  const idle = await measure(false);
  const churn = await measure(true);
  rows.push({
    figure: 'long tasks > 50 ms while 20 players churn',
    value: churn.long50,
    unit: '',
    baseline: idle.long50,
    baselineLabel: 'same scroll, no players',
    goal: (_r, v) => v === 0,
    goalText: 'goal 0',
  });
  rows.push({
    figure: 'longest main-thread task while players churn',
    value: churn.longMax,
    unit: 'ms',
    baseline: idle.longMax,
    baselineLabel: 'same scroll, no players',
  });
  rows.push({
    figure: `dropped frames while players churn (${churn.frames} frames)`,
    value: churn.dropped,
    unit: '',
    baseline: idle.dropped,
    baselineLabel: `same scroll, no players (${idle.frames} frames)`,
  });
  await ctx.close();
}

// Heap and live video elements after 50 create/play/destroy cycles.
async function cycleFigures(browser: Browser, base: string) {
  const { ctx, page } = await appPage(browser, base);
  const cdp = await ctx.newCDPSession(page);
  const heap = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const elements = () =>
    page.evaluate(() => {
      const k = (window as any).__kv.player;
      return Math.max(k.domVideoCount(), k.registry.elements().total);
    });
  const cycles = (n: number, from: number) =>
    page.evaluate(
      async ([n, from]) => {
        const b = (window as any).bench;
        const s = b.surface(0);
        for (let i = from; i < from + n; i++) {
          const { p } = await b.start('cycle_' + i, `/video/cycle/${(i % 5) + 1}.mp4`, s);
          p.destroy();
        }
        for (let i = 0; i < 5; i++) await new Promise((r) => requestAnimationFrame(r));
      },
      [n, from] as const,
    );
  await cycles(5, 0);
  const heap0 = await heap();
  const el0 = await elements();
  await cycles(50, 5);
  const heap1 = await heap();
  const el1 = await elements();
  rows.push({
    figure: 'JS heap after 50 create/play/destroy cycles',
    value: heap1,
    unit: 'MB',
    baseline: heap0,
    baselineLabel: 'after 5 warm-up cycles',
    goal: (r) => r <= 1.1,
    goalText: 'goal flat (<= 1.1x)',
  });
  rows.push({
    figure: 'live video elements after 50 cycles',
    value: el1,
    unit: '',
    baseline: el0,
    baselineLabel: 'after 5 warm-up cycles',
    goal: (_r, v) => v <= el0,
    goalText: 'goal flat',
  });
  await ctx.close();
}

function initialJs(html: string): number {
  const text = readFileSync(distDir + html, 'utf8');
  const files = new Set<string>();
  for (const m of text.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) files.add(m[1]);
  for (const m of text.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) files.add(m[1]);
  let total = 0;
  for (const f of files) total += gzipSync(readFileSync(distDir + f.replace(/^\//, ''))).length;
  return total;
}

async function mainReadyFigure(browser: Browser, base: string, bareFrame: number) {
  const ctx = await newContext(browser);
  const page = await ctx.newPage();
  // A returning user: consent given and the guide skipped, so start-up goes straight to the main screen.
  await page.addInitScript(() => {
    localStorage.setItem('kv:sp_privacy_agree', 'true');
    localStorage.setItem('kv:showGuidePage', '1');
  });
  await page.route(base + '/bench-empty', (r) =>
    r.fulfill({ contentType: 'text/html', body: '<!doctype html><p>.</p>' }),
  );
  await page.goto(base + '/bench-empty');
  const empty = await page.evaluate(
    () => performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming,
  );
  await page.goto(base + '/');
  const ready = await page
    .waitForFunction(() => performance.getEntriesByName('kv-main-ready')[0]?.startTime, null, {
      timeout: 15_000,
    })
    .then((h) => h.jsonValue() as Promise<number>)
    .catch(() => NaN);
  rows.push({
    figure: 'main screen ready ("kv-main-ready")',
    value: ready,
    unit: 'ms',
    baseline: empty.loadEventEnd,
    baselineLabel: 'empty page load',
  });
  // A series opened from the main screen: time from the tap to its first video frame.
  const seriesFrame = await page
    .evaluate(async () => {
      const kv = (window as any).__kv;
      const t0 = performance.now();
      void kv.detail.open({ id: '1001', title: 'bench', total: 20 });
      for (let i = 0; i < 300; i++) {
        const m = performance.getEntriesByName('kv-series-first-frame')[0];
        if (m) return m.startTime - t0;
        await new Promise((r) => setTimeout(r, 20));
      }
      return NaN;
    })
    .catch(() => NaN);
  rows.push({
    figure: "a series' first video frame (from opening it)",
    value: seriesFrame,
    unit: 'ms',
    baseline: bareFrame,
    baselineLabel: 'bare <video> first frame',
  });
  await ctx.close();
}

async function main() {
  if (!existsSync(distDir + 'index.html')) throw new Error('dist/ is missing: run vite build first');
  const server = await createDevServer({ port: 0 });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
  try {
    const run = Date.now().toString(36);
    const bareFrame = await firstFrameFigures(browser, server.url, run);
    await churnFigures(browser, server.url);
    await cycleFigures(browser, server.url);
    await mainReadyFigure(browser, server.url, bareFrame);
    rows.push({
      figure: 'initial JavaScript of the app, gzipped',
      value: initialJs('index.html'),
      unit: 'KB',
      baseline: initialJs('player_test.html'),
      baselineLabel: 'the player layer alone',
    });
  } finally {
    await browser.close();
    await server.close();
  }
  print();
}

await main();
