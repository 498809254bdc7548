/*
 * Checks in a real browser that the built app's log upload and message database work end to end.
 * The two log tests place an upload order on the dev server, let the app act on it through its
 * `__kv` handles, then compare what the server stored and which status it was sent. The database
 * test writes a row, reloads and reads it back. Each test waits for its handle first, because the
 * handles exist only once the app's script has run.
 */
import { test, expect } from './fixtures';
import { archiveEntries, ossState, orderLogUpload } from '../devserver/routes/oss';

// The built app packs its own log files, uploads them to the stand-in's object storage and reports back.
test('log report round trip in the built app', async ({ page, server }) => {
  await page.goto('/');
  await page.waitForFunction(() => (window as any).__kv?.logReport);
  const marker = 'e2e log marker ' + Date.now();
  // The order has to exist before the app checks for one; its id must come back in the status
  // report.
  const order = orderLogUpload(server.dev, server.url);

  await page.evaluate(async (line) => {
    const { LogManager, XLog } = (window as any).__kv.logReport;
    // The id given here becomes the folder in the object's key, as the pattern below expects.
    LogManager.instance.followUser(() => 'e2e-user');
    // Written before the check, so that the line is in the files being packed.
    XLog.i(line);
    await LogManager.checkLogReport();
  }, marker);

  const objects = [...ossState(server.dev).objects.values()];
  expect(objects.map((o) => o.key)).toEqual([expect.stringMatching(/^log\/e2e-user\/[\d-]{19}\.zip$/)]);
  expect(objects[0].contentType).toBe('application/zip');
  const texts = Object.entries(archiveEntries(objects[0]));
  expect(texts.every(([name]) => /^mars_xlog.*\.xlog$/.test(name))).toBe(true);
  // The marker may be in any of the files, so their texts are joined. This also fails for an empty
  // archive, which the name check before it would let through.
  expect(texts.map(([, text]) => text).join('')).toContain(marker);

  const reports = server.dev.requests
    .filter((r) => r.path === '/api/user/updateLogStatus')
    .map((r) => JSON.parse(r.body!));
  expect(reports).toEqual([
    { id: order.logId, status: 2, url: expect.stringContaining('/' + objects[0].key) },
  ]);
});

test('a refused upload is reported as failed and keeps the credentials out of the log', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await page.waitForFunction(() => (window as any).__kv?.logReport);
  const { ossToken } = orderLogUpload(server.dev, server.url, { failUpload: true });

  const logged = await page.evaluate(async () => {
    const { LogManager, XLog } = (window as any).__kv.logReport;
    XLog.i('before a refused upload');
    await LogManager.checkLogReport();
    // Leaves time for log lines written after the check has returned, so that they are searched
    // too.
    await new Promise((r) => setTimeout(r, 300));
    return ((window as any).__kv.logHistory as { text: string }[]).map((l) => l.text).join('\n');
  });

  // Shows that the failure was logged at all; otherwise the search for credentials could pass on a
  // log that says nothing about the upload.
  expect(logged).toContain('uploadFile error: ');
  for (const secret of [ossToken.accessKeyId, ossToken.accessKeySecret, ossToken.securityToken]) {
    expect(logged).not.toContain(secret);
  }
  expect(ossState(server.dev).objects.size).toBe(0);
  const reports = server.dev.requests
    .filter((r) => r.path === '/api/user/updateLogStatus')
    .map((r) => JSON.parse(r.body!));
  // A failed upload is still reported exactly once, with status 3 and no address, where the
  // successful one sends 2 and the object's address.
  expect(reports.map((r) => [r.status, r.url])).toEqual([[3, '']]);
});

test('site messages persist in the browser across a reload', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => (window as any).__kv?.siteMessageDb);
  await page.evaluate(async () => {
    const { DatabaseHelper } = (window as any).__kv.siteMessageDb;
    // The same id is set again after the reload, because the page's memory is gone by then and
    // only browser storage is left.
    DatabaseHelper.instance.followUser(() => 'e2e-db');
    await DatabaseHelper.instance.initDB();
    const dao = DatabaseHelper.instance.siteMessageDao;
    const row = {
      title: "it's",
      content: '<p>hi</p>',
      createTimeStamp: 42,
      siteMsgEnum: 'NEW_DRAMA',
      read: 0,
      extra: null,
    };
    // The row is built inside the page since its toJson function could not be passed in from the
    // test. The apostrophe in the title shows that quotes survive storage.
    await dao.batchInsert([{ toJson: () => row }]);
  });
  await page.reload();
  await page.waitForFunction(() => (window as any).__kv?.siteMessageDb);
  const rows = await page.evaluate(async () => {
    const { DatabaseHelper } = (window as any).__kv.siteMessageDb;
    DatabaseHelper.instance.followUser(() => 'e2e-db');
    await DatabaseHelper.instance.initDB();
    const dao = DatabaseHelper.instance.siteMessageDao;
    return (await dao.queryAll()).map((m: any) => [m.title, m.createTimeStamp, m.siteMsgEnum.name, m.read]);
  });
  expect(rows).toEqual([["it's", 42, 'NEW_DRAMA', 1]]);
});
