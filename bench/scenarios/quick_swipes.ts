// Quick swipes on a slow link, with the video cache and with it bypassed.
import type { BrowserContext } from '@playwright/test';
import { tap } from '../../src/testing/gestures';
import { mean, ratioAtMost, type Row } from '../report';
import type { SlowLink } from '../slow_link';
import { armFrame, close, flick, log, open, seriesTarget, short, sleep, TRIALS, waitTitle } from '../common';

/**
 * Bytes per second: 61440.
 */
const LINK_RATE = 60 * 1024;

/**
 * Runs the same walk through a series once per mode, each in its own tab, and compares the mean
 * times. Every swipe starts from the episode the previous one landed on, so the order of the
 * swipes matters.
 */
export async function quickSwipes(slow: BrowserContext, link: SlowLink, rate: number): Promise<Row[]> {
  const byMode: Record<string, number[]> = {};
  for (const mode of ['cache', 'bypass']) {
    // The app itself loads at full speed; the link is slowed only after the title is up and a
    // second has passed, so the limit bears on the episodes and not on the start.
    link.setRate(null);
    const { tab, src } = await (async () => {
      const tab = await open(slow, link.url, '/', rate, mode === 'bypass');
      await waitTitle(tab);
      await sleep(1000);
      link.setRate(LINK_RATE);
      // The tap shows one episode and each swipe moves on by one, so the run passes through
      // `TRIALS + 1` episodes.
      const target = await seriesTarget(tab, 1, TRIALS + 2);
      const frame = await armFrame(tab);
      await tap(tab.cdp, { x: target.x, y: target.y });
      // The first episode gets a longer limit than the swipes.
      const got = await frame(60_000);
      return { tab, src: got.src };
    })();
    log(`${mode}: first episode ${short(src)}`);
    const times: number[] = [];
    for (let i = 0; i < TRIALS; i++) {
      // Half a second of the episode, then on to the next one.
      await sleep(500);
      // Read anew before each swipe, since the last swipe changed which episode is showing. The
      // frame watch is then armed before the flick, so that a quick first frame can't slip by.
      const current = await tab.page.evaluate(() => window.__bench.showing());
      const frame = await armFrame(tab, [current]);
      await flick(tab);
      const got = await frame(30_000);
      log(`${mode} swipe ${i + 1}: ${Math.round(got.ms)} ms ${short(got.src)}`);
      times.push(got.ms);
    }
    byMode[mode] = times;
    link.setRate(null);
    await close(tab);
  }
  return [
    {
      figure: 'quick swipe on a 60 KB/s link → first frame',
      rate,
      value: mean(byMode.cache),
      baseline: mean(byMode.bypass),
      unit: 'ms',
      baselineLabel: `the same swipes with the service worker (video cache) bypassed; a swipe 0.5 s into each episode; mean of ${TRIALS}, as consecutive episodes cycle through the sample clips and each clip size should weigh the same`,
      goal: ratioAtMost(1.5, 'bypassed'),
    },
  ];
}
