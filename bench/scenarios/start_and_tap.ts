// Returning start and the first tap on a series, beside the floor page and a bare tap page.
import type { BrowserContext } from '@playwright/test';
import type { DevServer } from '../../devserver/types';
import { tap } from '../../src/testing/gestures';
import type { FloorPlan, FloorRequest } from '../pages';
import { at, atMost, median, noGoal, ratioAtMost, type Row } from '../report';
import {
  armFrame,
  close,
  log,
  open,
  seriesTarget,
  sleep,
  TRIALS,
  verbose,
  VIEWPORT,
  waitTitle,
} from '../common';

// Returning start: record the app's start-up once, then build the floor page from what it did.

export async function firstStart(ctx: BrowserContext, origin: string): Promise<void> {
  // Brings the context to the state of a returning user: the first load fills its storage, and the
  // later runs in the same context build on that.
  const tab = await open(ctx, origin, '/', 1);
  await waitTitle(tab);
  await sleep(1000);
  // The video cache's worker takes over from the next start at the latest.
  await tab.page.reload({ waitUntil: 'commit' });
  // A page has no controller until a service worker has taken it over. Waiting here fails the run
  // after 15 seconds instead of letting later starts be measured without the worker.
  await tab.page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 15_000 });
  await waitTitle(tab);
  await sleep(500);
  await close(tab);
}

/**
 * Headers the browser adds by itself, left out of the recorded ones because the floor page's own
 * requests get them again. The names are matched whole and in lower case; `sec-.*` takes the whole
 * family.
 */
const BROWSER_HEADERS =
  /^(host|connection|content-length|origin|referer|cookie|user-agent|accept-encoding|accept-language|sec-.*)$/;

/**
 * Joins two views of one start: the page's resource timings give the order and overlap of the
 * requests, and the dev server's log gives their headers and bodies. Run it after `firstStart`, so
 * that what is recorded is a returning start.
 */
export async function recordStart(ctx: BrowserContext, dev: DevServer, origin: string): Promise<FloorPlan> {
  // Emptied in place, before the tab opens, so the log holds this start's requests and stays the
  // same array object.
  dev.requests.length = 0;
  const tab = await open(ctx, origin, '/', 1);
  const title = await waitTitle(tab);
  // A resource gets its timing entry only when it has finished, so this wait lets requests that
  // began before the title, but were still under way, show up in the list.
  await sleep(1000);
  const firstScreen = await tab.page.evaluate(firstScreenMarkup);
  const entries = await tab.page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      url: e.name,
      type: e.initiatorType,
      start: e.startTime,
      end: e.responseEnd,
    })),
  );
  await close(tab);
  // Chosen by start time, not end time: a request still running when the title appeared belongs to
  // the start-up too.
  const before = entries.filter((e) => e.start < title.at);
  const chunks = before
    .filter((e) => /\.(js|css|wasm)$/.test(new URL(e.url).pathname))
    .map((e) => new URL(e.url).pathname);
  const calls = before
    .filter((e) => new URL(e.url).pathname.startsWith('/api/'))
    .sort((a, b) => a.start - b.start);
  // A copy, because matched entries are taken out of it below.
  const recorded = [...dev.requests];
  const requests: FloorRequest[] = calls.map((c, i) => {
    const path = new URL(c.url).pathname;
    // Matching is by path alone. Taking each match out of the copy makes two calls to one path
    // claim two separate log entries, in order, instead of the first one twice.
    const at = recorded.findIndex((r) => r.path === path);
    if (at < 0) throw new Error(`start-up request ${path} not seen by the server`);
    const [r] = recorded.splice(at, 1);
    const headers = Object.fromEntries(Object.entries(r.headers).filter(([k]) => !BROWSER_HEADERS.test(k)));
    // Indices of the earlier calls that had ended when this one began, which is what it may have
    // waited for. With calls at 10–50, 20–90 and 60–100 ms, the third gets [0] and the second gets
    // []. This relies on `calls` being sorted by start.
    const after = calls.slice(0, i).flatMap((p, j) => (p.end <= c.start ? [j] : []));
    return { url: new URL(c.url).pathname + new URL(c.url).search, headers, body: r.body ?? '', after };
  });
  console.log(
    `start-up: ${requests.length} requests (${calls.map((c) => new URL(c.url).pathname.replace('/api/', '')).join(', ')}), ` +
      `${chunks.length} chunks, first title "${title.text}"`,
  );
  return { key: dev.env.VITE_CIPHER_KEY, chunks, requests, title: title.text, firstScreen };
}

/** The page's styles and its markup as shown, less the rows under the screen and any video (in the page). */
function firstScreenMarkup(): string {
  // Playwright sends this function to the page as source text, so it can't use anything from this
  // module.
  const root = document.getElementById('root')!;
  const copy = root.cloneNode(true) as HTMLElement;
  const originals = Array.from(root.querySelectorAll('*'));
  const copies = Array.from(copy.querySelectorAll('*'));
  // The copy isn't in the document and has no layout, so positions are measured on the originals
  // and the removal is done on the element with the same index. Both lists are fixed arrays, so
  // removing a row doesn't shift the later indices.
  originals.forEach((el, i) => {
    if (el.matches('[data-testid="theater-item"]') && el.getBoundingClientRect().top >= innerHeight)
      copies[i].remove();
  });
  // This has to follow the loop above: taking elements out before `copies` is listed would break
  // the pairing by index.
  copy.querySelectorAll('video, script').forEach((el) => el.remove());
  const styles = Array.from(document.querySelectorAll('style'))
    .map((s) => s.outerHTML)
    .join('');
  return styles + copy.outerHTML;
}

/**
 * Each trial measures the floor page, the app and the static screen, then taps a series in the app
 * tab, which has stayed open, and repeats the tap on the bare page. The results are medians over
 * the trials.
 */
export async function startAndTap(
  app: BrowserContext,
  bare: BrowserContext,
  origin: string,
  rate: number,
): Promise<Row[]> {
  const start = {
    app: [] as number[],
    floor: [] as number[],
    staticScreen: [] as number[],
    appLong: [] as number[],
    floorLong: [] as number[],
  };
  const tapFrame = { app: [] as number[], bare: [] as number[] };
  for (let i = 0; i < TRIALS; i++) {
    const floorRun = async () => {
      // The floor page opens in the app's context, not the bare one, so both starts draw on the
      // same stored state.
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
    const staticRun = async () => {
      const tab = await open(app, origin, '/__bench/static.html', rate);
      start.staticScreen.push((await waitTitle(tab)).at);
      await close(tab);
    };
    // Even trials run the floor page first and odd trials the app first, so that an effect of
    // running second doesn't always fall on the same side.
    if (i % 2 === 0) await floorRun();
    const tab = await open(app, origin, '/', rate);
    const t = await waitTitle(tab);
    start.app.push(t.at);
    start.appLong.push(t.long);
    if (i % 2 === 1) await floorRun();
    await staticRun();

    // The user looks for a moment, then taps a series.
    await sleep(800);
    const target = await seriesTarget(tab, i);
    // Armed before the tap; otherwise a frame shown at once could be missed.
    const frame = await armFrame(tab);
    await tap(tab.cdp, { x: target.x, y: target.y });
    const got = await frame(30_000);
    tapFrame.app.push(got.ms);
    await close(tab);

    const b = await open(bare, origin, '/__bench/tap.html', rate);
    await b.page.waitForFunction(() => !!window.__bench);
    // The bare page gets the address the app just played, so both taps load the same episode. If
    // the app reported none, the first episode of the tapped series stands in.
    await b.page.evaluate(
      (u) => ((window as any).nextUrl = u),
      got.src || `${origin}/res/video/${target.id}/1.mp4`,
    );
    const bareFrame = await armFrame(b);
    await tap(b.cdp, { x: VIEWPORT.width / 2, y: VIEWPORT.height / 2 });
    tapFrame.bare.push((await bareFrame(30_000)).ms);
    log(
      `trial ${i + 1}: start ${Math.round(t.at)} vs floor ${Math.round(start.floor.at(-1)!)} ms, tap ${Math.round(got.ms)} vs bare ${Math.round(tapFrame.bare.at(-1)!)} ms`,
    );
    await close(b);
  }
  // The allowance widens with CPU throttling: against a floor of 500 ms the app may take 1000 ms
  // at rate 4 and 750 ms at rate 1.
  const startGoal = rate >= 4 ? 2.0 : 1.5;
  return [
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
      figure: 'static first screen → first catalogue title',
      rate,
      value: median(start.staticScreen),
      baseline: median(start.floor),
      unit: 'ms',
      baselineLabel:
        "floor page; the figure is the floor page showing the app's first screen (markup and covers) as static HTML: the cost of rendering it, without the app",
      goal: noGoal('a baseline: shown beside the floor'),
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
  ];
}
