// Touch drags over the theater list, beside a static list of the same rows.
import type { BrowserContext } from '@playwright/test';
import { drag } from '../../src/testing/gestures';
import { at, median, noGoal, ratioAtMost, type Row } from '../report';
import { close, open, sleep, VIEWPORT, waitTitle, type Tab } from '../common';

const DRAGS = 6;

/**
 * Records one window of frames around the drags. It needs a page that has `window.__bench`, and
 * the app and the static list both go through it, so their figures come from the same gestures and
 * pauses.
 */
async function dragWindow(tab: Tab): Promise<{ long: number; dropped: number; frames: number }> {
  // The start time is read inside the page because it is later compared with the long tasks' start
  // times, which are on the page's clock and not on Node's.
  const from = await tab.page.evaluate(() => {
    window.__bench.startFrames();
    return performance.now();
  });
  for (let i = 0; i < DRAGS; i++) {
    const x = VIEWPORT.width / 2;
    // The finger moves up 600 px in 18 moves of 16 ms, about 290 ms, so each drag scrolls further
    // down the list.
    await drag(tab.cdp, { x, y: 950 }, { x, y: 350 }, { steps: 18, stepMs: 16 });
    // The pause falls inside the recorded window, so frames of the scrolling that goes on after
    // the release count too.
    await sleep(500);
  }
  // Long tasks from the page's start-up are still in `b.long`; the filter keeps those that began
  // once the window was open.
  return tab.page.evaluate((from) => {
    const b = window.__bench;
    const f = b.stopFrames();
    return { ...f, long: b.long.filter((l) => l.start >= from).length };
  }, from);
}

/**
 * The app has to run first, since the static list is built from the rows and measures read off it.
 */
export async function listDrags(
  app: BrowserContext,
  bare: BrowserContext,
  origin: string,
  rate: number,
): Promise<Row[]> {
  const appRuns: { long: number; dropped: number; frames: number }[] = [];
  const staticRuns: typeof appRuns = [];
  {
    const tab = await open(app, origin, '/', rate);
    await waitTitle(tab);
    await sleep(1000);
    // Measured before any drag, while the first row's top still equals the space above the list.
    // Tops of 120 and 320 give a header of 120 and a row pitch of 200, any gap included; with
    // fewer than two rows the pitch falls back to 200.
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
    // The rows repeat until there are 80, enough to keep scrolling: with 12 rows, entry 12 is row
    // 0 again and entry 79 is row 7. An empty list gives blank entries.
    const rowsNeeded = Array.from(
      { length: 80 },
      (_, k) => list.rows[k % Math.max(1, list.rows.length)] ?? { cover: '', title: '' },
    );
    // `rows` comes after the spread so that the 80 entries replace the shorter list read from the
    // app.
    await s.page.evaluate((o) => (window as any).openList(o), { ...list, rows: rowsNeeded });
    await sleep(500);
    staticRuns.push(await dragWindow(s));
    await close(s);
  }
  return [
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
  ];
}
