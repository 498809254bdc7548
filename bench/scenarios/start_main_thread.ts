// The main thread between the category reply and the catalogue request of a returning start, read from a
// trace of the renderer: the work that holds the catalogue request back, beside the floor page's.
import type { BrowserContext } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { atMost, at, median, type Row } from '../report';
import { close, log, open, TRIALS, waitTitle } from '../common';

const CATEGORY = '/api/drama/dramaTypes';
const CATALOGUE = '/api/drama/dramaListByType';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; requestId?: string } };
}

/** Busy time of the page's main thread from the category reply to the catalogue request, in ms. */
export function mainThreadBetween(events: TraceEvent[]): number {
  // The first request to each address (a service worker passing it on sends it again, later).
  const send = (path: string) =>
    events
      .filter((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes(path))
      .sort((a, b) => a.ts - b.ts)[0];
  const category = send(CATEGORY);
  const catalogue = send(CATALOGUE);
  if (!category || !catalogue) return NaN;
  const replied = events.find(
    (e) => e.name === 'ResourceFinish' && e.args?.data?.requestId === category.args!.data!.requestId,
  );
  if (!replied) return NaN;
  // The page's main thread: of the renderers' main threads, the one that ran the most script (a service
  // worker's or another page's thread sends requests too).
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => e.pid + ':' + e.tid),
  );
  const script = new Map<string, number>();
  for (const e of events) {
    const key = e.pid + ':' + e.tid;
    if (e.name === 'FunctionCall' && mains.has(key)) script.set(key, (script.get(key) ?? 0) + (e.dur ?? 0));
  }
  const page = [...script.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const main = (e: TraceEvent) => e.pid + ':' + e.tid === page;
  const from = replied.ts;
  const to = catalogue.ts;
  // Busy time: the union of everything the thread traced as running (tasks, and microtask checkpoints, which
  // this browser traces beside its tasks rather than inside them).
  const spans = events
    .filter((e) => e.ph === 'X' && main(e))
    .map((e) => [Math.max(e.ts, from), Math.min(e.ts + (e.dur ?? 0), to)] as const)
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let busy = 0;
  let end = from;
  for (const [a, b] of spans) {
    if (b <= end) continue;
    busy += b - Math.max(a, end);
    end = b;
  }
  return busy / 1000;
}

async function traced(ctx: BrowserContext, origin: string, path: string, rate: number): Promise<number> {
  const tab = await open(ctx, origin, '/__bench/blank.html', rate);
  const browser = ctx.browser()!;
  await browser.startTracing(tab.page, { categories: ['devtools.timeline', 'toplevel'] });
  await tab.page.goto(origin + path, { waitUntil: 'commit' });
  await waitTitle(tab);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  await close(tab);
  // BENCH_TRACE_DIR keeps each trace, to be read in the browser's performance panel.
  const dir = process.env.BENCH_TRACE_DIR;
  if (dir)
    writeFileSync(
      join(dir, `start-x${rate}-${path === '/' ? 'app' : 'floor'}-${Date.now()}.json`),
      JSON.stringify(trace),
    );
  return mainThreadBetween(trace.traceEvents);
}

export async function startMainThread(app: BrowserContext, origin: string, rate: number): Promise<Row[]> {
  const appBusy: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < TRIALS; i++) {
    appBusy.push(await traced(app, origin, '/', rate));
    floor.push(await traced(app, origin, '/__bench/floor.html', rate));
    log(`trial ${i + 1}: ${Math.round(appBusy.at(-1)!)} vs floor ${Math.round(floor.at(-1)!)} ms`);
  }
  return [
    {
      figure: 'main thread, category reply → catalogue request',
      rate,
      value: median(appBusy),
      baseline: median(floor),
      unit: 'ms',
      baselineLabel:
        'busy time of the renderer main thread (trace tasks) between the two, returning start; the floor page',
      goal: at(rate, [4], atMost(60, 'ms')),
    },
  ];
}
