// Dropped frames over touch drags of the theater list, beside a static list of the same rows in the same
// page and run: `npm run build:test && tsx scripts/list_drag_frames.ts [cpuRate=4] [runs=3] [build dirs...]`
// (default dist-test/). `noVideo` adds a pass over the theater list whose previews load no media (cards, players
// and rows as usual), to tell the cost of the playing videos from the rest.
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { createDevServer } from '../devserver/server';
import { chromiumPath } from '../e2e/chromium_path';
import { seedConsent } from '../src/testing/consent';
import { drag } from '../src/testing/gestures';

const cpuRate = Number(process.argv[2] ?? 4);
const runs = Number(process.argv[3] ?? 3);
const FRAME_MS = 1000 / 60;

async function drags(cdp: CDPSession, x: number, from: number, to: number, times: number) {
  for (let t = 0; t < times; t++) {
    const [a, b] = t % 2 === 0 ? [from, to] : [to, from];
    await drag(cdp, { x, y: a }, { x, y: b }, { steps: 20, stepMs: FRAME_MS });
    await new Promise((r) => setTimeout(r, 400));
  }
}

/** Frames the page missed while `work` ran, counted from its animation-frame times. */
async function dropped(page: Page, work: () => Promise<void>): Promise<number> {
  // Strings, so the page runs the code as written (the script runner renames functions it compiles).
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__frameRun = true;
    const tick = (t) => {
      window.__frames.push(t);
      if (window.__frameRun) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await work();
  const frames = (await page.evaluate(`(() => {
    window.__frameRun = false;
    return window.__frames;
  })()`)) as number[];
  let missed = 0;
  for (let i = 1; i < frames.length; i++)
    missed += Math.max(0, Math.round((frames[i] - frames[i - 1]) / FRAME_MS) - 1);
  return missed;
}

const noVideo = process.argv.includes('noVideo');
const args = process.argv.slice(4).filter((a) => a !== 'noVideo');
const dists = args.length > 0 ? args : [fileURLToPath(new URL('../dist-test', import.meta.url))];
const servers = await Promise.all(dists.map((distDir) => createDevServer({ port: 0, distDir })));
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'],
});
interface Figures {
  real: number[];
  still: number[];
  silent: number[];
  builds: number[];
  longMs: number[];
}
const figures: Figures[] = dists.map(() => ({ real: [], still: [], silent: [], builds: [], longMs: [] }));
try {
  // Builds take turns run by run, so a busy machine weighs on each alike.
  for (let r = 0; r < runs; r++) {
    for (let d = 0; d < dists.length; d++) {
      const url = servers[d].url;
      const f = figures[d];
      for (const silent of noVideo ? [false, true] : [false]) {
        const context = await browser.newContext({
          viewport: { width: 563, height: 1218 },
          deviceScaleFactor: 2.625,
          isMobile: true,
          hasTouch: true,
          locale: 'en-US',
        });
        await seedConsent(context);
        if (silent)
          await context.addInitScript(() => {
            // Elements take no address, so nothing loads or decodes.
            Object.defineProperty(HTMLMediaElement.prototype, 'src', { set() {}, get: () => '' });
            HTMLMediaElement.prototype.load = () => {};
            HTMLMediaElement.prototype.play = () => Promise.resolve();
          });
        const page = await context.newPage();
        await page.goto(url + '/');
        await page.locator('[data-testid="theater-item"]').nth(5).waitFor({ timeout: 30_000 });
        await page.waitForTimeout(1500);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
        await page.evaluate(`(() => {
        const log = window.__kv.XLog;
        const write = log._writeLog;
        window.__builds = 0;
        log._writeLog = (level, text) => {
          if (text.startsWith('TheaterItem build')) window.__builds++;
          write(level, text);
        };
      })()`);
        await page.evaluate(`(() => {
        window.__long = 0;
        new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__long += e.duration; }).observe({ type: 'longtask' });
      })()`);
        if (silent) {
          f.silent.push(await dropped(page, () => drags(cdp, 300, 1000, 300, 8)));
          await context.close();
          continue;
        }
        f.real.push(await dropped(page, () => drags(cdp, 300, 1000, 300, 8)));
        f.builds.push((await page.evaluate('window.__builds')) as number);
        f.longMs.push(Math.round((await page.evaluate('window.__long')) as number));

        // The same rows as plain markup in a plain scrolling box over the app.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await page.evaluate(`(() => {
        const list = document.querySelector('[data-testid="smart-refresher"]');
        const copy = list.cloneNode(true);
        for (const v of copy.querySelectorAll('video')) v.remove();
        const box = document.createElement('div');
        box.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#fff;z-index:99999';
        box.append(...copy.childNodes);
        document.body.append(box);
      })()`);
        await page.waitForTimeout(1000);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
        f.still.push(await dropped(page, () => drags(cdp, 300, 1000, 300, 8)));
        await context.close();
      }
    }
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((s) => s.close()));
}
const median = (a: number[]) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];
console.log(`CPU x${cpuRate}, 8 drags a run, ${runs} runs`);
dists.forEach((dir, d) => {
  const f = figures[d];
  console.log(dir);
  console.log(`  theater list: dropped frames ${f.real.join(', ')} (median ${median(f.real)})`);
  console.log(`  static list:  dropped frames ${f.still.join(', ')} (median ${median(f.still)})`);
  if (noVideo)
    console.log(`  no preview media: dropped frames ${f.silent.join(', ')} (median ${median(f.silent)})`);
  console.log(`  row builds during the drags ${f.builds.join(', ')}; long tasks ${f.longMs.join(', ')} ms`);
});
