/*
 * Drives the XLog facade from the caller's side and looks at what comes out below it. Some tests
 * put in a recording or failing sink to see the exact calls; the others run the web sink over an
 * in-memory file store and read the day files back. In those, the store, the clock and the line
 * history are set up afresh before each test. Writes return before anything is stored, so a test
 * must flush or poll before it reads a file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFileStore, setFileStore, type FileStore } from '@platform/files';
import { createWebLogSink, setLogSink, type LogSink } from '@platform/log_sink';
import fc from 'fast-check';
import { LOG_LINE_MAX, LogLevel, XLog, XLogConfig } from './x_log';
import { logHistory } from '@testing/log_history';

const config = (dir: string) => new XLogConfig(LogLevel.INFO, dir, dir, 'mars_xlog', 3, true, '');
const quiet = { debug() {}, info() {}, error() {} };
/**
 * A file that does not exist yet reads as empty text, so a polling test can start looking before
 * the first append.
 */
const text = async (s: FileStore, p: string) =>
  new TextDecoder().decode((await s.readFile(p)) ?? new Uint8Array());

describe('XLog', () => {
  let store: FileStore;
  let now: Date;
  beforeEach(() => {
    store = createMemoryFileStore();
    setFileStore(store);
    // Months count from 0, so 11 is December and the day file's name ends in 20261221.
    now = new Date(2026, 11, 21, 10, 30, 5, 7);
    // The sink gets a function that reads the variable, not the date itself, so a test can move
    // the clock by assigning a new date.
    setLogSink(createWebLogSink({ now: () => now, console: quiet }));
    logHistory.length = 0;
  });
  afterEach(() => vi.restoreAllMocks());

  it('sends "open" with exactly the seven keys and their types', async () => {
    const calls: [string, Record<string, unknown>][] = [];
    setLogSink({
      invokeMethod: async (m, a) => void calls.push([m, a]),
      write() {},
      flush: async () => {},
    });
    await XLog.open(config('/cache/xxlog'));
    // Comparing the whole list also proves that open made a single call.
    expect(calls).toEqual([
      [
        'open',
        {
          level: 2,
          cacheDir: '/cache/xxlog',
          logDir: '/cache/xxlog',
          namePrefix: 'mars_xlog',
          cacheDays: 3,
          consoleLogOpen: true,
          pubKey: '',
        },
      ],
    ]);
  });

  it('hands the write entry level, tag "X-LOG" and the "[main] " text', () => {
    const writes: unknown[][] = [];
    setLogSink({
      invokeMethod: async () => true,
      write: (...a) => void writes.push(a),
      flush: async () => {},
    });
    XLog.e('page start->SearchResultState');
    expect(writes).toEqual([[0, 4, 'X-LOG', 0, 0, 0, '[main] page start->SearchResultState']]);
    // The history gets its entry with a replaced sink too, so it does not depend on the web sink.
    expect(logHistory.at(-1)).toEqual({ level: 4, text: '[main] page start->SearchResultState' });
  });

  it('writes lines in order to the day file, with level and time; DEBUG below the INFO level is left out', async () => {
    const append = vi.spyOn(store, 'appendFile');
    // Logged before open, when no directory is known: the line has to be held and then come first
    // in the file.
    XLog.i('before open');
    await XLog.open(config('/cache/xxlog'));
    XLog.d('debug line');
    for (let k = 0; k < 50; k++) XLog.i('line ' + k);
    XLog.e('boom');
    await XLog.flush();
    const body = await text(store, '/cache/xxlog/mars_xlog_20261221.xlog');
    const lines = body.trimEnd().split('\n');
    expect(lines[0]).toBe('[I][2026-12-21 10:30:05.007][X-LOG] [main] before open');
    // One line from before open, 50 from the loop and the error make 52; the debug line is not
    // among them.
    expect(lines).toHaveLength(52);
    expect(lines.slice(1, 51).map((l) => l.split('[main] ')[1])).toEqual(
      Array.from({ length: 50 }, (_, k) => 'line ' + k),
    );
    expect(lines[51]).toMatch(/^\[E\]\[.*\]\[X-LOG\] \[main\] boom$/);
    expect(body).not.toContain('debug line');
    // All 52 lines go out in one append, because they are gathered until the flush.
    expect(append).toHaveBeenCalledTimes(1);
    // history keeps every level
    expect(logHistory.some((h) => h.level === 1 && h.text === '[main] debug line')).toBe(true);
  });

  it('reaches the file by itself shortly after a burst', async () => {
    setLogSink(createWebLogSink({ now: () => now, console: quiet, batchDelayMs: 5 }));
    await XLog.open(config('/l'));
    XLog.i('unflushed');
    // No flush is called here, so only the sink's own 5 ms batch timer can bring the line to the
    // file.
    await vi.waitFor(async () =>
      expect(await text(store, '/l/mars_xlog_20261221.xlog')).toContain('unflushed'),
    );
  });

  it('copies lines to the console with the batch, in order and by level, never inside the call', async () => {
    const out: string[] = [];
    const c = {
      debug: (t: string) => void out.push('d ' + t),
      info: (t: string) => void out.push('i ' + t),
      error: (t: string) => void out.push('e ' + t),
    };
    setLogSink(createWebLogSink({ now: () => now, console: c, batchDelayMs: 5 }));
    await XLog.open(new XLogConfig(LogLevel.DEBUG, '/l', '/l', 'mars_xlog', 3, true, ''));
    // Lets the work started by open finish first, so the three lines below form a batch of their
    // own.
    await XLog.flush();
    XLog.i('one');
    XLog.e('two');
    XLog.d('three');
    // Nothing is awaited since the three calls, so a line found here would have been printed
    // inside one of them.
    expect(out).toEqual([]);
    await vi.waitFor(() => expect(out).toHaveLength(3));
    expect(out).toEqual(['i [X-LOG] [main] one', 'e [X-LOG] [main] two', 'd [X-LOG] [main] three']);
  });

  it('starts a new file at midnight', async () => {
    await XLog.open(config('/l'));
    XLog.i('late');
    // The date changes while the first line is still unflushed. Both lines leave with the same
    // flush, so each must take its file from the time it was written, not from the time of the
    // flush.
    now = new Date(2026, 11, 22, 0, 0, 1);
    XLog.i('early');
    await XLog.flush();
    expect(await text(store, '/l/mars_xlog_20261221.xlog')).toContain('late');
    expect(await text(store, '/l/mars_xlog_20261222.xlog')).toContain('early');
  });

  it('keeps three days of files when it opens and leaves other files alone', async () => {
    // With three days kept and the clock on the 21st, the 19th, 20th and 21st stay and the 17th
    // and 18th go.
    for (const d of ['20261217', '20261218', '20261219', '20261220', '20261221'])
      await store.writeFile(`/l/mars_xlog_${d}.xlog`, 'x');
    await store.writeFile('/l/xlog.zip', 'z');
    // Its date is far older than the limit, so it survives only because its name lacks the log
    // prefix.
    await store.writeFile('/l/other_20200101.xlog', 'o');
    await XLog.open(config('/l'));
    // Open returns without waiting for the sink's answer, so the old files are sure to be gone
    // only after the flush.
    await XLog.flush();
    const names = (await store.list('/l')).map((f) => f.name).sort();
    expect(names).toEqual([
      'mars_xlog_20261219.xlog',
      'mars_xlog_20261220.xlog',
      'mars_xlog_20261221.xlog',
      'other_20200101.xlog',
      'xlog.zip',
    ]);
  });

  it('opens over a file lying where the log directory belongs: the file is set aside', async () => {
    await store.writeFile('/l', 'junk');
    await XLog.open(config('/l'));
    XLog.i('after');
    await XLog.flush();
    expect(await text(store, '/l/mars_xlog_20261221.xlog')).toContain('after');
    expect((await store.list('/')).some((f) => f.name.startsWith('l.bad-'))).toBe(true);
  });

  it('never throws into the caller, whatever fails underneath', async () => {
    const failing = createMemoryFileStore();
    failing.appendFile = async () => {
      throw new Error('disk full');
    };
    const errors: unknown[] = [];
    setLogSink(
      createWebLogSink({ store: () => failing, console: { ...quiet, error: (...a) => errors.push(a) } }),
    );
    await XLog.open(config('/l'));
    expect(() => XLog.e('lost')).not.toThrow();
    await expect(XLog.flush()).resolves.toBeUndefined();
    expect(errors).toHaveLength(1);

    // The facade turns the message into text inside its try block, so an error thrown by toString
    // is swallowed there as well.
    const evil = {
      toString: () => {
        throw new Error('bad message');
      },
    } as unknown as string;
    expect(() => XLog.i(evil)).not.toThrow();

    const broken: LogSink = {
      invokeMethod: async () => {
        throw new Error('no library');
      },
      write: () => {
        throw new Error('no write entry');
      },
      // Throws at once instead of returning a rejected promise, so the facade needs its try block
      // here and not only the catch on the promise.
      flush: () => {
        throw new Error('no flush');
      },
    };
    setLogSink(broken);
    // The facade reports a failed open on the console; the mock keeps that expected error out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => XLog.d('x')).not.toThrow();
    await expect(XLog.open(config('/l'))).resolves.toBeUndefined();
    await expect(XLog.flush()).resolves.toBeUndefined();
  });
});

describe('line bound', () => {
  afterEach(() => vi.restoreAllMocks());

  it('every line reaches the sink within its bound, and a short one unchanged', () => {
    const writes: string[] = [];
    setLogSink({
      invokeMethod: async () => true,
      write: (_i, _l, _t, _p, _tid, _m, text) => void writes.push(text),
      flush: async () => {},
    });
    // Three kinds of message: short ones that must pass unchanged, long ones of arbitrary
    // characters that can put a surrogate pair across the cut, and plain runs from 0 to 12288
    // characters that fall on both sides of the limit.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: 'grapheme', maxLength: 200 }),
          fc.string({ unit: 'binary', minLength: 3000, maxLength: 20_000 }),
          fc.integer({ min: 0, max: 3 * LOG_LINE_MAX }).map((n) => 'a'.repeat(n)),
        ),
        (message) => {
          // The property runs many times over the same sink, so each run has to start with an
          // empty list.
          writes.length = 0;
          XLog.e(message);
          const [text] = writes;
          expect(text.length).toBeLessThanOrEqual(LOG_LINE_MAX);
          // The mark "[main] " takes 7 characters, so a message of 4089 just fits into 4096. One
          // of 4090 is cut: its note takes 19, which leaves 4096 - 7 - 19 = 4070 characters of the
          // message.
          if (message.length + 7 <= LOG_LINE_MAX) {
            expect(text).toBe('[main] ' + message);
          } else {
            expect(message.startsWith(text.slice(7, 7 + 1000))).toBe(true);
            expect(text.endsWith(' …[cut, ' + message.length + ' chars]')).toBe(true);
            // No lone half of a surrogate pair where the cut fell.
            expect(/[\ud800-\udbff] …\[cut/.test(text)).toBe(false);
          }
        },
      ),
    );
  });

  it('a 12 MB body quoted in an error line costs a few KB of log', async () => {
    const store = createMemoryFileStore();
    setFileStore(store);
    setLogSink(createWebLogSink({ console: quiet }));
    await XLog.open(config('/cache/xxlog'));
    const message = '接口请求异常: mag: Parse error(200,' + 'QUJD'.repeat(3_000_000) + ')';
    XLog.e(message);
    await XLog.flush();
    // The sink runs on the real clock here, so the file's name is not known beforehand; the store
    // is new, and the day file is the one entry expected.
    const [file] = await store.list('/cache/xxlog');
    // In UTF-8 the 4096 characters take more bytes: the six Chinese characters add 12 and the
    // ellipsis 2. Level, time and tag in front take 36 and the line break 1, about 4147 in all,
    // well under 4296.
    expect(file.size).toBeLessThan(LOG_LINE_MAX + 200);
    expect(await text(store, file.path)).toContain('…[cut, ' + message.length + ' chars]');
  });
});
