// What a user feels, measured on the real app in headless Chromium against the stand-in server, each figure
// beside a baseline page measured in the same run, at CPU ×1 and ×4. `npm run bench` builds first.
// Settings: BENCH_DIST (built client folder), BENCH_TRIALS (default 5), BENCH_RATES (default "1,4"),
// BENCH_ONLY (parts by name, e.g. "swipes,list"), BENCH_VERBOSE (each sample), BENCH_NO_BUILD, BENCH_TRACE_DIR
// (keeps the start-up traces).
// Each scenario lives in scenarios/, what they share in common.ts.
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createDevServer } from '../devserver/server';
import { chromiumPath } from '../e2e/chromium_path';
import {
  blankPage,
  floorPage,
  listPage,
  pagerPage,
  staticFirstScreenPage,
  tapPage,
  type FloorPlan,
} from './pages';
import { render, type Row } from './report';
import { startSlowLink } from './slow_link';
import { newContext, ONLY, RATES, TRIALS } from './common';
import { firstStart, recordStart, startAndTap } from './scenarios/start_and_tap';
import { startMainThread } from './scenarios/start_main_thread';
import { requestClient } from './scenarios/request_client';
import { swipes } from './scenarios/swipes';
import { landing } from './scenarios/landing';
import { listDrags } from './scenarios/list_drags';
import { quickSwipes } from './scenarios/quick_swipes';
import { initialJsRows } from './scenarios/initial_js';
import { episodeBytes } from './scenarios/episode_bytes';

const root = fileURLToPath(new URL('..', import.meta.url));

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

// The built client plus the baseline pages, served by the stand-in as one origin.
function siteWithBaselines(dist: string): { dir: string; writeFloor: (plan: FloorPlan) => void } {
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
  put('static.html', blankPage());
  return {
    dir,
    writeFloor: (plan) => {
      put('floor.html', floorPage(plan));
      put('static.html', staticFirstScreenPage(plan));
    },
  };
}

async function main() {
  build();
  const dist = distDir();
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`${dist} holds no built client`);
  const began = Date.now();
  const rows: Row[] = [];
  const site = siteWithBaselines(dist);
  const server = await createDevServer({ port: 0, distDir: site.dir });
  const link = await startSlowLink(server.url);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--autoplay-policy=no-user-gesture-required', '--no-first-run', '--disable-background-networking'],
  });
  try {
    console.log(`bench: ${dist.replace(root, '')}, ${TRIALS} trials, CPU ×${RATES.join(' and ×')}`);
    // A returning user: one earlier start in the same profile (consent, device, service worker).
    const app = await newContext(browser, true);
    // Baselines run in a profile the app never ran in, so no worker or cache of the app serves them.
    const bare = await newContext(browser, false);
    const slow = await newContext(browser, true);
    await firstStart(app, server.url);
    await firstStart(slow, link.url);
    const plan = await recordStart(app, server.dev, server.url);
    site.writeFloor(plan);

    const parts: [string, (rate: number) => Promise<Row[]>][] = [
      ['start and tap', (rate) => startAndTap(app, bare, server.url, rate)],
      ['start main thread', (rate) => startMainThread(app, server.url, rate)],
      ['request client', (rate) => requestClient(bare, rate)],
      ['swipes', (rate) => swipes(app, bare, server.url, rate)],
      ['landing', (rate) => landing(app, bare, server.url, rate)],
      ['list drags', (rate) => listDrags(app, bare, server.url, rate)],
      ['quick swipes on a slow link', (rate) => quickSwipes(slow, link, rate)],
      ['episode bytes', (rate) => episodeBytes(slow, link, server.url, rate)],
    ];
    for (const rate of RATES) {
      for (const [name, run] of parts) {
        if (ONLY && !ONLY.some((o) => name.startsWith(o))) continue;
        const t0 = Date.now();
        rows.push(...(await run(rate)));
        console.log(`×${rate}: ${name} (${Math.round((Date.now() - t0) / 1000)} s)`);
      }
    }
    rows.push(...initialJsRows(dist, plan.chunks));
  } finally {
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
