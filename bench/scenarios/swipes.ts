// Swipes through the episodes of a series, beside a bare scroll-snap pager; the heap and live videos after.
import type { BrowserContext } from '@playwright/test';
import { tap } from '../../src/testing/gestures';
import { at, atLeast, atMost, atMostAbove, median, ratioAtMost, type Row } from '../report';
import {
  armFrame,
  close,
  flick,
  log,
  open,
  seriesTarget,
  short,
  sleep,
  usedHeap,
  videoCount,
  waitTitle,
  type Tab,
} from '../common';

const SWIPES = 30;
/**
 * Swipes past the first SWIPES go back and are not timed: 30 forward and 20 back, so if every
 * flick turns a page the run goes from episode 1 to 31 and ends on 11.
 */
const HEAP_SWIPES = 50;
/** Swipes before the heap's baseline: code compiled on first use is not growth. */
const WARM_UP_SWIPES = 10;

/**
 * `frames` holds one entry per timed swipe, Infinity where the page stayed, so a failed swipe
 * pulls the median up instead of vanishing from it. The other fields also cover only the timed
 * window, not the swipes back.
 */
interface SwipeRun {
  frames: number[];
  ready: number;
  turned: number;
  long: number;
  dropped: number;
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
    // Frame recording starts just before the first flick. The start time is read from the page's
    // own clock, because it is later compared with the start times of long tasks in that page.
    if (i === 0) {
      winStart = await tab.page.evaluate(() => {
        window.__bench.startFrames();
        return performance.now();
      });
    }
    // Taken before the flick: the number of settles so far lets the wait below skip older ones,
    // and the source shown now tells a real turn from a snap back.
    const before = await tab.page.evaluate(() => ({
      src: window.__bench.showing(),
      settles: window.__bench.settles.length,
    }));
    // Armed ahead of the flick, so the watch is in place before the page can turn; the current
    // source is handed over as the one being left.
    const frame = await armFrame(tab, [before.src]);
    // Forward through the timed window, then back again.
    await flick(tab, i >= windowOf);
    // Only a settle at or after the release counts, so one recorded while the finger was still
    // down is passed over. If none comes within 3 s, the timeout becomes null and the swipe is
    // treated as one that stayed.
    const settle = await tab.page
      .waitForFunction(
        (n) => {
          const b = window.__bench;
          return b.settles.slice(n).find((s) => s.at >= b.releasedAt) ?? null;
        },
        before.settles,
        { polling: 50, timeout: 3000 },
      )
      .then((h) => h.jsonValue())
      .catch(() => null);
    // A settle on the same source means the pager snapped back; it is not a turn, and the frame is
    // then not waited for.
    const turned = !!settle && settle.src !== before.src;
    const got = turned ? await frame(3000) : { src: '', ms: Infinity };
    log(
      `swipe ${i + 1}: ${turned ? 'turned' : 'stayed'}, frame ${Math.round(got.ms)} ms ${short(got.src)}, ` +
        `settle ${settle ? `${short(settle.src)} ${settle.ready ? 'ready' : 'not ready'}` : 'none'}`,
    );
    if (i < windowOf) {
      out.frames.push(turned ? got.ms : Infinity);
      if (turned) out.turned++;
      // Ready counts only when the settled page is also the one whose frame was caught; a frame
      // from another source does not make this page ready.
      if (turned && settle.ready && settle.src === got.src) out.ready++;
    }
    await sleep(150);
    // Closes the window right after the last timed swipe (i = 29 for a window of 30), so the
    // swipes back add no long tasks or frames. `count` must be at least `windowOf`, or this never
    // runs and the three totals stay 0.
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
 * Opens the app, taps a series with at least `minEpisodes` episodes and waits up to 30 s for its
 * first frame. The tab comes back open and the caller has to close it. After two starts without a
 * frame it throws.
 */
export async function openSeries(
  app: BrowserContext,
  origin: string,
  rate: number,
  minEpisodes: number,
  bypass = false,
) {
  // On a loaded machine a start can miss the tap; one more try from a new start.
  for (let attempt = 1; ; attempt++) {
    const tab = await open(app, origin, '/', rate, bypass);
    await waitTitle(tab);
    await sleep(1000);
    const target = await seriesTarget(tab, 0, minEpisodes);
    const frame = await armFrame(tab);
    await tap(tab.cdp, { x: target.x, y: target.y });
    const got = await frame(30_000);
    log(`opened series ${target.id}: first frame ${Math.round(got.ms)} ms`);
    // An empty source is taken as no frame: the tab is closed before the next start, so a failed
    // attempt leaves no page running beside the measured one.
    if (got.src) return { tab, src: got.src, id: target.id };
    await close(tab);
    if (attempt === 2) throw new Error('the series never played');
    console.log('  the series did not play; starting again');
  }
}

export async function swipes(
  app: BrowserContext,
  bare: BrowserContext,
  origin: string,
  rate: number,
): Promise<Row[]> {
  // 30 swipes forward from the first episode need 31 pages, hence the extra one.
  const { tab, src } = await openSeries(app, origin, rate, SWIPES + 1);
  await sleep(500);
  // Warm-up: half forward, half back, so the timed run starts from the first episode again.
  for (let i = 0; i < WARM_UP_SWIPES; i++) {
    // Swipes 0 to 4 go forward and 5 to 9 back.
    await flick(tab, i >= WARM_UP_SWIPES / 2);
    await sleep(700);
  }
  await sleep(500);
  const heap0 = await usedHeap(tab);
  const videos0 = await videoCount(tab);
  log(`before: heap ${heap0}, videos ${videos0}`);
  await sleep(500);
  const appRun = await swipeRun(tab, HEAP_SWIPES, SWIPES);
  await sleep(1000);
  // Heap and videos are read before the tab closes, and on the same page as the first readings, so
  // the difference is what the 50 swipes left behind.
  const heap1 = await usedHeap(tab);
  const videos1 = await videoCount(tab);
  await close(tab);

  // The same series' episodes in the bare pager.
  const m = /^(.*\/)(\d+)\.mp4$/.exec(src);
  // Builds the pager's list from the first source by number: one ending in `/1.mp4` gives `/1.mp4`
  // to `/32.mp4`. A source of another shape is repeated for every page.
  const urls = Array.from({ length: SWIPES + 2 }, (_, i) => (m ? `${m[1]}${i + 1}.mp4` : src));
  const b = await open(bare, origin, '/__bench/pager.html', rate);
  await b.page.waitForFunction(() => !!(window as any).openPager);
  const firstFrame = await armFrame(b);
  await b.page.evaluate((u) => (window as any).openPager(u), urls);
  await firstFrame(30_000);
  await sleep(500);
  // The count equals the window here, so the bare pager only swipes forward; its heap is not
  // measured.
  const bareRun = await swipeRun(b, SWIPES, SWIPES);
  await close(b);

  // The first four rows set the app against the bare pager; the last two set the app's page
  // against itself after the warm-up. The ready share is taken over all 30 swipes, not just those
  // that turned: 27 ready gives 90 %, below the goal of 95.
  return [
    {
      figure: "swipe → next episode's first playing frame",
      rate,
      value: median(appRun.frames),
      baseline: median(bareRun.frames),
      unit: 'ms',
      baselineLabel: `bare scroll-snap pager with a pool of 3 <video>, same series' episodes; median of ${SWIPES} swipes, a swipe that turns no page counts as never`,
      note: `pages turned: app ${appRun.turned}/${SWIPES}, bare ${bareRun.turned}/${SWIPES}`,
      goal: ratioAtMost(1.1, 'bare'),
    },
    {
      figure: 'swipes whose incoming picture was ready at settle',
      rate,
      value: (100 * appRun.ready) / SWIPES,
      baseline: (100 * bareRun.ready) / SWIPES,
      unit: '%',
      baselineLabel: 'the bare pager',
      goal: atLeast(95, '%'),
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
      goal: atMostAbove(bareRun.dropped, 15, 'bare'),
      note: `frames made: app ${appRun.frameCount} vs bare ${bareRun.frameCount} (per run)`,
    },
    {
      figure: `JS heap after ${HEAP_SWIPES} swipes`,
      rate,
      value: heap1,
      baseline: heap0,
      unit: 'MB',
      baselineLabel: `the same page after ${WARM_UP_SWIPES} warm-up swipes, after garbage collection`,
      goal: ratioAtMost(1.1, 'warmed up'),
    },
    {
      figure: `live <video> elements after ${HEAP_SWIPES} swipes`,
      rate,
      value: videos1,
      baseline: videos0,
      unit: '',
      baselineLabel: `the same page after ${WARM_UP_SWIPES} warm-up swipes (attached or not)`,
      goal: ratioAtMost(1.0, 'before'),
    },
  ];
}
