// Dev tool: a Chrome trace of the tap on a series and of swipes in the detail pager, production build.
// Writes the raw trace to TRACE_OUT (default /tmp/kv-trace.json); read it with tools/trace_summary.ts.
// TRACE_RATE (default 4), TRACE_SWIPES (default 12), TRACE_WAIT (default 1500 ms), BENCH_DIST as for the bench.
import { chromium } from '@playwright/test';
import { cpSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createDevServer } from '../../devserver/server';
import { chromiumPath } from '../../e2e/chromium_path';
import { tap } from '../../src/testing/gestures';
import { armFrame, close, flick, newContext, open, seriesTarget, sleep, waitTitle } from '../common';
import { blankPage } from '../pages';
import { firstStart } from '../scenarios/start_and_tap';

const root = fileURLToPath(new URL('../..', import.meta.url));
const rate = Number(process.env.TRACE_RATE ?? 4);
const swipeCount = Number(process.env.TRACE_SWIPES ?? 12);
const out = process.env.TRACE_OUT ?? '/tmp/kv-trace.json';

/**
 * The build is copied to a temporary folder so that the blank bench page can be added without
 * changing the build itself.
 */
const dir = mkdtempSync(join(tmpdir(), 'kv-trace-'));
cpSync(join(root, process.env.BENCH_DIST ?? 'dist'), dir, { recursive: true });
mkdirSync(join(dir, '__bench'));
writeFileSync(join(dir, '__bench', 'blank.html'), blankPage());
const server = await createDevServer({ port: 0, distDir: dir });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--autoplay-policy=no-user-gesture-required', '--no-first-run', '--disable-background-networking'],
});
try {
  const ctx = await newContext(browser, true);
  // Who calls play() first, and when (printed at the end).
  await ctx.addInitScript(() => {
    // Runs before the page's own scripts, so even the earliest play() is seen. Only the first six
    // calls are kept, those before the tap included, and the original method still runs and its
    // promise is returned.
    const w = window as any;
    w.__plays = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (w.__plays.length < 6)
        w.__plays.push({ at: performance.now(), src: this.src, stack: new Error().stack });
      return play.call(this);
    };
  });
  await firstStart(ctx, server.url);
  const tab = await open(ctx, server.url, '/', rate);
  await waitTitle(tab);
  // TRACE_WAIT: how long the user looks at the catalogue before the tap (the bench waits 800 ms).
  await sleep(Number(process.env.TRACE_WAIT ?? 1500));
  const target = await seriesTarget(tab, 0, swipeCount + 1);
  const events: unknown[] = [];
  // Both listeners are attached before tracing starts. In ReportEvents mode the events arrive in
  // batches after Tracing.end, and tracingComplete follows the last batch.
  tab.cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  const done = new Promise((r) => tab.cdp.once('Tracing.tracingComplete', r));
  await tab.cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'blink.user_timing',
        'v8.execute',
        'disabled-by-default-v8.cpu_profiler',
        'blink',
        'loading',
        'input',
        'cc',
        ...(process.env.TRACE_INVALIDATIONS
          ? ['disabled-by-default-devtools.timeline.invalidationTracking']
          : []),
      ],
    },
  });
  await sleep(300);
  const frame = await armFrame(tab);
  // The mark and the clock reading are taken in one call, so the play() offsets printed at the end
  // and the trace share the same zero.
  const tapAt = await tab.page.evaluate(() => (performance.mark('trace:tap'), performance.now()));
  await tap(tab.cdp, { x: target.x, y: target.y });
  const got = await frame(30_000);
  // Set by a separate call once the wait has resolved, so it falls slightly after the frame
  // itself. The summary tool finds its windows by these mark names; keep them the same in both.
  await tab.page.evaluate(() => performance.mark('trace:first-frame'));
  console.log(`tap → first playing frame ${Math.round(got.ms)} ms`);
  await sleep(1500);
  // The pause above keeps the work right after the first frame out of the swipe window, which runs
  // from here to `trace:end`.
  await tab.page.evaluate(() => performance.mark('trace:swipes'));
  for (let i = 0; i < swipeCount; i++) {
    await flick(tab);
    await sleep(700);
  }
  await tab.page.evaluate(() => performance.mark('trace:end'));
  await tab.cdp.send('Tracing.end');
  // Writing the file before this resolves would lose the batches still on their way.
  await done;
  writeFileSync(out, JSON.stringify({ traceEvents: events }));
  console.log(`${events.length} events → ${out}`);
  // Read while the tab is still open, since the list lives in the page. Calls from before the tap
  // are left out.
  for (const p of await tab.page.evaluate(() => (window as any).__plays))
    if (p.at >= tapAt) console.log(`play() at +${Math.round(p.at - tapAt)} ms ${p.src}\n${p.stack}`);
  await close(tab);
} finally {
  // Runs on failure too, so a broken trace leaves no browser or server behind; the temporary
  // folder stays.
  await browser.close();
  await server.close();
}
