/*
 * Runs the log upload end to end: a test posts an upload order to the development server, calls
 * `LogManager.checkLogReport`, then reads back what the server stored and which status was
 * reported. Log files live in an in-memory store that is replaced before each test, while the
 * server and the `LogManager` instance are shared, so a start time and a random user id mark what
 * belongs to the current test. The later groups check the start banner, the archive and the object
 * key more directly.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { devServerUrl } from '@testing/test_server';
import { unzipSync } from 'fflate';
import { createMemoryFileStore, files, setFileStore } from '@platform/files';
import { XLog } from '@xlog/x_log';
import { XXLog } from '@base/log/xx_log';
import { Device } from '@base/device';
import { configDio } from '@base/net/dio_utils';
import { NetInterceptor } from '@base/net/net_interceptor';
import { AppRepository } from '@app/net/app_repository';
import { AuthInterceptor } from '@app/net/auth_interceptor';
import { EncipherInterceptor } from '@app/net/encipher_interceptor';
import { LogManager } from './log_manager';
import { logObjectKey, uploadTimeStamp } from './log_report';
import { logHistory } from '@testing/log_history';

// The real request stack (app interceptors, then the framework's) against the real stand-in server.
const base = devServerUrl();

/**
 * Any body, even an empty object, makes the call a POST; leaving it out makes it a GET.
 */
const dev = (path: string, body?: unknown) =>
  fetch(base + path, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json());
// The server is shared with other test files: never reset it; look only at what this test caused.
let t0 = 0;
/**
 * A new random id for each test; it becomes a path segment of the object key, which lets a test
 * find its own uploads on the shared server.
 */
let uid = '';
/**
 * Requests recorded before `t0` belong to earlier tests and are dropped.
 */
const requestsTo = async (path: string): Promise<{ body: string }[]> =>
  ((await dev('/dev/requests?path=' + path)) as { body: string; at: number }[]).filter((r) => r.at >= t0);
const statusReports = async (logId?: string) =>
  (await requestsTo('/api/user/updateLogStatus'))
    .map((r) => JSON.parse(r.body))
    .filter((r) => !logId || r.id === logId);
/**
 * Works only for ids that `logObjectKey` leaves as they are; an id that gets percent-encoded no
 * longer matches this prefix.
 */
const myObjects = async (): Promise<{ key: string; contentType: string }[]> =>
  ((await dev('/dev/oss/objects')) as { key: string; contentType: string }[]).filter((o) =>
    o.key.startsWith(`log/${uid}/`),
  );
/**
 * `checkLogReport` does not await the status 3 report, so tests of a failed upload give that
 * request time to arrive before they look for it. The status 2 report is awaited and needs no such
 * pause.
 */
const settle = () => new Promise((r) => setTimeout(r, 150));

let logDir: string;

beforeAll(async () => {
  configDio(base, [new AuthInterceptor(), new EncipherInterceptor(), new NetInterceptor()]);
  await Device.initDeviceInfo();
  await XXLog.initLogger();
  // Read after `initLogger`, and reused by every test although the file store below it is swapped.
  logDir = XXLog.instance.logDir;
});

beforeEach(async () => {
  // Lines of the previous test go to its own store, not into this one.
  await XLog.flush();
  setFileStore(createMemoryFileStore());
  // The new store starts without the log directory, so it has to be made again before a test or
  // the writer uses it.
  await files().mkdirs(logDir);
  t0 = Date.now();
  uid = 'u' + Math.random().toString(36).slice(2, 10);
  // The singleton outlives a test, and one test below installs a different id source, so the
  // source is set again here.
  LogManager.instance.followUser(() => uid);
  logHistory.length = 0;
});

afterEach(() => vi.restoreAllMocks());

/**
 * Drops the leading "[main] " so that tests can compare the bare message.
 */
const lines = () => logHistory.map((l) => l.text.replace(/^\[main\] /, ''));

describe('LogManager.checkLogReport against the stand-in server', () => {
  it('uploads the archive the server ordered and reports status 2 with its address', async () => {
    XLog.i('a line before the check');
    await files().writeFile(logDir + '/mars_xlog_20250306.xlog', 'older day\n');
    // Must be gone after the check: `checkLogReport` removes an existing archive before it lists
    // the log files.
    await files().writeFile(logDir + '/xlog.zip', 'stale archive');
    const order = await dev('/dev/log-upload-order', {});

    await LogManager.checkLogReport();

    const objects = await myObjects();
    expect(objects).toHaveLength(1);
    expect(objects[0].key).toMatch(
      new RegExp(`^log/${uid}/\\d{4}-\\d\\d-\\d\\d-\\d\\d-\\d\\d-\\d\\d\\.zip$`),
    );
    expect(objects[0].contentType).toBe('application/zip');
    const entries = await dev('/dev/oss/entries?key=' + encodeURIComponent(objects[0].key));
    const names = Object.keys(entries).sort();
    expect(names[0]).toBe('mars_xlog_20250306.xlog');
    // Today's file is there because `checkLogReport` flushes before it lists the directory; a
    // second flush just before zipping adds the check's own start line to it.
    expect(names[1]).toMatch(/^mars_xlog_\d{8}\.xlog$/);
    // The writer was flushed first: the newest lines are in the archive.
    expect(entries[names[1]]).toContain('check log report start...');
    expect(entries[names[1]]).toContain('a line before the check');

    const [report] = await statusReports(order.logId);
    expect(report).toEqual({
      id: order.logId,
      status: 2,
      url: expect.stringContaining('/' + objects[0].key),
    });
    // Checks presence only, since the request stack may log lines of its own in between.
    expect(lines()).toEqual(expect.arrayContaining(['Upload log success', 'Update log status success']));
    // The archive is rebuilt, not the stale one, and left in place.
    const local = unzipSync((await files().readFile(logDir + '/xlog.zip'))!);
    expect(Object.keys(local).sort()).toEqual(names);
  });

  it('a refused upload reports status 3 with no address and logs no credentials', async () => {
    await files().writeFile(logDir + '/mars_xlog_20250307.xlog', 'x\n');
    const { ossToken, logId } = await dev('/dev/log-upload-order', { failUpload: true });
    await LogManager.checkLogReport();
    await settle();

    expect(await myObjects()).toEqual([]);
    expect(await statusReports(logId)).toEqual([{ id: logId, status: 3, url: '' }]);
    // One failure must give one line: the upload error is logged once and not repeated by
    // `checkLogReport`.
    const errors = lines().filter((l) => l.startsWith('uploadFile error: '));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('(status 403)');
    // Searches the whole history, not just the error line, so a credential logged by any layer
    // during the test fails it.
    const all = logHistory.map((l) => l.text).join('\n');
    for (const secret of [ossToken.accessKeyId, ossToken.accessKeySecret, ossToken.securityToken]) {
      expect(all).not.toContain(secret);
    }
  });

  it('a token without endpoint fails the upload and reports status 3', async () => {
    await files().writeFile(logDir + '/mars_xlog_20250307.xlog', 'x\n');
    const { logId } = await dev('/dev/log-upload-order', { omit: ['endpoint'] });
    await LogManager.checkLogReport();
    await settle();
    expect(lines()).toContain('uploadFile error: Error: ossToken.endpoint is missing');
    expect((await statusReports(logId)).map((r) => r.status)).toEqual([3]);
  });

  it('a plain-http endpoint off this machine is refused and reported as status 3', async () => {
    await files().writeFile(logDir + '/mars_xlog_20250307.xlog', 'x\n');
    const { logId } = await dev('/dev/log-upload-order', { endpoint: 'http://oss.example.test' });
    await LogManager.checkLogReport();
    await settle();
    expect(lines()).toContain('uploadFile error: Error: ossToken.endpoint must use https, not http');
    expect(await statusReports(logId)).toEqual([{ id: logId, status: 3, url: '' }]);
  });

  it('a scheme-less endpoint goes to the storage client as https, not refused as a bad protocol', async () => {
    await files().writeFile(logDir + '/mars_xlog_20250307.xlog', 'x\n');
    // `host` keeps the port but drops the scheme, which is the form under test.
    const { logId } = await dev('/dev/log-upload-order', { endpoint: new URL(base).host });
    await LogManager.checkLogReport();
    await settle();
    // The stand-in speaks plain http, so the https request itself fails.
    const [error] = lines().filter((l) => l.startsWith('uploadFile error: '));
    expect(error).not.toMatch(/protocol|endpoint/i);
    expect(error).toMatch(/SSL|TLS|EPROTO/);
    expect(await statusReports(logId)).toEqual([{ id: logId, status: 3, url: '' }]);
  });

  it('no order from the server: one line, no archive, no report', async () => {
    await files().writeFile(logDir + '/mars_xlog_20250307.xlog', 'x\n');
    await LogManager.checkLogReport();
    // The exact list shows that the check stopped after the server's answer, before anything was
    // zipped.
    expect(lines()).toEqual(['check log report start...', 'No need to upload .xlog files from server']);
    expect(await files().exists(logDir + '/xlog.zip')).toBe(false);
  });

  it('no .xlog file: no request, nothing logged, the old archive still deleted', async () => {
    await files().writeFile(logDir + '/xlog.zip', 'old');
    // Neither entry counts as a log file: the suffix test is case-sensitive, and `dir.xlog` is a
    // directory rather than a regular file.
    await files().writeFile(logDir + '/mars_xlog_20250307.XLOG', 'upper case');
    await files().mkdirs(logDir + '/dir.xlog');
    const ask = vi.spyOn(AppRepository, 'getAppLogUpload');
    await LogManager.checkLogReport();
    expect(await files().exists(logDir + '/xlog.zip')).toBe(false);
    expect(ask).not.toHaveBeenCalled();
    // The return on an empty list comes before the start line is logged.
    expect(lines()).toEqual([]);
  });
});

describe('banner', () => {
  it('prints the base information in order; an unknown channel or build time prints null', () => {
    LogManager.printBaseInfo({ channel: 'Kelvarion-hk1.1' });
    const l = lines();
    // Ten value lines between two rules. The model and application name, at indexes 3 and 4, are
    // not compared.
    expect(l).toHaveLength(12);
    expect(l[0]).toBe('----------------------AppInfo----------------------');
    expect(l.slice(1, 3)).toEqual(['osType: ANDROID', 'osVersion: ' + Device.getSystemVersion()]);
    expect(l.slice(5, 10)).toEqual([
      'channel: Kelvarion-hk1.1',
      'buildTime: null',
      'versionName: ' + Device.getAppVersion(),
      'versionCode: ' + Device.getVersionCode(),
      'packageName: ' + Device.getPackageName(),
    ]);
    expect(l[10]).toMatch(/^server: /);
    // The closing rule has 52 dashes, while the opening one is 22 + 7 + 22 = 51 characters long.
    expect(l[11]).toBe('-'.repeat(52));
  });
});

describe('archive and key', () => {
  it('zips only direct regular .xlog files, stored uncompressed under their base names', async () => {
    await files().writeFile(logDir + '/mars_xlog_1.xlog', 'one');
    await files().writeFile(logDir + '/other.log', 'no');
    // Lies one level down, and the listing does not descend into directories.
    await files().writeFile(logDir + '/dir.xlog/inner.xlog', 'no');
    const list = await LogManager.instance.getXlogFiles(logDir);
    expect(list.map((f) => f.name)).toEqual(['mars_xlog_1.xlog']);
    expect(await LogManager.instance.zipFiles(list, logDir + '/xlog.zip')).toBe(true);
    const zip = (await files().readFile(logDir + '/xlog.zip'))!;
    expect(new TextDecoder().decode(unzipSync(zip)['mars_xlog_1.xlog'])).toBe('one');
    expect(new TextDecoder().decode(zip)).toContain('one'); // stored, not deflated
    // A missing directory gives an empty list, not an error.
    expect(await LogManager.instance.getXlogFiles('/nowhere')).toEqual([]);
  });

  it('an unreadable file fails the archive with one error line', async () => {
    // A hand-made entry for a file that was never written. `zipFiles` throws on the missing data
    // and catches that itself, so the caller sees false instead of an exception.
    const ok = await LogManager.instance.zipFiles(
      [{ name: 'gone.xlog', path: logDir + '/gone.xlog', kind: 'file', size: 0, lastModified: 0 }],
      logDir + '/xlog.zip',
    );
    expect(ok).toBe(false);
    expect(lines()).toEqual(['Error zipping files: cannot read ' + logDir + '/gone.xlog']);
  });

  // A plain id passes unchanged; any other is percent-encoded, and its dots too, which
  // `encodeURIComponent` leaves alone. So `a/../b c` first becomes `a%2F..%2Fb%20c` and then
  // `a%2F%2E%2E%2Fb%20c`. A null id turns into the word null, which is itself plain.
  it.each([
    [1024, 'log/1024/2025-03-07-21-05-09.zip'],
    ['ab_C-9', 'log/ab_C-9/2025-03-07-21-05-09.zip'],
    ['..', 'log/%2E%2E/2025-03-07-21-05-09.zip'],
    ['a/../b c', 'log/a%2F%2E%2E%2Fb%20c/2025-03-07-21-05-09.zip'],
    [null, 'log/null/2025-03-07-21-05-09.zip'],
  ])('object key for %j', (id, key) => {
    // Months count from zero in `Date`, so 2 is March and prints as 03.
    expect(logObjectKey(id, new Date(2025, 2, 7, 21, 5, 9))).toBe(key);
    expect(uploadTimeStamp(new Date(2025, 0, 2, 3, 4, 5))).toBe('2025-01-02-03-04-05');
  });

  it('a user id with path characters stays one segment of the uploaded address', async () => {
    LogManager.instance.followUser(() => '../' + uid + ' y');
    await files().writeFile(logDir + '/mars_xlog_1.xlog', 'one');
    await dev('/dev/log-upload-order', {});
    await LogManager.checkLogReport();
    const objects: { key: string }[] = await dev('/dev/oss/objects');
    // The encoded key starts with `log/%2E%2E%2F`, so `myObjects` would miss it; the random id
    // inside the key finds it instead.
    const mine = objects.map((o) => o.key).filter((k) => k.includes(uid));
    expect(mine).toEqual([expect.stringMatching(new RegExp(`^log/%2E%2E%2F${uid}%20y/[\\d-]+\\.zip$`))]);
  });
});
