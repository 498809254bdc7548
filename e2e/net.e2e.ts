/*
 * Sends requests from inside the page through `window.__kv.net` and compares what the dev server
 * recorded with what the caller got back. `ready` has to finish first, since the network objects
 * appear only once the app has loaded. `fault` then shapes a reply for one path, and `request`
 * returns the outcome together with its log lines. Two tests change settings shared by the whole
 * page and restore them in `finally`.
 */
import { test, expect, type Page } from './fixtures';

// The built app's request chain against the stand-in: identity headers and cipher on the way out,
// decipher and normaliser on the way back, and what two broken replies end as.

const ready = (page: Page) =>
  page.waitForFunction(() => (window as any).__kv?.net && (window as any).__kv?.XLog);

/** Runs one request through asyncRequestNetwork and returns its outcome and the log lines it wrote. */
function request(page: Page, path: string) {
  return page.evaluate(async (p) => {
    const { DioUtils } = (window as any).__kv.net;
    const history = (window as any).__kv.logHistory;
    // Marks where this request's lines begin. The slice below works because `history` is the live
    // array and new lines are added at its end.
    const from = history.length;
    const outcome = await new Promise<any>((resolve) =>
      DioUtils.instance.asyncRequestNetwork(p, (data: unknown) => resolve({ ok: data }), {
        // Failure resolves the promise as well, so an error comes back as a plain `err` pair to
        // compare and `evaluate` does not throw.
        onError: (code: number, msg: string) => resolve({ err: [code, msg] }),
      }),
    );
    // Start-up requests of the app may log too: keep the lines of this request.
    const lines = (history as { level: number; text: string }[])
      .slice(from)
      .map((l) => l.text)
      .filter((t) => t.includes(p) || t.startsWith('[main] 解密失败->'));
    return { ...outcome, lines };
  }, path);
}

test('a request leaves enciphered with the identity headers and its reply is read back', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await ready(page);
  const resp = await page.evaluate(async () => {
    const { AppRepository, AuthInterceptor } = (window as any).__kv.net;
    // The identity is shared by the page's requests. It is swapped for fixed values so the headers
    // can be compared exactly, then put back even if the call throws.
    const saved = AuthInterceptor.identity;
    AuthInterceptor.identity = { token: () => 'e2e-token', channel: () => 'Kelvarion-hk1.1' };
    try {
      const r = await AppRepository.getCategory();
      return { status: r.status, data: r.data };
    } finally {
      AuthInterceptor.identity = saved;
    }
  });
  expect(resp.status).toBe(0);
  expect((resp.data as { types: string[] }).types.length).toBeGreaterThan(0);

  // Takes the latest match, because start-up may already have asked for the same path.
  const sent = server.dev.requests.filter((r) => r.path === '/api/drama/dramaTypes').at(-1)!;
  // A request without a body is sent as the enciphered text `null`. Comparing with a fresh
  // encryption works only while the cipher gives the same output for the same input.
  expect(sent.rawBody).toBe(server.dev.cipher.encrypt('null'));
  expect(sent.body).toBe('null');
  // Other headers may be present too. The names are in lower case because Node delivers incoming
  // headers that way.
  expect(sent.headers).toMatchObject({
    encrypt: '1',
    pkg: 'com.kelvarion.app',
    platform: 'ANDROID',
    version: '110',
    channel: 'Kelvarion-hk1.1',
    mluser: 'false',
    authorization: 'e2e-token',
  });
  expect(sent.headers.languagecode).toBeDefined();
  // No request of the start-up or this one carries a content type (a form parser would eat "+" and "=").
  const apiRequests = () => server.dev.requests.filter((r) => r.path.startsWith('/api/'));
  // Waits for a second API request, so the check below covers more than the one sent by this test.
  await expect.poll(() => apiRequests().length).toBeGreaterThan(1);
  const api = apiRequests();
  expect(api.map((r) => r.headers['content-type'] ?? null)).toEqual(api.map(() => null));
});

test('an HTML error page with status 502 ends as 502 with a parse-error message', async ({ page, fault }) => {
  await page.goto('/');
  await ready(page);
  const path = '/api/drama/dramaTypes';
  fault({ path, httpStatus: 502, body: 'html' });
  const r = await request(page, path);
  // The HTTP status becomes the error code, and the message quotes the start of the HTML that
  // could not be parsed.
  expect(r.err[0]).toBe(502);
  expect(r.err[1]).toMatch(/^Parse error\(502,<html><head><title>502 Bad Gateway<\/title>/);
  // The exact list fixes the order as well: deciphering fails, the network layer reports the 502,
  // then the caller's error is logged. An extra or repeated line fails the test.
  expect(r.lines).toEqual([
    expect.stringMatching(/^\[main\] 解密失败->/),
    expect.stringMatching(
      /^\[main\] 网络请求异常: statusCode:502, uri:http:\/\/127\.0\.0\.1:\d+\/api\/drama\/dramaTypes, error: /,
    ),
    '[main] 接口请求异常:url: ' + path + ',code: 502, mag: ' + r.err[1],
  ]);
});

test('a plain-JSON reply is logged once as undecipherable and then read normally', async ({
  page,
  fault,
}) => {
  await page.goto('/');
  await ready(page);
  const path = '/api/user/fetchUser';
  fault({ path, body: 'plain', envelope: { status: 4, msg: 'user not exist' } });
  const r = await request(page, path);
  // The code comes from the reply's envelope, not from HTTP. That is why the network exception
  // line of the 502 case is absent here.
  expect(r.err).toEqual([4, 'user not exist']);
  expect(r.lines).toEqual([
    expect.stringMatching(/^\[main\] 解密失败->/),
    '[main] 接口请求异常:url: ' + path + ',code: 4, mag: user not exist',
  ]);

  fault({
    path: '/api/drama/dramaTypes',
    body: 'plain',
    envelope: { status: 0, msg: 'ok', data: { types: ['X'] } },
  });
  const ok = await request(page, '/api/drama/dramaTypes');
  expect(ok.ok).toEqual({ types: ['X'] });
  // Just the deciphering failure is logged: a successful outcome adds no second line, unlike the
  // status 4 reply above.
  expect(ok.lines).toHaveLength(1);
});

test('the two legal pages are served', async ({ page, server }) => {
  for (const [path, title] of [
    ['/privacyPolicy/', '隐私政策'],
    ['/userAgreement/', '用户协议'],
  ]) {
    await page.goto(server.url + '/' + path);
    await expect(page.locator('h1')).toHaveText(title);
  }
});

test('a reply slower than the receive timeout ends as 1006', async ({ page, fault }) => {
  await page.goto('/');
  await ready(page);
  const path = '/api/user/getAppLogUpload';
  fault({ path, delayMs: 1500 });
  const r = await page.evaluate(async (p) => {
    const { DioUtils, netSettings } = (window as any).__kv.net;
    // Must be a copy. `Object.assign` changes the shared object in place, so a mere reference
    // would restore the 400 ms limits onto themselves.
    const saved = { ...netSettings };
    Object.assign(netSettings, { connectTimeout: 400, sendTimeout: 400, receiveTimeout: 400 });
    try {
      // A timeout does not reject here; it arrives as a response with its own status and message.
      // The reply takes 1500 ms against a limit of 400.
      const resp = await DioUtils.instance.requestNetwork(p);
      return [resp.status, resp.msg];
    } finally {
      Object.assign(netSettings, saved);
    }
  }, path);
  // The device language decides the text (an English device reads the Hong Kong texts).
  expect(r).toEqual([1006, '回應逾時！']);
});
