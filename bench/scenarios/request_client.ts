// What the request library costs the main thread: sequential POSTs with the app's headers and a text body,
// through axios (whole, XHR adapter, the app's options) against a bare fetch and a bare XMLHttpRequest, on a
// synthetic origin the browser answers itself (no server time in the figure).
import type { BrowserContext } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { median, noGoal, type Row } from '../report';
import { TRIALS } from '../common';

const REQUESTS = 40;
const ORIGIN = 'http://client.bench';
type Kind = 'axios' | 'fetch' | 'xhr';

// The library's published single-file browser build, served to the measuring page as a plain script.
function axiosBundle(): string {
  const entry = createRequire(import.meta.url).resolve('axios');
  const root = entry.slice(0, entry.lastIndexOf('/axios/') + '/axios/'.length);
  return readFileSync(root + 'dist/axios.min.js', 'utf8');
}

/** Runs in the page: `n` requests one after another through `kind`. */
async function sendAll(o: { kind: Kind; n: number; origin: string }): Promise<void> {
  const w = window as any;
  const client = w.axios.create({
    adapter: 'xhr',
    validateStatus: () => true,
    responseType: 'text',
    withXSRFToken: false,
    transformRequest: [(d: unknown) => (typeof d === 'string' ? new Blob([d]) : d)],
    headers: { 'Content-Type': false },
    transformResponse: [(d: unknown) => d],
  });
  const body = 'A'.repeat(200);
  const headers = {
    pkg: 'p',
    platform: 'ANDROID',
    version: '110',
    languageCode: 'zh',
    mlUser: 'false',
    encrypt: '1',
  };
  const url = o.origin + '/api/x';
  for (let i = 0; i < o.n; i++) {
    if (o.kind === 'axios') {
      await client.request({
        method: 'POST',
        url,
        data: body,
        headers,
        onUploadProgress() {},
        onDownloadProgress() {},
      });
    } else if (o.kind === 'fetch') {
      await (await fetch(url, { method: 'POST', body: new Blob([body]), headers })).text();
    } else {
      await new Promise((done) => {
        const x = new XMLHttpRequest();
        x.open('POST', url);
        for (const [k, v] of Object.entries(headers)) x.setRequestHeader(k, v);
        x.upload.onprogress = () => {};
        x.onprogress = () => {};
        x.onloadend = done;
        x.send(new Blob([body]));
      });
    }
  }
}

/** Main-thread busy time per request, from a trace of the run. */
async function perRequest(ctx: BrowserContext, kind: Kind, rate: number, bundle: string): Promise<number> {
  const page = await ctx.newPage();
  await page.route(ORIGIN + '/**', (r) => {
    const u = r.request().url();
    if (u.endsWith('/axios.js')) return r.fulfill({ contentType: 'text/javascript', body: bundle });
    if (u.endsWith('/api/x')) return r.fulfill({ contentType: 'text/plain', body: 'x'.repeat(2000) });
    return r.fulfill({ contentType: 'text/html', body: '<!doctype html><body></body>' });
  });
  await page.goto(ORIGIN + '/');
  await page.addScriptTag({ url: ORIGIN + '/axios.js' });
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const browser = ctx.browser()!;
  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
  await page.evaluate(sendAll, { kind, n: REQUESTS, origin: ORIGIN });
  const events = JSON.parse((await browser.stopTracing()).toString('utf8')).traceEvents as {
    name: string;
    ph: string;
    ts: number;
    dur?: number;
    pid: number;
    tid: number;
    args?: { name?: string };
  }[];
  await cdp.detach().catch(() => {});
  await page.close();
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => e.pid + ':' + e.tid),
  );
  // Busy time of the busiest renderer main thread (this page's): the union of its traced spans.
  const spans = new Map<string, [number, number][]>();
  for (const e of events) {
    const key = e.pid + ':' + e.tid;
    if (e.ph !== 'X' || !mains.has(key)) continue;
    spans.set(key, [...(spans.get(key) ?? []), [e.ts, e.ts + (e.dur ?? 0)]]);
  }
  let best = 0;
  for (const list of spans.values()) {
    list.sort((a, b) => a[0] - b[0]);
    let busy = 0;
    let end = -Infinity;
    for (const [a, b] of list) {
      if (b <= end) continue;
      busy += b - Math.max(a, end);
      end = b;
    }
    best = Math.max(best, busy);
  }
  return best / 1000 / REQUESTS;
}

export async function requestClient(ctx: BrowserContext, rate: number): Promise<Row[]> {
  const bundle = axiosBundle();
  const ms: Record<Kind, number[]> = { axios: [], fetch: [], xhr: [] };
  for (let i = 0; i < TRIALS; i++) {
    for (const kind of ['axios', 'fetch', 'xhr'] as const)
      ms[kind].push(await perRequest(ctx, kind, rate, bundle));
  }
  const label = (b: string) =>
    `main-thread busy time per request, ${REQUESTS} sequential POSTs with the app's headers, against ${b}`;
  return [
    {
      figure: 'request client (axios) per request',
      rate,
      value: median(ms.axios),
      baseline: median(ms.fetch),
      unit: 'ms',
      baselineLabel:
        label('a bare fetch') + `; a bare XMLHttpRequest: ${median(ms.xhr).toFixed(1)} ms (last rate)`,
      goal: noGoal('for the choice of client'),
    },
  ];
}
