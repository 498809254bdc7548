// What a user feels, measured on the real app in headless Chromium against the stand-in server, each figure
// beside a baseline page measured in the same run, at CPU ×1 and ×4. `npm run bench` builds first.
// Settings: BENCH_DIST (built client folder), BENCH_TRIALS (default 5), BENCH_RATES (default "1,4"),
// BENCH_ONLY (parts by name, e.g. "swipes,list"), BENCH_VERBOSE (each sample), BENCH_NO_BUILD.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { createDevServer, type DevServer } from '../devserver/server';
import { catalogue } from '../devserver/data/catalogue';
import { chromiumPath } from '../e2e/chromium_path';
import { installProbe, type Probe } from './probe';
import {
  blankPage,
  floorPage,
  listPage,
  pagerPage,
  tapPage,
  type FloorPlan,
  type FloorRequest,
} from './pages';
import { at, atLeast, atMost, mean, median, noGoal, ratioAtMost, render, type Row } from './report';
import { startSlowLink, type SlowLink } from './slow_link';

/**
 * The folder above bench/, so paths below do not depend on the directory the command was started
 * from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Five is the floor as well as the default: BENCH_TRIALS=3 still runs 5 trials, BENCH_TRIALS=9
 * runs 9.
 */
const TRIALS = Math.max(5, Number(process.env.BENCH_TRIALS ?? 5));
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);
/**
 * Undefined when unset, and then all parts run. Each entry is matched against the start of a
 * part's name in main, so "list" picks "list drags", while "swipes" does not pick "quick swipes on
 * a slow link" ("quick" does).
 */
const ONLY = process.env.BENCH_ONLY?.split(',');
/**
 * Forward swipes in the timed window. HEAP_SWIPES must not be smaller, because swipeRun closes its
 * window only after this many flicks.
 */
const SWIPES = 30;
const DRAGS = 6;
const HEAP_SWIPES = 50;
const LINK_RATE = 60 * 1024;
/**
 * The gestures use fixed coordinates that rely on this height: a flick runs between y 200 and
 * 1000, which is 800 of 1218 px, about 66 % of a page and so past the half-way point.
 */
const VIEWPORT = { width: 563, height: 1218 };
/**
 * Handed to the probe, which takes the first visible text containing one of these as the moment
 * the catalogue appeared.
 */
const TITLES = catalogue.map((s) => s.title);

declare global {
  interface Window {
    __bench: Probe;
  }
}

// The production build: the bench watches the page itself, so it needs no test handle, and the test
// build's entry would add work of its own to every start.
function distDir(): string {
  // join() puts BENCH_DIST under the project root even when it starts with a slash, so it has to
  // be given relative to that root.
  return join(root, process.env.BENCH_DIST ?? 'dist');
}

function build(): void {
  if (process.env.BENCH_NO_BUILD) return;
  const scripts = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts ?? {};
  // execSync throws when the command fails, so a broken build ends the bench before a temporary
  // folder, server or browser exists.
  execSync(scripts.build ? 'npm run build' : 'npx vite build', { cwd: root, stdio: 'inherit' });
}

/**
 * Shared by the parts: each appends its rows here as it finishes, and main regroups and prints
 * them at the end.
 */
const rows: Row[] = [];
const verbose = !!process.env.BENCH_VERBOSE;
const log = (...a: unknown[]) => verbose && console.log(' ', ...a);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// The built client plus the baseline pages, served by the stand-in as one origin.
function siteWithBaselines(dist: string): { dir: string; writeFloor: (plan: FloorPlan) => void } {
  // Works on a copy, so the baseline pages never land in the build itself. The caller owns the
  // folder and main deletes it in its teardown.
  const dir = mkdtempSync(join(tmpdir(), 'kv-bench-'));
  cpSync(dist, dir, { recursive: true });
  mkdirSync(join(dir, '__bench'));
  const put = (name: string, html: string) => writeFileSync(join(dir, '__bench', name), html);
  put('blank.html', blankPage());
  put('tap.html', tapPage());
  put('pager.html', pagerPage());
  put('list.html', listPage());
  // The server lists its files when it starts, so the floor page is there from the start, filled in later.
  put('floor.html', blankPage());
  // Overwrites the placeholder under the same name. The plan exists only after a start has been
  // recorded, so this must be called before the floor page is first measured.
  return { dir, writeFloor: (plan) => put('floor.html', floorPage(plan)) };
}

/**
 * Each context is a separate profile with its own storage, caches and service workers. Init
 * scripts run in every document ahead of the page's own scripts, which is what lets the probe wrap
 * createElement and see the first DOM changes.
 */
async function newContext(browser: Browser, returning: boolean): Promise<BrowserContext> {
  const ctx = await browser.newContext({
    viewport: VIEWPORT,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  });
  // tsx names functions through a helper the page lacks.
  await ctx.addInitScript('window.__name = (f) => f;');
  // Playwright sends the function as source text and the titles as data, so installProbe cannot
  // use anything from this module.
  await ctx.addInitScript(installProbe, TITLES);
  if (returning) {
    // Written again on each navigation, before the app's scripts can read the keys. The baseline
    // pages share the origin but are left alone.
    await ctx.addInitScript(() => {
      if (location.pathname.startsWith('/__bench/')) return;
      localStorage.setItem('kv:sp_privacy_agree', 'true');
      localStorage.setItem('kv:showGuidePage', '1');
    });
  }
  return ctx;
}

interface Tab {
  page: Page;
  cdp: CDPSession;
  origin: string;
}

/** A new tab at `rate`, cold HTTP and video caches, navigated to `path`. */
async function open(
  ctx: BrowserContext,
  origin: string,
  path: string,
  rate: number,
  bypassWorker = false,
): Promise<Tab> {
  // The blank page comes first so that the tab is already on the origin while caches are cleared
  // and the throttle is set; the measured navigation then starts with all of it in force.
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await page.goto(origin + '/__bench/blank.html');
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  // Only Cache Storage is emptied. Local storage and the service worker registration stay, so the
  // app still starts as a returning user's would, but without stored videos.
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'cache_storage' });
  if (bypassWorker) await cdp.send('Network.setBypassServiceWorker', { bypass: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // Returns once the navigation commits rather than after loading. The times reported later come
  // from the page's own clock, so the delay of this call does not enter them.
  await page.goto(origin + path, { waitUntil: 'commit' });
  return { page, cdp, origin };
}

async function close(tab: Tab): Promise<void> {
  // Detaching can reject when the session is already gone; that must not keep the page from being
  // closed.
  await tab.cdp.detach().catch(() => {});
  await tab.page.close();
}

async function waitTitle(tab: Tab, timeout = 60_000): Promise<{ at: number; text: string; long: number }> {
  // Polling every 100 ms only delays when the bench learns of the title. The time itself was taken
  // by the probe when the title became visible. Rejects if none shows before the timeout.
  await tab.page.waitForFunction(() => !!window.__bench?.title, null, { polling: 100, timeout });
  return tab.page.evaluate(() => {
    const b = window.__bench;
    // Counts tasks by when they began, so one that was still running as the title appeared is
    // included.
    return { ...b.title!, long: b.long.filter((l) => l.start < b.title!.at).length };
  });
}

// Touches through the browser's input pipeline, as a finger makes them.
async function tap(tab: Tab, x: number, y: number): Promise<void> {
  await tab.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The finger stays down for about 40 ms, so touchstart and touchend are separate events with
  // different times; the waits are measured from the second.
  await sleep(40);
  await tab.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function drag(
  tab: Tab,
  x: number,
  y0: number,
  y1: number,
  steps: number,
  stepMs: number,
): Promise<void> {
  // The move is linear and its last step lands exactly on y1: from 1000 to 200 in 8 steps the
  // finger passes 900, 800 and so on to 200. It lifts straight after that step, with no pause, so
  // the browser still sees a moving finger at the release.
  await tab.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= steps; i++) {
    await sleep(stepMs);
    await tab.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / steps }],
    });
  }
  await tab.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A quick swipe past half a page (so snapping alone turns it, whatever fling the browser derives): upward
 * turns to the next page of a vertical pager, downward to the previous one.
 */
const flick = (tab: Tab, back = false) =>
  back ? drag(tab, VIEWPORT.width / 2, 200, 1000, 8, 16) : drag(tab, VIEWPORT.width / 2, 1000, 200, 8, 16);

/** Arms the frame probe; the returned wait gives the first fresh playing frame of a new address after the release. */
async function armFrame(tab: Tab, except: string[] = []) {
  // Has to run before the gesture: arm() forgets earlier frames and the last release, so calling
  // it afterwards would wipe the very release being timed. The caller arms, makes the gesture,
  // then calls the returned wait.
  await tab.page.evaluate(() => window.__bench.arm());
  return async (timeout: number): Promise<{ src: string; ms: number }> => {
    const got = await tab.page
      .waitForFunction(
        (except) => {
          // The probe notes both times, so the 50 ms polling does not round the result. With a
          // release at 5000 and a first frame at 5120 the wait is 120 ms; a frame at 4990 gives 0.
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
    // A timeout becomes an infinite wait with an empty address instead of an error. It then sorts
    // last in a median and prints as "never", so a failed gesture counts against the figure rather
    // than dropping out of it.
    return got ?? { src: '', ms: Infinity };
  };
}

/** The centre of a series cell the user can tap, preferring series with at least `minEpisodes`. */
async function seriesTarget(tab: Tab, pick: number, minEpisodes = 0) {
  const cells = await tab.page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-drama-id]'))
      .map((el) => {
        // A cell qualifies only if the element at its centre belongs to it. Cells under an overlay
        // fail this, and so do those whose centre is off screen, where elementFromPoint gives
        // null.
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
  // Episode totals come from the catalogue, not the page; an id the catalogue does not hold counts
  // as 0 episodes. If no cell is long enough, all tappable cells are used, so minEpisodes is a
  // preference and not a guarantee.
  const long = cells.filter((c) => (catalogue.find((s) => s.id === c.id)?.total ?? 0) >= minEpisodes);
  const list = long.length ? long : cells;
  if (!list.length) throw new Error('no series on screen to tap');
  // Wraps round, so a growing trial number walks through the cells: pick 7 among 3 cells gives
  // index 1.
  return list[pick % list.length];
}

async function usedHeap(tab: Tab): Promise<number> {
  // Collected several times, since what one pass releases can make further objects collectable in
  // the next. This also clears the probe's weak references, so videoCount is meaningful only after
  // this call.
  for (let i = 0; i < 3; i++) await tab.cdp.send('HeapProfiler.collectGarbage');
  return (await tab.cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Live <video> elements, in the document or not (after usedHeap's collection). */
async function videoCount(tab: Tab): Promise<number> {
  return tab.page.evaluate(() => window.__bench.liveVideos().alive);
}

// ---------------------------------------------------------------------------------------------------------
// Returning start: record the app's start-up once, then build the floor page from what it did.

async function firstStart(ctx: BrowserContext, origin: string): Promise<void> {
  // Run once per profile before anything is measured, so that later starts find the state a
  // previous visit leaves behind.
  const tab = await open(ctx, origin, '/', 1);
  await waitTitle(tab);
  await sleep(1000);
  // The video cache's worker takes over from the next start at the latest.
  await tab.page.reload({ waitUntil: 'commit' });
  // Without a controlling worker the cached and bypassed runs would not differ, so a worker that
  // has not taken over within 15 s stops the bench here.
  await tab.page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 15_000 });
  await waitTitle(tab);
  await sleep(500);
  await close(tab);
}

/**
 * Headers the browser adds by itself. Many of them cannot be set from a page's fetch, and the
 * floor page's own requests get them anyway, so only what the app added is replayed. The pattern
 * expects lower-case names.
 */
const BROWSER_HEADERS =
  /^(host|connection|content-length|origin|referer|cookie|user-agent|accept-encoding|accept-language|sec-.*)$/;

async function recordStart(ctx: BrowserContext, dev: DevServer, origin: string): Promise<FloorPlan> {
  // Emptied so that the matching below sees only this start's requests and not those of
  // firstStart.
  dev.requests.length = 0;
  const tab = await open(ctx, origin, '/', 1);
  const title = await waitTitle(tab);
  await sleep(1000);
  const entries = await tab.page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      url: e.name,
      type: e.initiatorType,
      start: e.startTime,
      end: e.responseEnd,
    })),
  );
  await close(tab);
  // What began after the title was visible did not contribute to it, so the floor page is not made
  // to fetch it.
  const before = entries.filter((e) => e.start < title.at);
  const chunks = before
    .filter((e) => /\.(js|css|wasm)$/.test(new URL(e.url).pathname))
    .map((e) => new URL(e.url).pathname);
  // Sorted by start because a request's position becomes its number in the plan. The floor page
  // builds its promises in this order and each may refer only to earlier ones.
  const calls = before
    .filter((e) => new URL(e.url).pathname.startsWith('/api/'))
    .sort((a, b) => a.start - b.start);
  // A copy, since matched records are removed from it below.
  const recorded = [...dev.requests];
  const requests: FloorRequest[] = calls.map((c, i) => {
    const path = new URL(c.url).pathname;
    // Takes the first record with this path that is still unclaimed, so when a path is requested
    // twice the first call gets the first record and the second call the next.
    const at = recorded.findIndex((r) => r.path === path);
    if (at < 0) throw new Error(`start-up request ${path} not seen by the server`);
    const [r] = recorded.splice(at, 1);
    const headers = Object.fromEntries(Object.entries(r.headers).filter(([k]) => !BROWSER_HEADERS.test(k)));
    // Lists the earlier calls that had ended when this one began. With A at 10–50, B at 20–60 and
    // C at 55–90, B waits for nothing and C waits for A only, as B was still open at 55. The floor
    // page thus keeps the app's parallelism as well as its order.
    const after = calls.slice(0, i).flatMap((p, j) => (p.end <= c.start ? [j] : []));
    return { url: new URL(c.url).pathname + new URL(c.url).search, headers, body: r.body ?? '', after };
  });
  console.log(
    `start-up: ${requests.length} requests (${calls.map((c) => new URL(c.url).pathname.replace('/api/', '')).join(', ')}), ` +
      `${chunks.length} chunks, first title "${title.text}"`,
  );
  // The floor page enciphers the bodies and deciphers the replies itself, so it needs the key the
  // server uses.
  return { key: dev.env.VITE_CIPHER_KEY, chunks, requests, title: title.text };
}

async function startAndTap(app: BrowserContext, bare: BrowserContext, origin: string, rate: number) {
  const start = {
    app: [] as number[],
    floor: [] as number[],
    appLong: [] as number[],
    floorLong: [] as number[],
  };
  const tapFrame = { app: [] as number[], bare: [] as number[] };
  for (let i = 0; i < TRIALS; i++) {
    const floorRun = async () => {
      const tab = await open(app, origin, '/__bench/floor.html', rate);
      const t = await waitTitle(tab);
      if (verbose && i === 0) {
        const seen = await tab.page.evaluate(() => ({
          long: window.__bench.long.map((l) => `${Math.round(l.start)}+${Math.round(l.dur)}`).join(' '),
          res: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .map((e) => `${new URL(e.name).pathname} ${Math.round(e.startTime)}-${Math.round(e.responseEnd)}`)
            .join(', '),
          nav: JSON.stringify(performance.getEntriesByType('navigation')[0]),
        }));
        log('floor:', seen);
      }
      start.floor.push(t.at);
      start.floorLong.push(t.long);
      await close(tab);
    };
    // The order alternates: the floor page goes first in even trials and second in odd ones, so a
    // machine that warms up or slows down during the run does not favour one side.
    if (i % 2 === 0) await floorRun();
    const tab = await open(app, origin, '/', rate);
    const t = await waitTitle(tab);
    start.app.push(t.at);
    start.appLong.push(t.long);
    if (i % 2 === 1) await floorRun();

    // The user looks for a moment, then taps a series.
    await sleep(800);
    // The trial number picks the cell, so the taps go to different series instead of repeating
    // one.
    const target = await seriesTarget(tab, i);
    const frame = await armFrame(tab);
    await tap(tab, target.x, target.y);
    const got = await frame(30_000);
    tapFrame.app.push(got.ms);
    await close(tab);

    const b = await open(bare, origin, '/__bench/tap.html', rate);
    await b.page.waitForFunction(() => !!window.__bench);
    // The bare page plays the address the app just played, so both sides fetch the same media. If
    // the app never showed a frame, the first episode of the tapped series stands in. It must be
    // set before the tap, because the click handler does nothing without it.
    await b.page.evaluate(
      (u) => ((window as any).nextUrl = u),
      got.src || `${origin}/res/video/${target.id}/1.mp4`,
    );
    const bareFrame = await armFrame(b);
    await tap(b, VIEWPORT.width / 2, VIEWPORT.height / 2);
    tapFrame.bare.push((await bareFrame(30_000)).ms);
    log(
      `trial ${i + 1}: start ${Math.round(t.at)} vs floor ${Math.round(start.floor.at(-1)!)} ms, tap ${Math.round(got.ms)} vs bare ${Math.round(tapFrame.bare.at(-1)!)} ms`,
    );
    await close(b);
  }
  const startGoal = rate >= 4 ? 2.5 : 1.5;
  // Medians, so a few bad trials do not decide the row: of 5 taps, two that never played leave a
  // finite figure, while three make it "never", and an infinite ratio misses its goal.
  rows.push(
    {
      figure: 'returning start → first catalogue title',
      rate,
      value: median(start.app),
      baseline: median(start.floor),
      unit: 'ms',
      baselineLabel:
        'floor page: the same start-up requests in the same order, enciphered, and the same chunks fetched but not run',
      goal: ratioAtMost(startGoal, 'floor'),
    },
    {
      figure: 'long tasks before the catalogue',
      rate,
      value: median(start.appLong),
      baseline: median(start.floorLong),
      unit: '',
      baselineLabel: 'the floor page',
      goal: at(rate, [4], atMost(1)),
    },
    {
      figure: 'tap on a series → first playing frame',
      rate,
      value: median(tapFrame.app),
      baseline: median(tapFrame.bare),
      unit: 'ms',
      baselineLabel: 'bare page that makes a <video> on the tap, same episode address',
      goal: ratioAtMost(rate >= 4 ? 2.0 : 1.5, 'bare'),
    },
  );
}

// ---------------------------------------------------------------------------------------------------------
// Swipes through episodes.

interface SwipeRun {
  /**
   * One wait per timed swipe, in ms; Infinity when the page did not turn or no frame came.
   */
  frames: number[];
  /**
   * Timed swipes that settled on a video which already had a picture and was the one whose frame
   * was timed.
   */
  ready: number;
  turned: number;
  long: number;
  dropped: number;
  /**
   * Frame intervals recorded in the window, shown beside the dropped count for scale.
   */
  frameCount: number;
}

/**
 * `count` flicks, one page each: the first `windowOf` forward, timed and watched for long tasks and dropped
 * frames, the rest back. A flick that turns no page counts as a swipe whose frame never came.
 */
async function swipeRun(tab: Tab, count: number, windowOf: number): Promise<SwipeRun> {
  const out: SwipeRun = { frames: [], ready: 0, turned: 0, long: 0, dropped: 0, frameCount: 0 };
  let winStart = 0;
  for (let i = 0; i < count; i++) {
    if (i === 0) {
      // Start time on the page's clock, the one long tasks are stamped with, so the two can be
      // compared when the window closes.
      winStart = await tab.page.evaluate(() => {
        window.__bench.startFrames();
        return performance.now();
      });
    }
    // Read before the flick: the address tells whether the page turned, and the number of settles
    // lets the wait below skip earlier ones.
    const before = await tab.page.evaluate(() => ({
      src: window.__bench.showing(),
      settles: window.__bench.settles.length,
    }));
    const frame = await armFrame(tab, [before.src]);
    // Forward through the timed window, then back again.
    await flick(tab, i >= windowOf);
    const settle = await tab.page
      .waitForFunction(
        (n) => {
          const b = window.__bench;
          // A settle from before the release belongs to an earlier movement and is passed over. If
          // none comes within 3 s the swipe is taken as not turned.
          return b.settles.slice(n).find((s) => s.at >= b.releasedAt) ?? null;
        },
        before.settles,
        { polling: 50, timeout: 3000 },
      )
      .then((h) => h.jsonValue())
      .catch(() => null);
    const turned = !!settle && settle.src !== before.src;
    // A page that stayed put has no new video to wait for, so the 3 s timeout is not spent on it.
    const got = turned ? await frame(3000) : { src: '', ms: Infinity };
    log(
      `swipe ${i + 1}: ${turned ? 'turned' : 'stayed'}, frame ${Math.round(got.ms)} ms ${short(got.src)}, ` +
        `settle ${settle ? `${short(settle.src)} ${settle.ready ? 'ready' : 'not ready'}` : 'none'}`,
    );
    if (i < windowOf) {
      out.frames.push(turned ? got.ms : Infinity);
      if (turned) out.turned++;
      // The addresses must agree, so that readiness is credited to the incoming video and not to
      // another one that happened to be showing at the settle.
      if (turned && settle.ready && settle.src === got.src) out.ready++;
    }
    await sleep(150);
    // Closes the window after the last forward swipe and its short pause. With 50 flicks and a
    // window of 30, flicks 31 to 50 go back and add nothing to the long tasks or frames.
    if (i === windowOf - 1) {
      const w = await tab.page.evaluate((from) => {
        const b = window.__bench;
        const f = b.stopFrames();
        const now = performance.now();
        return { ...f, long: b.long.filter((l) => l.start >= from && l.start <= now).length };
      }, winStart);
      out.long = w.long;
      out.dropped = w.dropped;
      out.frameCount = w.frames;
    }
  }
  return out;
}

/**
 * Shortens addresses for the log: a path ending in /video/12/3.mp4 is printed as 12/3.mp4.
 */
const short = (src: string) => src.replace(/^.*\/video\//, '');

async function openSeries(
  app: BrowserContext,
  origin: string,
  rate: number,
  minEpisodes: number,
  bypass = false,
) {
  // On a loaded machine a start can miss the tap; one more try from a new start.
  for (let attempt = 1; ; attempt++) {
    // Left only by returning a playing series or by throwing after the second attempt. A returned
    // tab is still open and the caller must close it; a failed one is closed here.
    const tab = await open(app, origin, '/', rate, bypass);
    await waitTitle(tab);
    await sleep(1000);
    const target = await seriesTarget(tab, 0, minEpisodes);
    const frame = await armFrame(tab);
    await tap(tab, target.x, target.y);
    const got = await frame(30_000);
    log(`opened series ${target.id}: first frame ${Math.round(got.ms)} ms`);
    if (got.src) return { tab, src: got.src, id: target.id };
    await close(tab);
    if (attempt === 2) throw new Error('the series never played');
    console.log('  the series did not play; starting again');
  }
}

async function swipes(app: BrowserContext, bare: BrowserContext, origin: string, rate: number) {
  // Asks for 31 episodes, since 30 forward swipes from the first need 30 more pages to turn to.
  const { tab, src } = await openSeries(app, origin, rate, SWIPES + 1);
  await sleep(500);
  // Measured with the player already open and playing, so the later figure shows what swiping adds
  // and not the cost of opening a series. The heap is read before the videos because its
  // collection is what drops dead elements.
  const heap0 = await usedHeap(tab);
  const videos0 = await videoCount(tab);
  log(`before: heap ${heap0}, videos ${videos0}`);
  await sleep(500);
  // 30 flicks forward and 20 back end 10 pages from the start, so the heap and video counts that
  // follow show what was kept after visiting many pages.
  const appRun = await swipeRun(tab, HEAP_SWIPES, SWIPES);
  await sleep(1000);
  const heap1 = await usedHeap(tab);
  const videos1 = await videoCount(tab);
  await close(tab);

  // The same series' episodes in the bare pager.
  const m = /^(.*\/)(\d+)\.mp4$/.exec(src);
  // Rebuilds the episode addresses from the folder of the one that played, numbered from 1. The 32
  // pages let 30 swipes end on index 30 with one neighbour still ahead for the pager to load.
  const urls = Array.from({ length: SWIPES + 2 }, (_, i) => (m ? `${m[1]}${i + 1}.mp4` : src));
  const b = await open(bare, origin, '/__bench/pager.html', rate);
  await b.page.waitForFunction(() => !!(window as any).openPager);
  const firstFrame = await armFrame(b);
  await b.page.evaluate((u) => (window as any).openPager(u), urls);
  await firstFrame(30_000);
  await sleep(500);
  const bareRun = await swipeRun(b, SWIPES, SWIPES);
  await close(b);

  // Two kinds of baseline: speed and smoothness are set against the bare pager, heap and live
  // videos against the app itself before the swipes. For the ready share, 27 of 30 swipes is 90 %,
  // which just meets its goal.
  rows.push(
    {
      figure: "swipe → next episode's first playing frame",
      rate,
      value: median(appRun.frames),
      baseline: median(bareRun.frames),
      unit: 'ms',
      baselineLabel: `bare scroll-snap pager with a pool of 3 <video>, same series' episodes; median of ${SWIPES} swipes, a swipe that turns no page counts as never`,
      note: `pages turned: app ${appRun.turned}/${SWIPES}, bare ${bareRun.turned}/${SWIPES}`,
      goal: ratioAtMost(1.0, 'bare'),
    },
    {
      figure: 'swipes whose incoming picture was ready at settle',
      rate,
      value: (100 * appRun.ready) / SWIPES,
      baseline: (100 * bareRun.ready) / SWIPES,
      unit: '%',
      baselineLabel: 'the bare pager',
      goal: atLeast(90, '%'),
    },
    {
      figure: `long tasks over ${SWIPES} swipes`,
      rate,
      value: appRun.long,
      baseline: bareRun.long,
      unit: '',
      baselineLabel: 'the bare pager',
      goal: at(rate, [4], atMost(3)),
    },
    {
      figure: `dropped frames over ${SWIPES} swipes`,
      rate,
      value: appRun.dropped,
      baseline: bareRun.dropped,
      unit: '',
      baselineLabel: 'the bare pager',
      goal: ratioAtMost(1.5, 'bare'),
      note: `frames made: app ${appRun.frameCount} vs bare ${bareRun.frameCount} (per run)`,
    },
    {
      figure: `JS heap after ${HEAP_SWIPES} swipes`,
      rate,
      value: heap1,
      baseline: heap0,
      unit: 'MB',
      baselineLabel: 'the same page before the swipes, after garbage collection',
      goal: ratioAtMost(1.1, 'before'),
    },
    {
      figure: `live <video> elements after ${HEAP_SWIPES} swipes`,
      rate,
      value: videos1,
      baseline: videos0,
      unit: '',
      baselineLabel: 'the same page before the swipes (attached or not)',
      goal: ratioAtMost(1.0, 'before'),
    },
  );
}

// ---------------------------------------------------------------------------------------------------------
// Touch drags over the theater list.

async function dragWindow(tab: Tab): Promise<{ long: number; dropped: number; frames: number }> {
  const from = await tab.page.evaluate(() => {
    window.__bench.startFrames();
    return performance.now();
  });
  for (let i = 0; i < DRAGS; i++) {
    // Each drag moves the finger 600 px up in 18 steps of about 33 px. The pause after it keeps
    // the momentum scrolling inside the recorded window.
    await drag(tab, VIEWPORT.width / 2, 950, 350, 18, 16);
    await sleep(500);
  }
  return tab.page.evaluate((from) => {
    const b = window.__bench;
    const f = b.stopFrames();
    return { ...f, long: b.long.filter((l) => l.start >= from).length };
  }, from);
}

async function listDrags(app: BrowserContext, bare: BrowserContext, origin: string, rate: number) {
  const appRuns: { long: number; dropped: number; frames: number }[] = [];
  const staticRuns: typeof appRuns = [];
  {
    const tab = await open(app, origin, '/', rate);
    await waitTitle(tab);
    await sleep(1000);
    // Reads covers, titles and geometry from the app's own list, so that the static one has the
    // same content and row spacing.
    const list = await tab.page.evaluate(() => {
      const items = Array.from(document.querySelectorAll('[data-testid="theater-item"]'));
      const first = items[0]?.getBoundingClientRect();
      const rows = items.map((el) => ({
        cover: (el.querySelector('img') as HTMLImageElement | null)?.src ?? '',
        title: el.querySelector('[data-testid="theater-item-title"]')?.textContent ?? '',
      }));
      return {
        header: first ? first.top : 0,
        row: items.length > 1 ? items[1].getBoundingClientRect().top - first!.top : 200,
        rows,
      };
    });
    appRuns.push(await dragWindow(tab));
    await close(tab);

    const s = await open(bare, origin, '/__bench/list.html', rate);
    await s.page.waitForFunction(() => !!(window as any).openList);
    // Repeats the collected items up to 80 rows so the static list has enough to scroll: with 12
    // items, row 12 shows item 0 again. Math.max keeps an empty list from giving k % 0, which is
    // NaN; its rows are then blank.
    const rowsNeeded = Array.from(
      { length: 80 },
      (_, k) => list.rows[k % Math.max(1, list.rows.length)] ?? { cover: '', title: '' },
    );
    await s.page.evaluate((o) => (window as any).openList(o), { ...list, rows: rowsNeeded });
    await sleep(500);
    staticRuns.push(await dragWindow(s));
    await close(s);
  }
  // Each side made one run at this rate, so the median here is simply that run's figure.
  rows.push(
    {
      figure: 'dropped frames over touch drags of the theater list',
      rate,
      value: median(appRuns.map((r) => r.dropped)),
      baseline: median(staticRuns.map((r) => r.dropped)),
      unit: '',
      baselineLabel: `static list of the same covers and titles, the same ${DRAGS} drags`,
      goal: at(rate, [4], ratioAtMost(2, 'static')),
    },
    {
      figure: 'long tasks over touch drags of the theater list',
      rate,
      value: median(appRuns.map((r) => r.long)),
      baseline: median(staticRuns.map((r) => r.long)),
      unit: '',
      baselineLabel: 'the static list',
      goal: noGoal('none set'),
    },
  );
}

// ---------------------------------------------------------------------------------------------------------
// A quick swipe on a slow link, with the video cache and with it bypassed.

async function quickSwipes(slow: BrowserContext, link: SlowLink, rate: number) {
  // Both modes do the same steps on the same link and differ only in whether the service worker is
  // bypassed, so the ratio shows the effect of the video cache.
  const byMode: Record<string, number[]> = {};
  for (const mode of ['cache', 'bypass']) {
    link.setRate(null);
    const { tab, src } = await (async () => {
      const tab = await open(slow, link.url, '/', rate, mode === 'bypass');
      await waitTitle(tab);
      await sleep(1000);
      // Set only after the start has finished, so the slow link affects the tap and the swipes but
      // not the loading of the app.
      link.setRate(LINK_RATE);
      // Asks for two more episodes than there are swipes, 7 for 5 trials: the one opened, five to
      // swipe to and one still ahead. Both modes use the same pick.
      const target = await seriesTarget(tab, 1, TRIALS + 2);
      const frame = await armFrame(tab);
      await tap(tab, target.x, target.y);
      const got = await frame(60_000);
      return { tab, src: got.src };
    })();
    log(`${mode}: first episode ${short(src)}`);
    const times: number[] = [];
    for (let i = 0; i < TRIALS; i++) {
      // Half a second of the episode, then on to the next one.
      await sleep(500);
      // Read afresh each time, as the video to leave out of the wait is the one the previous swipe
      // arrived at.
      const current = await tab.page.evaluate(() => window.__bench.showing());
      const frame = await armFrame(tab, [current]);
      await flick(tab);
      const got = await frame(30_000);
      log(`${mode} swipe ${i + 1}: ${Math.round(got.ms)} ms ${short(got.src)}`);
      times.push(got.ms);
    }
    byMode[mode] = times;
    // The link is shared with the next mode and the next CPU rate, so the limit does not outlast
    // this run.
    link.setRate(null);
    await close(tab);
  }
  // Unlike a median, a mean has no tolerance for failures: one swipe whose frame never came makes
  // the whole figure "never".
  rows.push({
    figure: 'quick swipe on a 60 KB/s link → first frame',
    rate,
    value: mean(byMode.cache),
    baseline: mean(byMode.bypass),
    unit: 'ms',
    baselineLabel: `the same swipes with the service worker (video cache) bypassed; a swipe 0.5 s into each episode; mean of ${TRIALS}, as consecutive episodes cycle through the sample clips and each clip size should weigh the same`,
    goal: ratioAtMost(1.5, 'bypassed'),
  });
}

// ---------------------------------------------------------------------------------------------------------

function initialJs(dist: string): { bytes: number; files: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // A set, so a file named both by a script tag and by a preload is weighed once.
  const files = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) files.add(m[1]);
  let bytes = 0;
  for (const f of files) {
    if (/^https?:/.test(f)) continue;
    // Each file is compressed by itself and the sizes added, as they are separate responses. The
    // leading slash is removed to find the file inside the build folder.
    bytes += gzipSync(readFileSync(join(dist, f.replace(/^\//, ''))), { level: 9 }).length;
  }
  return { bytes, files: files.size };
}

async function main() {
  build();
  const dist = distDir();
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`${dist} holds no built client`);
  const began = Date.now();
  // The order matters from here: the site folder must be complete before the server lists it, and
  // the slow link needs the server's address.
  const site = siteWithBaselines(dist);
  // Port 0 lets the system choose a free port, so the real address is known only from server.url.
  const server = await createDevServer({ port: 0, distDir: site.dir });
  const link = await startSlowLink(server.url);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--autoplay-policy=no-user-gesture-required', '--no-first-run', '--disable-background-networking'],
  });
  // From here on a failure still reaches the teardown. The table is printed after that block, so
  // an error in one part means no table at all.
  try {
    console.log(`bench: ${dist.replace(root, '')}, ${TRIALS} trials, CPU ×${RATES.join(' and ×')}`);
    // A returning user: one earlier start in the same profile (consent, device, service worker).
    const app = await newContext(browser, true);
    // Baselines run in a profile the app never ran in, so no worker or cache of the app serves them.
    const bare = await newContext(browser, false);
    // The slow link has its own address and so its own origin. Storage and service workers do not
    // carry over between origins, which is why this profile gets a first start of its own.
    const slow = await newContext(browser, true);
    await firstStart(app, server.url);
    await firstStart(slow, link.url);
    // Recorded after firstStart, so the plan holds a returning start, and before the parts run, as
    // the first of them opens the floor page.
    site.writeFloor(await recordStart(app, server.dev, server.url));

    const parts: [string, (rate: number) => Promise<void>][] = [
      ['start and tap', (rate) => startAndTap(app, bare, server.url, rate)],
      ['swipes', (rate) => swipes(app, bare, server.url, rate)],
      ['list drags', (rate) => listDrags(app, bare, server.url, rate)],
      ['quick swipes on a slow link', (rate) => quickSwipes(slow, link, rate)],
    ];
    for (const rate of RATES) {
      for (const [name, run] of parts) {
        // A part runs if its name starts with one of the chosen entries.
        if (ONLY && !ONLY.some((o) => name.startsWith(o))) continue;
        const t0 = Date.now();
        await run(rate);
        console.log(`×${rate}: ${name} (${Math.round((Date.now() - t0) / 1000)} s)`);
      }
    }
    // Does not depend on the CPU rate or on BENCH_ONLY, so it is measured once on each run. With
    // NaN as baseline the table shows a dash for baseline and ratio, and the goal of 153600 bytes
    // is judged on the value alone.
    const js = initialJs(dist);
    rows.push({
      figure: 'initial JS, gzipped',
      rate: 0,
      value: js.bytes,
      baseline: NaN,
      unit: 'KB',
      baselineLabel: `everything index.html loads before the first screen (${js.files} files: entry and modulepreloads) of the production build, gzip -9; an absolute goal`,
      goal: { text: '≤ 150 KB', met: (v) => v <= 150 * 1024 },
    });
  } finally {
    // Taken down from the outside in: the browser stops making requests before the link and the
    // server behind it close, and the folder goes last, when nothing serves it any more.
    await browser.close();
    await link.close();
    await server.close();
    rmSync(site.dir, { recursive: true, force: true });
  }
  console.log('\n' + render(groupByFigure(rows)));
  console.log(`\n(${Math.round((Date.now() - began) / 1000)} s)`);
}

// Rows in the order they were first measured, each figure's rates together.
function groupByFigure(measured: Row[]): Row[] {
  // A set keeps the order of first insertion. Rows measured as start ×1, swipe ×1, start ×4, swipe
  // ×4 come out as start ×1, start ×4, swipe ×1, swipe ×4.
  const figures = [...new Set(measured.map((r) => r.figure))];
  // filter returns a new array, so sorting leaves the shared rows in measured order. Rates ascend
  // even if BENCH_RATES lists them otherwise.
  return figures.flatMap((f) => measured.filter((r) => r.figure === f).sort((a, b) => a.rate - b.rate));
}

// An error rejects this await and fails the process. A missed goal only shows in the table and
// does not change the exit code.
await main();
