// File writer standing in for the native log library: one ".xlog" text file per day under the log directory,
// lines appended in order by a single background drain, old days removed when the log opens.
import { files, setAsideFile, type FileStore } from '@platform/files';
import type { LogSink } from './log_sink';

export interface WebLogSinkOptions {
  /** File store to write to; the process-wide one when absent (read at each write). */
  store?: () => FileStore;
  now?: () => Date;
  console?: Pick<Console, 'debug' | 'info' | 'error'>;
  /** How long lines gather before one append; 250 ms when absent. */
  batchDelayMs?: number;
  flushWhenHidden?: boolean;
}

interface OpenState {
  level: number;
  logDir: string;
  namePrefix: string;
  cacheDays: number;
  consoleLogOpen: boolean;
}

// Lines kept while the log is not yet open; a log that is never opened must not grow without bound.
const MAX_PENDING_BEFORE_OPEN = 2000;
const DAY_MS = 86_400_000;
const BATCH_DELAY_MS = 250;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

export function dayStamp(d: Date): string {
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
}

function timeStamp(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

function levelMark(level: number): string {
  if (level >= 4) return 'E';
  if (level >= 2) return 'I';
  return 'D';
}

interface Line {
  level: number;
  date: Date;
  text: string;
}

class WebLogSink implements LogSink {
  private state: OpenState | null = null;
  private opening: Promise<void> | null = null;
  private queue: Line[] = [];
  // Console copies wait for the batch too: a console call is slow while a debugger listens, and it must
  // not land on the path of the code that logs.
  private echo: { level: number; text: string }[] = [];
  private draining: Promise<void> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private warned = false;

  constructor(private readonly opts: WebLogSinkOptions) {
    // A page going to the background may be discarded without another chance to write.
    if (typeof document !== 'undefined' && opts.flushWhenHidden !== false) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') void this.flush();
      });
    }
  }

  private store(): FileStore {
    return (this.opts.store ?? files)();
  }

  private now(): Date {
    return this.opts.now ? this.opts.now() : new Date();
  }

  async invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    if (method !== 'open') throw new Error('log sink: unknown method ' + method);
    const state: OpenState = {
      level: typeof args.level === 'number' ? args.level : 2,
      logDir: String(args.logDir ?? ''),
      namePrefix: String(args.namePrefix ?? 'mars_xlog'),
      cacheDays: typeof args.cacheDays === 'number' ? args.cacheDays : 3,
      consoleLogOpen: args.consoleLogOpen === true,
    };
    const run = async () => {
      await this.prepareDir(state);
      this.state = state;
      // Lines below the chosen level that arrived before the open are dropped now.
      this.queue = this.queue.filter((l) => l.level >= state.level);
      this.kick();
    };
    this.opening = run();
    try {
      await this.opening;
    } finally {
      this.opening = null;
    }
    return true;
  }

  // Something unreadable where the log directory belongs (a file, a broken entry) is set aside; a log that
  // still can't be prepared opens anyway, and its writes fail quietly, so the app always starts.
  private async prepareDir(state: OpenState): Promise<void> {
    try {
      await this.store().mkdirs(state.logDir);
    } catch (e) {
      (this.opts.console ?? console).error('log sink: log directory unusable, set aside', e);
      try {
        await setAsideFile(state.logDir, this.store());
        await this.store().mkdirs(state.logDir);
      } catch {
        return;
      }
    }
    try {
      await this.removeOld(state);
    } catch (e) {
      (this.opts.console ?? console).error('log sink: old logs not removed', e);
    }
  }

  private async removeOld(state: OpenState): Promise<void> {
    const today = this.now();
    const startOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
    const oldest = startOfToday - (state.cacheDays - 1) * DAY_MS;
    const re = new RegExp(
      '^' + state.namePrefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '_(\\d{8})\\.xlog$',
    );
    for (const f of await this.store().list(state.logDir)) {
      if (f.kind !== 'file') continue;
      const m = re.exec(f.name);
      if (!m) continue;
      const s = m[1];
      const day = new Date(+s.slice(0, 4), +s.slice(4, 6) - 1, +s.slice(6, 8)).getTime();
      // Half a day of slack absorbs daylight-saving shifts between local midnights.
      if (day < oldest - DAY_MS / 2) await this.store().remove(f.path);
    }
  }

  write(
    _instance: number,
    level: number,
    tag: string,
    _pid: number,
    _tid: number,
    _mainTid: number,
    text: string,
  ) {
    try {
      const st = this.state;
      if (st && level < st.level) return;
      const date = this.now();
      if (st?.consoleLogOpen) this.echo.push({ level, text: `[${tag}] ${text}` });
      this.queue.push({ level, date, text: `[${levelMark(level)}][${timeStamp(date)}][${tag}] ${text}` });
      if (!st && this.queue.length > MAX_PENDING_BEFORE_OPEN) this.queue.shift();
      this.kick();
    } catch {
      // A log line is never worth failing the caller.
    }
  }

  // Lines gather for a short while so that a burst costs one file write, not one per line.
  private kick(): void {
    if (!this.state || this.draining || this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.echoLines();
      this.startDrain();
    }, this.opts.batchDelayMs ?? BATCH_DELAY_MS);
  }

  private echoLines(): void {
    const lines = this.echo;
    if (!lines.length) return;
    this.echo = [];
    const c = this.opts.console ?? console;
    for (const { level, text } of lines) {
      try {
        if (level >= 4) c.error(text);
        else if (level >= 2) c.info(text);
        else c.debug(text);
      } catch {
        // as for the line itself
      }
    }
  }

  private startDrain(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (!this.state || this.draining || !this.queue.length) return;
    this.draining = this.drain().finally(() => {
      this.draining = null;
      if (this.queue.length && this.state) this.kick();
    });
  }

  private async drain(): Promise<void> {
    while (this.queue.length && this.state) {
      const st = this.state;
      const batch = this.queue;
      this.queue = [];
      // Consecutive lines of one day go to one file in one append.
      let i = 0;
      while (i < batch.length) {
        const name = `${st.namePrefix}_${dayStamp(batch[i].date)}.xlog`;
        let j = i;
        let chunk = '';
        while (j < batch.length && `${st.namePrefix}_${dayStamp(batch[j].date)}.xlog` === name) {
          chunk += batch[j].text + '\n';
          j++;
        }
        try {
          await this.store().appendFile(st.logDir + '/' + name, chunk);
        } catch (e) {
          if (!this.warned) {
            this.warned = true;
            (this.opts.console ?? console).error('log sink: write failed', e);
          }
        }
        i = j;
      }
    }
  }

  async flush(): Promise<void> {
    if (this.opening) await this.opening.catch(() => {});
    this.echoLines();
    for (;;) {
      if (this.draining) await this.draining;
      else if (this.state && this.queue.length) this.startDrain();
      else break;
    }
  }
}

export function createWebLogSink(opts: WebLogSinkOptions = {}): LogSink {
  return new WebLogSink(opts);
}
