import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { devServerUrl } from '@testing/test_server';
import { XLog } from '@xlog/x_log';
import { Device } from '@base/device';
import { LocaleProvider } from '@base/locale_provider';
import { DioUtils } from '@base/net/dio_utils';
import { configDio } from '@base/net/dio_utils';
import { NetInterceptor } from '@base/net/net_interceptor';
import { EncipherUtil } from '@base/util/encipher_util';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { AppRepository } from './app_repository';
import { AuthInterceptor } from './auth_interceptor';
import { EncipherInterceptor } from './encipher_interceptor';
import { HttpApi } from './http_api';

const server = devServerUrl();

/**
 * One recorded request: rawBody is the text as it was sent, body the same text deciphered.
 */
interface Received {
  path: string;
  headers: Record<string, string>;
  rawBody: string;
  body: string;
  query: Record<string, string>;
}
// The stand-in is shared with other test files: each test marks its requests through the language header.
let marker = '';
/**
 * Gives the last request of this test on the path, relying on the log being in order of arrival.
 * If there is none the result is undefined despite the type, and the test fails at its first
 * property access.
 */
async function received(path: string): Promise<Received> {
  const list = (await (
    await fetch(server + '/dev/requests?path=' + encodeURIComponent(path))
  ).json()) as Received[];
  return list.filter((r) => r.headers.languagecode === marker).at(-1)!;
}
/**
 * Sets a prepared behaviour for one path on the server, such as a delay or an unenciphered reply.
 */
async function fault(f: Record<string, unknown>) {
  await fetch(server + '/dev/fault', { method: 'POST', body: JSON.stringify(f) });
}

let errors: string[];
beforeAll(() => Device.initPackageInfo());
beforeEach(() => {
  configDio(server + '/', [new AuthInterceptor(), new EncipherInterceptor(), new NetInterceptor()]);
  // The identity is static, so without this reset a token set by one test would be sent by the
  // next.
  AuthInterceptor.identity = { token: () => undefined, channel: () => undefined };
  marker = 'm' + Math.random().toString(36).slice(2);
  // Requests carry the current language in the languagecode header, which is how the marker
  // reaches the server's log.
  LocaleProvider.currentLanguage = marker;
  errors = [];
  vi.spyOn(XLog, 'e').mockImplementation((m: string) => void errors.push(m));
});
afterEach(() => vi.restoreAllMocks());

describe('identity headers and body cipher', () => {
  it('sends the enciphered null and the identity headers, without token or channel while none is known', async () => {
    await AppRepository.getCategory();
    const r = await received('/api/drama/dramaTypes');
    expect(r.rawBody).toBe(await EncipherUtil.encrypt('null'));
    expect(r.body).toBe('null');
    expect(r.headers).toMatchObject({
      encrypt: '1',
      pkg: __APP_PACKAGE__,
      platform: 'ANDROID',
      version: __APP_BUILD_NUMBER__,
      mluser: 'false',
    });
    expect(r.headers.authorization).toBeUndefined();
    expect(r.headers.channel).toBeUndefined();
    expect(errors).toEqual([]);
  });

  it('sends the token exactly as stored, and no Authorization for an empty one', async () => {
    // The quotes and spaces in the token would reveal any trimming or JSON encoding on the way.
    AuthInterceptor.identity = { token: () => 'tok "raw" 1', channel: () => 'Kelvarion-hk1.1' };
    await AppRepository.fetchUser();
    const r = await received('/api/user/fetchUser');
    expect([r.headers.authorization, r.headers.channel]).toEqual(['tok "raw" 1', 'Kelvarion-hk1.1']);
    AuthInterceptor.identity = { token: () => '', channel: () => undefined };
    await AppRepository.fetchUser();
    expect((await received('/api/user/fetchUser')).headers.authorization).toBeUndefined();
  });

  describe('a full address of another origin', () => {
    // A second origin (another port) that records what reaches it.
    let other: Server;
    let otherUrl = '';
    const seen: IncomingHttpHeaders[] = [];
    beforeAll(async () => {
      other = createServer((req, res) => {
        res.setHeader('access-control-allow-origin', '*');
        res.setHeader('access-control-allow-headers', '*');
        // The browser may send an OPTIONS preflight before a cross-origin POST. It is answered but
        // not recorded, so one call leaves one entry.
        if (req.method === 'POST') seen.push(req.headers);
        res.end(req.method === 'POST' ? '{"status":0,"msg":"ok"}' : '');
      });
      // Port 0 lets the system choose a free port. The address can be read only once listening has
      // begun, hence the wait.
      await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
      otherUrl = `http://127.0.0.1:${(other.address() as { port: number }).port}`;
    });
    afterAll(() => new Promise<void>((r) => other.close(() => r())));

    it('gets none of the identity headers', async () => {
      AuthInterceptor.identity = { token: () => 'secret-token', channel: () => 'ch' };
      await AppRepository.fetchUser();
      await DioUtils.instance.requestNetwork(otherUrl + '/api/user/fetchUser');
      // The counter-check: the same token does reach the configured server, so its absence at the
      // other origin is not due to an empty identity.
      expect((await received('/api/user/fetchUser')).headers.authorization).toBe('secret-token');
      expect(seen).toHaveLength(1);
      for (const h of ['authorization', 'pkg', 'platform', 'version', 'channel', 'languagecode', 'mluser']) {
        expect(seen[0][h]).toBeUndefined();
      }
    });
  });

  it('reads a plain JSON reply after one decipher failure line', async () => {
    // The marker makes the path unique, so the fault cannot affect requests of other test files on
    // the same server.
    const path = '/api/test/plain_' + marker;
    await fault({
      path,
      envelope: { status: 0, msg: 'ok', data: { needUpload: false } },
      body: 'plain',
    });
    const resp = await DioUtils.instance.requestNetwork(path);
    expect([resp.status, resp.data]).toEqual([0, { needUpload: false }]);
    // Deciphering the plain body fails and logs one line, after which the reply is still read as
    // JSON.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^解密失败->/);
  });
});

describe('AppRepository', () => {
  it('registers a visitor that keeps its id and token, and fetchUser finds it by the token', async () => {
    const first = await AppRepository.checkVisitorRegister();
    expect(first.status).toBe(0);
    const user = first.data as { id: string; token: string };
    expect(user.id).toMatch(/^\d+$/);
    // The visitor's token has to be put into the identity by hand; registering alone does not make
    // later requests carry it in this test.
    AuthInterceptor.identity = { token: () => user.token, channel: () => undefined };
    const fetched = await AppRepository.fetchUser();
    expect(fetched.data).toMatchObject({ id: user.id, token: user.token });
    AuthInterceptor.identity = { token: () => 'unknown', channel: () => undefined };
    expect((await AppRepository.fetchUser()).status).toBe(4);
    const wallet = await AppRepository.fetchUserWallet();
    expect(wallet.status).not.toBe(0);
  });

  it('sends the device block, with the scene for the update check', async () => {
    await AppRepository.checkUpdate();
    const body = JSON.parse((await received('/api/user/update/check')).body);
    // The 19 keys include scene.
    expect(Object.keys(body)).toHaveLength(19);
    expect(body).toMatchObject({ platform: 'ANDROID', pkg: __APP_PACKAGE__, scene: 'SPLASH' });
    const config = await AppRepository.getAppConfig();
    expect((config.data as { dramaResHost: string }).dramaResHost).toBe(server + '/res');
  });

  it('updateLogStatus sends id, status and url (empty by default) in that order', async () => {
    await AppRepository.updateLogStatus('log-1', 3);
    // Compared as text, not as parsed JSON, so the key order counts. The omitted third argument
    // appears as an empty url.
    expect((await received('/api/user/updateLogStatus')).body).toBe('{"id":"log-1","status":3,"url":""}');
  });

  it('config reaches the privacy endpoint with pkg only in the query', async () => {
    const resp = await AppRepository.config();
    expect(resp.data).toEqual({
      userAgreement: server + '/userAgreement/',
      privacyPolicy: server + '/privacyPolicy/',
      baseUrl: server + '/',
    });
    const r = await received('/api/user/privacy');
    // The package name travels in the query, while the body remains the enciphered "null" of a
    // call without data.
    expect([r.body, r.query]).toEqual(['null', { pkg: __APP_PACKAGE__ }]);
  });

  it('startApp returns at once whatever the server does', async () => {
    const delayMs = 1000;
    await fault({ path: '/api/user/startApp', delayMs });
    const t = performance.now();
    expect(AppRepository.startApp()).toBeUndefined();
    // Returned before the reply could have come; the call's own work is no measure on a loaded machine.
    expect(performance.now() - t).toBeLessThan(delayMs);
  });

  it('page addresses are plain concatenations of the base address', () => {
    expect(HttpApi.h5privacy).toBe(HttpApi.baseUrl + '/privacyPolicy/');
    expect(HttpApi.h5userAgreement).toBe(HttpApi.baseUrl + '/userAgreement/');
    expect(HttpApi.baseUrl.endsWith('/')).toBe(true);
  });
});
