/*
 * Exercises the request layer against a development server, and its pure helpers directly. A
 * typical network test tells the server how to answer a path, sends through DioUtils, then checks
 * the resulting envelope, the request the server recorded or the collected log lines. Before each
 * test the client is configured with the deciphering interceptor followed by the reply normaliser,
 * and the log collector is emptied. Tests needing another chain or address call configDio again,
 * which drops the client so that its next use reads the new settings. The closing groups check
 * error codes, address joining and the envelope reader without any request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devServerUrl } from '@testing/test_server';
import { AxiosError, CanceledError } from 'axios';
import { XLog } from '@xlog/x_log';
import { baseLocalizations } from '@base/generated/l10n';
import { EncipherUtil } from '@base/util/encipher_util';
import fc from 'fast-check';
import { DioUtils, configDio, envelopeOf, joinAddress, netSettings } from './dio_utils';
import { ExceptionHandle, FormatError, NetTimeoutError } from './error_handle';
import type { Interceptor } from './interceptor';
import { BaseResp } from './base_resp';
import { NetInterceptor } from './net_interceptor';

const server = devServerUrl();
let seq = 0;
/**
 * Faults and recorded requests are looked up by path, so a shared path would mix tests. The time
 * separates runs and the counter separates calls within one millisecond.
 */
const uniquePath = () => `/api/test/dio_${Date.now()}_${seq++}`;

/**
 * Tests await this before sending, so the server knows the wanted answer by the time the request
 * for that path arrives.
 */
async function fault(f: Record<string, unknown>) {
  await fetch(server + '/dev/fault', { method: 'POST', body: JSON.stringify(f) });
}
/**
 * Gives the server's own record of what arrived, which shows the body and headers after the
 * browser has handled them. The path is encoded because it travels as a query value.
 */
async function received(
  path: string,
): Promise<
  { rawBody: string; body: string; query: Record<string, string>; headers: Record<string, string> }[]
> {
  return (await fetch(server + '/dev/requests?path=' + encodeURIComponent(path))).json();
}

// Deciphers replies the way the app's own interceptor does, so the stand-in's normal answers can be read.
const decipher: Interceptor = {
  // When decryption throws, the reply keeps its text as received, so the plain bodies set up
  // through a fault pass on to the normaliser.
  async onResponse(reply) {
    try {
      reply.data = await EncipherUtil.decrypt(reply.data);
    } catch {}
    return reply;
  },
};

let errors: string[];
beforeEach(() => {
  // Besides dropping the old client, this puts the deadlines back to 30, 30 and 20 seconds, so the
  // short ones set by the timeout test do not leak into later tests.
  configDio(server + '/', [decipher, new NetInterceptor()]);
  errors = [];
  // Collects the log lines in call order in place of writing them. The callback reads the variable
  // at call time, so emptying the array inside a test works too.
  vi.spyOn(XLog, 'e').mockImplementation((m: string) => void errors.push(m));
});
afterEach(() => vi.restoreAllMocks());

describe('requestNetwork and the reply normaliser', () => {
  // The nested record has a toJson method, which JSON.stringify does not know by itself; the
  // replacer in encodeParams calls it, turning rec into {"x":2}. Missing params become null, not
  // an empty object.
  it('sends the JSON text null when there are no params, and the params as JSON otherwise', async () => {
    const a = uniquePath();
    const b = uniquePath();
    await DioUtils.instance.requestNetwork(a);
    await DioUtils.instance.requestNetwork(b, {
      params: { pageNumber: 1, rec: { toJson: () => ({ x: 2 }) } },
    });
    expect((await received(a))[0].rawBody).toBe('null');
    expect((await received(b))[0].rawBody).toBe('{"pageNumber":1,"rec":{"x":2}}');
  });

  // Two settings of the client work together here: the content type header is switched off, and
  // the string body is wrapped in a Blob without a type, so the browser has no label to add.
  it('sends no content type, so "+" and "=" in a body reach the server untouched', async () => {
    const path = uniquePath();
    await DioUtils.instance.requestNetwork(path, { params: { q: 'a+b=c&d' } });
    const [req] = await received(path);
    expect(req.headers['content-type']).toBeUndefined();
    expect(req.rawBody).toBe('{"q":"a+b=c&d"}');
  });

  // [http status, body as sent, expected status, expected msg]
  const table: [string, number, string, number, string][] = [
    ['500 JSON envelope', 500, '{"status":7,"msg":"down"}', 7, 'down'],
    ['500 JSON without entries', 500, '{"x":1}', 500, 'Unknown error'],
    ['502 plain text', 502, 'Bad Gateway', 502, 'Parse error(502,Bad Gateway)'],
    ['single-quoted body', 500, `'{"status":8,"msg":"quoted"}'`, 8, 'quoted'],
    ['backslashes dropped', 503, '{\\"status\\":9,\\"msg\\":\\"sl\\ash\\"}', 9, 'slash'],
    ['backslashes dropped inside valid JSON', 500, '{"status":9,"msg":"C:\\\\dir"}', 9, 'C:dir'],
    // A message holding quotes stays a message (it used to break the rewritten body into a parse error).
    ['quotes in a non-JSON body', 500, 'say "hi"', 500, 'Parse error(500,say "hi")'],
    ['200 without a body', 200, '', 1001, baseLocalizations.parseError],
    ['204 without a body', 204, '', 1001, baseLocalizations.parseError],
    ['500 without a body', 500, '', 1001, baseLocalizations.parseError],
    ['200 JSON list', 200, '[1]', 9999, baseLocalizations.unknownError],
    ['200 status as text', 200, '{"status":"0","msg":"x"}', 9999, baseLocalizations.unknownError],
    ['200 without msg', 200, '{"status":0}', 9999, baseLocalizations.unknownError],
  ];
  // The code depends on where reading stops. An empty body makes JSON.parse throw, which becomes a
  // FormatError and 1001; [1] parses but is no object, so a TypeError gives 9999. In both cases
  // _request resolves with null data and does not reject.
  it.each(table)('%s', async (_name, httpStatus, text, status, msg) => {
    const path = uniquePath();
    await fault({ path, httpStatus, body: 'text', text });
    const resp = await DioUtils.instance.requestNetwork(path);
    expect([resp.status, resp.msg, resp.data]).toEqual([status, msg, null]);
  });

  // JSON.parse keeps the last of two equal keys, so a "status":0 that slipped out of the message
  // text would replace the real 502 or 7 and turn a failure into a success with data.
  it.each([
    // Quotes in a non-JSON body used to close the message and append a second "status":0 with data.
    ['through a non-JSON body', 502, 'oops","status":0,"data":{"a":1},"x":"', 502],
    // Escaped quotes inside a JSON message used to become real quotes once backslashes were dropped.
    ['through escaped quotes', 500, '{"status":7,"msg":"a\\",\\"status\\":0,\\"data\\":\\"b"}', 7],
  ])('a body cannot forge success %s', async (_name, httpStatus, text, status) => {
    const path = uniquePath();
    await fault({ path, httpStatus, body: 'text', text });
    const resp = await DioUtils.instance.requestNetwork(path);
    expect(resp.status).toBe(status);
    expect(resp.data).toBeNull();
  });

  it('logs the normaliser failure and the request failure', async () => {
    const path = uniquePath();
    await fault({ path, httpStatus: 502, body: 'text', text: 'Bad Gateway' });
    await DioUtils.instance.requestNetwork(path);
    expect(errors[0]).toMatch(new RegExp(`^网络请求异常: statusCode:502, uri:${server}${path}, error: `));
    const empty = uniquePath();
    await fault({ path: empty, httpStatus: 204, body: 'text', text: '' });
    errors.length = 0;
    await DioUtils.instance.requestNetwork(empty);
    // An exact match, because an empty 204 should leave one line: envelopeOf throws, _request logs
    // it, and the cancel line is skipped. The pattern stops after the error name since the rest is
    // the engine's own wording.
    expect(errors).toEqual([
      expect.stringMatching(new RegExp(`^request error,url=${empty},error=FormatError`)),
    ]);
  });

  it('reads a success envelope through the stand-in cipher', async () => {
    const path = uniquePath();
    await fault({ path, envelope: { status: 0, msg: 'ok', data: { a: 1 } } });
    const resp = await DioUtils.instance.requestNetwork(path);
    expect(resp).toEqual(new BaseResp(0, 'ok', { a: 1 }));
    expect(resp.toString()).toBe('{status:0,msg:ok,data:{"a":1}}');
  });
});

describe('asyncRequestNetwork', () => {
  // Turns the callbacks into one promise. The value of started is copied when a callback fires, so
  // true proves that onStart ran before it.
  const run = (path: string) =>
    new Promise<{ ok?: unknown; err?: [number, string]; started: boolean }>((resolve) => {
      let started = false;
      DioUtils.instance.asyncRequestNetwork(path, (ok) => resolve({ ok, started }), {
        onStart: () => (started = true),
        onError: (code, msg) => resolve({ err: [code, msg], started }),
      });
    });

  it('calls onStart first, then success with the data part', async () => {
    const path = uniquePath();
    await fault({ path, envelope: { status: 0, msg: 'ok', data: { a: 1 } } });
    expect(await run(path)).toEqual({ ok: { a: 1 }, started: true });
  });

  it('hands a server failure to onError with its log line', async () => {
    const path = uniquePath();
    await fault({ path, envelope: { status: 5, msg: 'bad' } });
    expect((await run(path)).err).toEqual([5, 'bad']);
    // One line is expected: a well-formed envelope with status 5 does not throw in _request, so
    // just _onError logs.
    expect(errors).toEqual([`接口请求异常:url: ${path},code: 5, mag: bad`]);
  });

  it('maps a cancelled request to 1007 with its log line', async () => {
    const path = uniquePath();
    await fault({ path, delayMs: 2000 });
    const ac = new AbortController();
    const p = DioUtils.instance.requestNetwork(path, { signal: ac.signal });
    // Fires well inside the 2000 ms delay, while the request is waiting. No deadline has expired,
    // so asTimeout leaves the cancel error alone and it maps to 1007, not to a timeout code.
    setTimeout(() => ac.abort(), 50);
    const resp = await p;
    expect([resp.status, resp.msg]).toEqual([1007, baseLocalizations.cancelError]);
    // Checks for presence, not equality, because _request logs its general error line before the
    // cancel line.
    expect(errors).toContain('取消请求接口： ' + path);
  });
});

describe('a request sent early', () => {
  it('is told on the wire after every interceptor, and its reply is read in place of a second request', async () => {
    const seen: string[] = [];
    const marker: Interceptor = {
      async onRequest(o) {
        // Yields once, so the order below also shows that the notice waits for an asynchronous
        // interceptor to finish.
        await Promise.resolve();
        seen.push('interceptor');
        return o;
      },
    };
    configDio(server + '/', [marker, decipher, new NetInterceptor()]);
    const path = uniquePath();
    await fault({ path, envelope: { status: 0, msg: 'ok', data: { early: true } } });
    // Starts the request without awaiting it; the promise is then passed as sent, which makes
    // asyncRequestNetwork skip its own request. The single recorded request at the end confirms
    // this.
    const sent = DioUtils.instance.requestNetwork(path, { onSent: () => seen.push('sent') });
    const data = await new Promise((resolve) =>
      DioUtils.instance.asyncRequestNetwork(path, resolve, { sent }),
    );
    expect(data).toEqual({ early: true });
    expect(seen).toEqual(['interceptor', 'sent']);
    expect(await received(path)).toHaveLength(1);
  });

  // A throw in the chain skips the remaining request steps, including the one that calls onSent.
  // The promise still resolves, as _request turns the error into an envelope with a non-zero
  // status.
  it('is never told on the wire when an interceptor fails before', async () => {
    const broken: Interceptor = {
      onRequest() {
        throw new Error('no');
      },
    };
    configDio(server + '/', [broken, new NetInterceptor()]);
    let told = false;
    const resp = await DioUtils.instance.requestNetwork(uniquePath(), { onSent: () => (told = true) });
    expect(resp.status).not.toBe(0);
    expect(told).toBe(false);
  });
});

describe('asyncRequestMultiNetwork', () => {
  const run = (futures: Promise<BaseResp>[], onSuccess?: (d: unknown[]) => void) =>
    new Promise<{ ok?: unknown[]; err?: [number, string] }>((resolve) => {
      DioUtils.instance.asyncRequestMultiNetwork(
        futures,
        (code, msg) => resolve({ err: [code, msg] }),
        (d) => {
          onSuccess?.(d);
          resolve({ ok: d });
        },
      );
    });

  // Promise.all keeps the order of the list whatever reply comes first, and the failure reported
  // is the first in that order. One failure withholds the success callback even though the other
  // request succeeded.
  it('gives all data parts in order, or the first failure only', async () => {
    const [a, b] = [uniquePath(), uniquePath()];
    await fault({ path: a, envelope: { status: 0, msg: 'ok', data: 'A' } });
    await fault({ path: b, envelope: { status: 0, msg: 'ok', data: 'B' } });
    expect(await run([DioUtils.instance.requestNetwork(a), DioUtils.instance.requestNetwork(b)])).toEqual({
      ok: ['A', 'B'],
    });
    errors.length = 0;
    await fault({ path: a, envelope: { status: 0, msg: 'ok', data: 'A' } });
    await fault({ path: b, envelope: { status: 3, msg: 'three' } });
    const success = vi.fn();
    expect(
      await run([DioUtils.instance.requestNetwork(a), DioUtils.instance.requestNetwork(b)], success),
    ).toEqual({
      err: [3, 'three'],
    });
    expect(success).not.toHaveBeenCalled();
    expect(errors).toEqual(['接口请求异常:url: multi network,code: 3, mag: three']);
  });

  // An already resolved envelope keeps the network out of it. The callback runs inside a try block
  // here, so its SyntaxError comes back through onError, unlike in asyncRequestNetwork, which
  // leaves such a throw uncaught.
  it('reports a success callback that throws a format error as 1001', async () => {
    const result = await new Promise<[number, string]>((resolve) =>
      DioUtils.instance.asyncRequestMultiNetwork(
        [Promise.resolve(new BaseResp(0, 'ok', 1))],
        (code, msg) => resolve([code, msg]),
        () => {
          throw new SyntaxError('bad');
        },
      ),
    );
    expect(result).toEqual([1001, baseLocalizations.parseError]);
  });
});

describe('transport failures', () => {
  it('no connection ends as 1002', async () => {
    // The empty list also covers the case where the client appends the normaliser itself.
    configDio('http://127.0.0.1:9/', []);
    const resp = await DioUtils.instance.requestNetwork('/api/x');
    expect([resp.status, resp.msg]).toEqual([1002, baseLocalizations.netError]);
  });

  it('a reply that does not come in time ends as a timeout', async () => {
    const path = uniquePath();
    await fault({ path, delayMs: 1500 });
    // Must come after configDio, which would overwrite these values. PhaseTimer reads the settings
    // each time it arms, so the existing configuration needs no rebuild. With 300 ms against a
    // 1500 ms delay, a deadline passes first.
    Object.assign(netSettings, { connectTimeout: 300, sendTimeout: 300, receiveTimeout: 300 });
    const resp = await DioUtils.instance.requestNetwork(path);
    // Which phase is running when time is up depends on the upload progress events the browser
    // delivers, so each of the three timeout codes is accepted.
    expect([1004, 1005, 1006]).toContain(resp.status);
    expect(resp.msg).toBe(ExceptionHandle.errorMap().get(resp.status)!.msg);
  });

  it('configRequest posts null with the query only, and any failure is 400 without a log line', async () => {
    const resp = await DioUtils.instance.configRequest({ pkg: 'a b&c' });
    expect(resp.status).toBe(0);
    // This address is fixed, so earlier calls may be on record as well; the last entry is the one
    // just sent.
    const last = (await received('/api/user/privacy')).at(-1)!;
    expect(last.rawBody).toBe('null');
    expect(last.query).toEqual({ pkg: 'a b&c' });
    configDio('http://127.0.0.1:9/', []);
    errors.length = 0;
    expect(await DioUtils.instance.configRequest({ pkg: 'x' })).toEqual(new BaseResp(400, '', null));
    expect(errors).toEqual([]);
  });
});

describe('ExceptionHandle', () => {
  const failure = (code: string) => new AxiosError('x', code);
  // The rows guard the order of checks in codeOf. NetTimeoutError is an AxiosError with code
  // ETIMEDOUT, so testing it later would give 1004 for all three kinds. A CanceledError is an
  // AxiosError too and would fall through to 9999.
  it.each([
    [new NetTimeoutError('connect'), 1004],
    [new NetTimeoutError('send'), 1005],
    [new NetTimeoutError('receive'), 1006],
    [new CanceledError(), 1007],
    [failure(AxiosError.ERR_NETWORK), 1002],
    [failure(AxiosError.ECONNABORTED), 1004],
    [failure(AxiosError.ERR_BAD_RESPONSE), 1003],
    [failure('ERR_SOMETHING'), 9999],
    [new FormatError('x'), 1001],
    [new SyntaxError('x'), 1001],
    [new TypeError('x'), 9999],
    [null, 9999],
  ])('%s -> %i', (error, code) => {
    expect(ExceptionHandle.handleException(error).code).toBe(code);
  });

  it('takes its texts from the framework catalogue', () => {
    const s = baseLocalizations;
    // A Map iterates in insertion order, so this pins the sequence as well as the texts. Codes
    // 1000 and 1002 share one text.
    expect([...ExceptionHandle.errorMap()].map(([c, e]) => [c, e.msg])).toEqual([
      [1000, s.netError],
      [1001, s.parseError],
      [1002, s.netError],
      [1003, s.httpError],
      [1004, s.connectTimeoutError],
      [1005, s.sendTimeoutError],
      [1006, s.receiveTimeoutError],
      [1007, s.cancelError],
      [9999, s.unknownError],
    ]);
  });
});

describe('joinAddress', () => {
  // Tracing the base/ row: joining gives /base//a/../b, the doubled slash collapses to
  // /base/a/../b, and URL resolves that to /base/b. A full address skips the collapsing, so its //
  // survives. Null query values are dropped, and a path that already has ? continues with &.
  it.each([
    ['https://h.example/', '/api/drama/dramaTypes', undefined, 'https://h.example/api/drama/dramaTypes'],
    [
      'https://h.example/',
      'api/user/privacy',
      { pkg: 'com.a' },
      'https://h.example/api/user/privacy?pkg=com.a',
    ],
    ['https://h.example/', '/x?a=1', { b: 'é &=' }, 'https://h.example/x?a=1&b=%C3%A9%20%26%3D'],
    ['https://h.example/', 'https://other.example//p', undefined, 'https://other.example//p'],
    ['https://h.example/base/', '/a/../b', undefined, 'https://h.example/base/b'],
    ['https://h.example/', '/p', { skip: null, n: 1 }, 'https://h.example/p?n=1'],
  ])('%s + %s', (base, path, query, expected) => {
    expect(joinAddress(base, path, query as Record<string, unknown> | undefined)).toBe(expected);
  });
});

describe('the envelope reader on random bodies', () => {
  it('reads an envelope or refuses with its own errors, which map to an error code', () => {
    // Each refusal's console line would be carried to the runner: thousands of them, a slow test under load.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // With no required keys, status, msg and data may each be absent, which reaches the checks
    // behind a successful parse more often than random text would.
    const envelopeLike = fc.record(
      { status: fc.jsonValue(), msg: fc.jsonValue(), data: fc.jsonValue() },
      { requiredKeys: [] },
    );
    const body = fc.oneof(
      fc.string(),
      fc.json(),
      envelopeLike.map((e) => JSON.stringify(e)),
      fc.constantFrom('', 'null', '[]', '{"status":0,"msg":""', '\uFEFF{}', '<html></html>'),
    );
    fc.assert(
      fc.property(body, (text) => {
        try {
          const resp = envelopeOf(text);
          expect(Number.isInteger(resp.status) && typeof resp.msg === 'string').toBe(true);
        } catch (e) {
          // A failed expectation from the try block lands here as well; rethrowing it lets
          // fast-check report the input that caused it.
          if (!(e instanceof FormatError || e instanceof TypeError)) throw e;
          expect([1001, 9999]).toContain(ExceptionHandle.handleException(e).code);
        }
      }),
      { numRuns: 3000 },
    );
  });
});
