// Where the episode pager comes to rest after drags of several paces and a held drag, beside the bare
// scroll-snap pager on the same episodes.
import type { BrowserContext } from '@playwright/test';
import { Finger } from '../../src/testing/gestures';
import { atLeast, type Row } from '../report';
import { close, log, open, sleep, VIEWPORT, type Tab } from '../common';
import { openSeries } from './swipes';

interface Kind {
  name: string;
  /** From the first move to the last. */
  ms: number;
  /** Still finger before the release. */
  holdMs: number;
}

const KINDS: Kind[] = [
  { name: '150 ms', ms: 150, holdMs: 0 },
  { name: '300 ms', ms: 300, holdMs: 0 },
  { name: '600 ms', ms: 600, holdMs: 0 },
  { name: 'held 500 ms', ms: 150, holdMs: 500 },
];
const PER_KIND = 6;
const SPAN = 600;

/** A drag of 600 px in 12 moves, up (next page) or down, then a still finger, then the release. */
async function drag(tab: Tab, kind: Kind, up: boolean): Promise<void> {
  const x = VIEWPORT.width / 2;
  const from = up ? 950 : 300;
  const to = up ? from - SPAN : from + SPAN;
  const f = await Finger.on(tab.cdp);
  await f.drag({ x, y: from }, { x, y: to }, { steps: 12, stepMs: kind.ms / 12, release: false });
  if (kind.holdMs) await sleep(kind.holdMs);
  await f.up();
}

/** Waits until the pager has stood still for 20 frames; whether it stands on a page then. */
function restsOnPage(tab: Tab): Promise<boolean> {
  return tab.page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const el =
          (document.querySelector('[data-testid="detail-pager"]') as HTMLElement | null) ??
          Array.from(document.querySelectorAll('div')).find((d) =>
            getComputedStyle(d).scrollSnapType.startsWith('y'),
          )!;
        let last = -1;
        let still = 0;
        const started = performance.now();
        const tick = () => {
          const top = el.scrollTop;
          still = Math.abs(top - last) < 0.5 ? still + 1 : 0;
          last = top;
          if (still >= 20 || performance.now() - started > 5000) {
            const h = el.getBoundingClientRect().height;
            const off = Math.abs(top - Math.round(top / h) * h);
            resolve(off <= 1);
          } else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

async function landRun(tab: Tab): Promise<Map<string, number>> {
  const landed = new Map<string, number>();
  for (const kind of KINDS) {
    let n = 0;
    for (let i = 0; i < PER_KIND; i++) {
      await drag(tab, kind, i % 2 === 0);
      const ok = await restsOnPage(tab);
      if (ok) n++;
      log(`drag ${kind.name} ${i % 2 === 0 ? 'up' : 'down'}: ${ok ? 'on a page' : 'between pages'}`);
      await sleep(200);
    }
    landed.set(kind.name, (100 * n) / PER_KIND);
  }
  return landed;
}

export async function landing(
  app: BrowserContext,
  bare: BrowserContext,
  origin: string,
  rate: number,
): Promise<Row[]> {
  const { tab, src } = await openSeries(app, origin, rate, 10);
  await sleep(500);
  const appRun = await landRun(tab);
  await close(tab);

  const m = /^(.*\/)(\d+)\.mp4$/.exec(src);
  const urls = Array.from({ length: 10 }, (_, i) => (m ? `${m[1]}${i + 1}.mp4` : src));
  const b = await open(bare, origin, '/__bench/pager.html', rate);
  await b.page.waitForFunction(() => !!(window as any).openPager);
  await b.page.evaluate((u) => (window as any).openPager(u), urls);
  await sleep(1000);
  const bareRun = await landRun(b);
  await close(b);

  return KINDS.map((k) => ({
    figure: `pager rests on a page after a ${k.name} drag`,
    rate,
    value: appRun.get(k.name)!,
    baseline: bareRun.get(k.name)!,
    unit: '%',
    baselineLabel: `bare scroll-snap pager, same episodes; ${PER_KIND} drags of ${SPAN} px in 12 moves, up and down`,
    goal: atLeast(100, '%'),
  }));
}
