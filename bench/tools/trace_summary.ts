// Dev tool: reads a trace from tools/trace.ts and prints the renderer main thread's tasks in two windows
// (tap → first frame, the swipes), with what each long one spent its time on, and self time by function.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

// With a build made with source maps (TRACE_MAPS = its folder), positions are shown in the sources.
const mapsDir = process.env.TRACE_MAPS;
/**
 * Null marks a script without a map, so the disk is checked once per script.
 */
const maps = new Map<string, TraceMap | null>();
function where(url: string, line0: number, col0: number): string {
  const name = String(url ?? '').replace(/^.*\//, '');
  if (!mapsDir || !name.endsWith('.js')) return `${name}:${line0}:${col0}`;
  if (!maps.has(name)) {
    const f = join(mapsDir, 'assets', name + '.map');
    maps.set(name, existsSync(f) ? new TraceMap(readFileSync(f, 'utf8')) : null);
  }
  const m = maps.get(name);
  const o = m ? originalPositionFor(m, { line: line0 + 1, column: col0 }) : null;
  return o?.source
    ? `${o.source.replace(/^.*\/src\//, 'src/')}:${o.line} ${o.name ?? ''}`
    : `${name}:${line0}:${col0}`;
}

/**
 * `ts` and `dur` are in microseconds, hence the factors of 1000 wherever milliseconds are read or
 * printed.
 */
type Ev = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: any;
  cat: string;
};
const file = process.argv[2] ?? '/tmp/kv-trace.json';
const minTask = Number(process.argv[3] ?? 8);
const evs: Ev[] = JSON.parse(readFileSync(file, 'utf8')).traceEvents;
const mark = (n: string) => evs.find((e) => e.name === n && e.cat.includes('user_timing'));
/**
 * The page made this mark on its main thread, so its process and thread ids select that thread's
 * events. A trace without the mark stops here with an error.
 */
const tapMark = mark('trace:tap')!;
const { pid, tid } = tapMark;
/**
 * Only complete events (`X`) carry a duration.
 */
const main = evs.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X').sort((a, b) => a.ts - b.ts);
const at = (n: string) => mark(n)!.ts;

function label(e: Ev): string {
  const d = e.args?.data ?? {};
  // These positions count from 1 while `where` expects 0, so both are lowered by one.
  if (e.name === 'FunctionCall')
    return `FunctionCall ${d.functionName || '?'} ${where(d.url, d.lineNumber - 1, d.columnNumber - 1)}`;
  if (e.name === 'TimerFire') return `TimerFire`;
  if (e.name === 'EventDispatch') return `EventDispatch ${d.type}`;
  if (e.name === 'EvaluateScript') return `EvaluateScript ${String(d.url ?? '').replace(/^.*\//, '')}`;
  return e.name;
}

function windowReport(title: string, from: number, to: number) {
  console.log(`\n== ${title}: ${((to - from) / 1000).toFixed(0)} ms`);
  // A task belongs to the window it starts in: one already running at `from` is left out, and one
  // that runs past `to` counts in full.
  const tasks = main.filter(
    (e) => (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.ts >= from && e.ts <= to,
  );
  const busy = tasks.reduce((s, t) => s + (t.dur ?? 0), 0);
  console.log(`tasks ${tasks.length}, busy ${(busy / 1000).toFixed(0)} ms`);
  for (const t of tasks) {
    if ((t.dur ?? 0) < minTask * 1000) continue;
    // Nesting is worked out from times alone: an event belongs to the task when it starts and ends
    // within it.
    const inside = main.filter((e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0));
    // Direct-ish children: the names with the largest total, nested ones counted where they sit.
    const sum = new Map<string, number>();
    for (const e of inside) {
      // Wrappers that merely enclose other work are dropped, as they would crowd out the names
      // that explain the task; the scavenger is kept because it is work of its own.
      if (
        /^(RunTask|ThreadControllerImpl|ThreadPool|v8\.run|V8\.|RunMicrotasks$)/.test(e.name) &&
        e.name !== 'V8.GC_SCAVENGER'
      )
        continue;
      const k = label(e);
      // Nested events count at each level, so the totals can exceed the task: a 6 ms FunctionCall
      // inside a 7 ms EventDispatch lists both.
      sum.set(k, (sum.get(k) ?? 0) + (e.dur ?? 0));
    }
    const top = [...sum].sort((a, b) => b[1] - a[1]).slice(0, 8);
    console.log(`  +${((t.ts - from) / 1000).toFixed(0)} ms: task ${((t.dur ?? 0) / 1000).toFixed(1)} ms`);
    for (const [k, v] of top) console.log(`      ${(v / 1000).toFixed(1).padStart(6)} ${k}`);
  }
  selfTime(from, to);
}

// Self time per function from the sampling profiler (ProfileChunk events of the main thread's profile).
function selfTime(from: number, to: number) {
  // Filled across all chunks, since a chunk sends only new nodes and its samples may refer to
  // nodes from earlier ones.
  const nodes = new Map<number, any>();
  const samples: { ts: number; node: number }[] = [];
  const chunks = evs.filter((e) => e.name === 'ProfileChunk' && e.pid === pid);
  // Chunks can be written from another thread, so they are matched by profile id instead of thread
  // id. If no profile is found for the main thread, all chunks of the process are used.
  const profiles = new Set(
    evs.filter((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid).map((e: any) => e.id),
  );
  let ts = 0;
  for (const c of chunks as any[]) {
    if (profiles.size && !profiles.has(c.id)) continue;
    const d = c.args?.data ?? {};
    for (const n of d.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const s: number[] = d.cpuProfile?.samples ?? [];
    const deltas: number[] = d.timeDeltas ?? [];
    // Sample times are stored as steps from the profile's start: a start of 1000 with steps 100
    // and 150 gives samples at 1100 and 1250.
    if (!ts)
      ts =
        (evs.find((e: any) => e.name === 'Profile' && e.id === c.id) as any)?.args?.data?.startTime ?? c.ts;
    s.forEach((node, i) => {
      ts += deltas[i] ?? 0;
      samples.push({ ts, node });
    });
  }
  const inWin = samples.filter((s) => s.ts >= from && s.ts <= to);
  const per = new Map<string, number>();
  for (let i = 0; i < inWin.length; i++) {
    const n = nodes.get(inWin[i].node);
    const cf = n?.callFrame ?? {};
    // Idle samples are skipped here rather than filtered out earlier, so they still end the
    // interval of the sample before them and their time goes to no function.
    if (cf.functionName === '(idle)' || cf.functionName === '(program)') continue;
    const k = `${cf.functionName || '(anon)'} ${where(cf.url, cf.lineNumber, cf.columnNumber)}`;
    // A sample is charged the time until the next one, 150 µs for the pair above; the last in the
    // window has no successor and gets 0.
    const dt = i + 1 < inWin.length ? inWin[i + 1].ts - inWin[i].ts : 0;
    per.set(k, (per.get(k) ?? 0) + dt);
  }
  const top = [...per].sort((a, b) => b[1] - a[1]).slice(0, 25);
  console.log('  self time by function (sampled):');
  for (const [k, v] of top) console.log(`    ${(v / 1000).toFixed(1).padStart(6)} ${k}`);
  // Inclusive time of the app's own functions (each counted once per sample).
  const incl = new Map<string, number>();
  for (let i = 0; i + 1 < inWin.length; i++) {
    const dt = inWin[i + 1].ts - inWin[i].ts;
    const seen = new Set<string>();
    // Climbs from the sampled function through its callers to the root, charging each app function
    // on the way.
    for (let n = nodes.get(inWin[i].node); n; n = nodes.get(n.parent)) {
      const cf = n.callFrame ?? {};
      const w = where(cf.url, cf.lineNumber, cf.columnNumber);
      if (!w.startsWith('src/')) continue;
      const k = `${cf.functionName || '(anon)'} ${w}`;
      // A recursive function appears several times in one stack; without this its time would be
      // counted more than once.
      if (seen.has(k)) continue;
      seen.add(k);
      incl.set(k, (incl.get(k) ?? 0) + dt);
    }
  }
  console.log('  inclusive time of app functions (sampled):');
  for (const [k, v] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, 40))
    console.log(`    ${(v / 1000).toFixed(1).padStart(6)} ${k}`);
}

windowReport('tap → first playing frame', at('trace:tap'), at('trace:first-frame'));
windowReport('swipes', at('trace:swipes'), at('trace:end'));
// TRACE_WINDOW="from,to" (ms after the tap mark): one more window.
if (process.env.TRACE_WINDOW) {
  // "200,500" reports from 200 to 500 ms after the tap.
  const [f, t] = process.env.TRACE_WINDOW.split(',').map(Number);
  windowReport(
    `window ${f}–${t} ms after the tap mark`,
    at('trace:tap') + f * 1000,
    at('trace:tap') + t * 1000,
  );
}
