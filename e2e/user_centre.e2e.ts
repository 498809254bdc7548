/*
 * Drives the profile tab and the pages behind it (wallet, feedback, watch history, site messages,
 * settings, customer service) in a browser against the dev server. Each test enters through
 * `openMine`, then works from two sides: it taps the page, and it reads or changes the dev
 * server's in-memory state for the same user. App internals that have no visible element are
 * reached through `window.__kv`. Fixed waits stand before bottom-bar taps and screenshots, while
 * results that arrive later are polled.
 */
import { test, expect, type Page } from './fixtures';
import { seriesById, seriesJson, viewerOf } from '../devserver/data/catalogue';
import { walletOf } from '../devserver/routes/account';
import { siteMessagesOf } from '../devserver/routes/user_centre';
import { seedConsent } from '../src/testing/consent';

// The expected texts below are Chinese literals, so the browser locale has to be pinned for them
// to match.
test.use({ locale: 'zh-CN' });

/**
 * Brings the app to the profile tab and returns the user's id and token, which tests pass to
 * `walletOf`, `siteMessagesOf` and `viewerOf` to find the same user's data on the server. Consent
 * is seeded before the first navigation, so the app already finds it when it starts. `rewards` has
 * to be applied before the tab is tapped, because the tab is shown with whatever the switch says
 * then.
 */
async function openMine(page: Page, { rewards = false } = {}) {
  await seedConsent(page);
  await page.goto('/');
  await expect(page.getByTestId('main-tab-mine')).toBeVisible();
  await page.waitForTimeout(550);
  // The configuration reader always turns rewards off; the wallet card is checked with the switch forced on.
  if (rewards)
    await page.evaluate(() => ((window as any).__kv.configManager.instance._config.adWithdraw = true));
  await page.getByTestId('main-tab-mine').click();
  await expect(page.getByTestId('page-mine')).toBeVisible();
  const user = await page.evaluate(() => {
    const u = (window as any).__kv.userManager.instance.user;
    return { id: u.id as string, token: u.token as string };
  });
  // Nothing leaves the page: launches are recorded.
  await page.evaluate(() => {
    const uc = (window as any).__kv.userCentre;
    // The recorder's list is also put on `window`, so a later `evaluate` can read the addresses
    // collected so far. It is installed after the tab opens but before a test taps anything that
    // launches an address.
    const rec = uc.recordingUrlLauncher(true);
    (window as any).__launched = rec.launched;
    uc.setUrlLauncher(rec);
  });
  return user;
}

test('the profile tab shows the user and the wallet, refetched each time the tab is shown', async ({
  page,
  server,
}) => {
  const user = await openMine(page, { rewards: true });
  await expect(page.getByTestId('mine-user-id')).toHaveText('ID:' + user.id);
  await expect(page.getByTestId('mine-coins')).toHaveText('12800');
  // Cash and coins agree at 10000 coins to the yuan: 12800 coins are 1.28 yuan.
  await expect(page.getByTestId('mine-cash')).toHaveText('1.28元');
  await expect(page.getByTestId('mine-menu').locator('[data-testid^="mine-menu-"]')).toHaveCount(5);
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('user_centre_mine.png') });

  // The wallet is changed only in the server's memory and nothing tells the page, so the new
  // figures can appear only if returning to the tab fetches again.
  const w = walletOf(server.dev, user.id);
  w.coins = 345;
  w.cash = 12.345;
  // The bottom bar ignores taps closer than half a second apart.
  await page.waitForTimeout(550);
  await page.getByTestId('main-tab-drama').click();
  await page.waitForTimeout(550);
  await page.getByTestId('main-tab-mine').click();
  await expect(page.getByTestId('mine-coins')).toHaveText('345');
  // The third decimal is dropped, not rounded up: 12.345 is shown as 12.34, where rounding half up
  // would give 12.35.
  await expect(page.getByTestId('mine-cash')).toHaveText('12.34元');

  // This tap launches an address without leaving the profile page, which is why the feedback row
  // of the same menu can be tapped straight after it.
  await page.getByTestId('mine-menu-service').click();
  await page.getByTestId('mine-menu-feedback').click();
  const rows = page.getByTestId('feedback-row');
  await expect(rows).toHaveCount(5);
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('user_centre_feedback.png') });
  await rows.nth(2).click();
  const kf = 'https://work.example.com/kfid/kfc0a1b2c3d4e5f';
  // The profile's service row and every question open the configured address in the browser.
  await expect.poll(() => page.evaluate(() => (window as any).__launched)).toEqual([kf, kf]);
  // The launch goes to the browser, so the app's own route must still be the feedback page.
  await expect(page.getByTestId('page-feed-back')).toBeVisible();
});

test('watch history lists what the server holds; a row opens the series detail', async ({ page, server }) => {
  const user = await openMine(page);
  // Without `rewards` the switch stays off, and the wallet card must then be absent altogether,
  // not merely empty.
  await expect(page.getByTestId('mine-wallet')).toHaveCount(0);
  // History is looked up by token, unlike the wallet, which goes by user id. The list is replaced
  // before the history page opens, so its first load already sees these three records.
  const v = viewerOf(server.dev, user.token);
  v.history = [
    { id: '1003', episode: 4, at: 3 },
    { id: '1001', episode: 1, at: 2 },
    { id: '1002', episode: 9, at: 1 },
  ];
  await page.getByTestId('mine-menu-history').click();
  const items = page.getByTestId('history-item');
  await expect(items).toHaveCount(3);
  // Ids are deliberately out of numeric order here, while `at` falls from 3 to 1 along the array.
  // Row 0 is therefore series 1003 at episode 4, and row 1, tapped below, is series 1001.
  await expect(items.nth(0).getByTestId('history-played')).toContainText('4');
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('user_centre_history.png') });

  await items.nth(1).click();
  await expect.poll(() => page.evaluate(() => (window as any).__kv.nav.names.at(-1))).toBe('/theater/detail');
  // The route name alone would match for any series; the argument shows that the tapped row's id
  // was passed on.
  const arg = await page.evaluate(() => (window as any).__kv.nav.top.settings.arguments.id);
  expect(arg).toBe('1001');
});

test('a history record without title, episode count, description or cover shows empty text and the plain cover', async ({
  page,
  fault,
}) => {
  await openMine(page);
  // Collecting starts after the profile tab is open, so the list holds the requests of the history
  // visit. An address built from a missing field would contain the word `undefined` and be caught
  // at the end.
  const asked: string[] = [];
  page.on('request', (r) => asked.push(r.url()));
  // The reply is successful in form, but its one record carries nothing except an id.
  fault({
    path: '/api/user/getHistoryRecord',
    envelope: { status: 0, msg: 'success', data: { last: true, list: [{ id: '1001' }] } },
  });
  await page.getByTestId('mine-menu-history').click();
  const item = page.getByTestId('history-item');
  await expect(item).toHaveCount(1);
  await expect(item).not.toContainText('undefined');
  // The episode count belongs between these two characters, so a missing count leaves them side by
  // side.
  await expect(item).toContainText('共集');
  // The record has no episode number either, yet the played text still has to show a 1.
  await expect(item.getByTestId('history-played')).toContainText('1');
  await expect(item.getByTestId('history-cover-default')).toBeVisible();
  expect(asked.filter((u) => u.includes('undefined'))).toEqual([]);
});

test('site messages load, are stored and marked read; a second visit asks only for newer ones', async ({
  page,
  server,
}) => {
  const user = await openMine(page);
  await page.getByTestId('mine-menu-message').click();
  await expect(page.getByTestId('site-message-item')).toHaveCount(3);
  await expect(page.getByTestId('site-message-content').first()).toContainText('欢迎来到 Kelvarion');
  // Each bubble is as tall as its text plus its padding: no blank block under the last line.
  const slack = await page.getByTestId('site-message-content').evaluateAll((els) =>
    els.map((e) => {
      const r = document.createRange();
      r.selectNodeContents(e);
      const rects = [...r.getClientRects()];
      const text = Math.max(...rects.map((q) => q.bottom)) - Math.min(...rects.map((q) => q.top));
      return Math.round(e.getBoundingClientRect().height - 20 - text);
    }),
  );
  expect(slack.every((px) => Math.abs(px) <= 2)).toBe(true);
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('user_centre_site_message.png') });
  // Reads the page's own message database instead of the screen, as pairs of timestamp and read
  // mark. The caller polls it because the bubbles may be visible before the rows are written.
  const stored = () =>
    page.evaluate(async () => {
      const dao = (window as any).__kv.siteMessageDb.DatabaseHelper.instance.siteMessageDao;
      return (await dao.queryAll()).map((m: any) => [m.createTimeStamp, m.read]);
    });
  await expect.poll(async () => (await stored()).length).toBe(3);
  expect((await stored()).every(([, read]: number[]) => read === 1)).toBe(true);

  // A link in a message goes to the launcher.
  await page.getByTestId('site-message-content').nth(1).locator('a').click();
  await expect
    .poll(() => page.evaluate(() => (window as any).__launched))
    .toEqual(['https://example.com/new']);

  const list = siteMessagesOf(server.dev, user.id);
  // Taken before the push, since this is the timestamp the second request must send as its anchor.
  // Reading the last element relies on the server list running from oldest to newest, an order the
  // pushed message keeps by being 1000 later.
  const newest = list[list.length - 1].createTimeStamp;
  list.push({
    title: 'n',
    content: '<p>新消息</p>',
    createTimeStamp: newest + 1000,
    siteMsgEnum: 'NEW_DRAMA',
    read: 0,
    extra: null,
  });
  await page.getByTestId('app-bar-back').click();
  await page.getByTestId('mine-menu-message').click();
  // Three messages come from the database and one from the server; a full refetch added to the
  // stored rows would give seven.
  await expect(page.getByTestId('site-message-item')).toHaveCount(4);
  // During this visit the fetched message follows the stored ones.
  await expect(page.getByTestId('site-message-content').last()).toContainText('新消息');
  // The first visit starts with nothing stored and asks from 0, the second from the newest stored
  // message. Comparing the whole array also proves that each visit sent just one request.
  const anchors = server.dev.requests
    .filter((r) => r.path === '/api/user/getSiteMessages')
    .map((r) => JSON.parse(r.body!).dateAnchor);
  expect(anchors).toEqual([0, newest]);
});

test('settings shows the cache size and clears it, with the progress held for a second', async ({ page }) => {
  await openMine(page);
  await page.evaluate(async () => {
    // The 3 MiB probe must exist before settings opens and measures the cache. The pattern below
    // accepts 3.00M to 3.99M, which leaves room for whatever else the app has cached.
    await (window as any).__kv.files().writeFile('/tmp/uc_cache_probe', new Uint8Array(3 * 1024 * 1024));
  });
  await page.getByTestId('mine-menu-setting').click();
  const desc = page.getByTestId('setting-desc-cleanCache');
  await expect(desc).toHaveText(/^3\.\d\dM$/);
  await expect(page.getByTestId('setting-desc-checkUpdate')).toHaveText(/^\d+\.\d+\.\d+/);
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('user_centre_setting.png') });
  await page.getByTestId('setting-cleanCache').click();
  const dialog = page.locator('[data-route="ProgressDialog"]');
  await expect(dialog).toBeVisible();
  // The clock starts once the dialog has been seen, a little after it really opened, so the bound
  // is 700 ms and not the full second.
  const shownAt = Date.now();
  await expect(dialog).toHaveCount(0, { timeout: 5000 });
  expect(Date.now() - shownAt).toBeGreaterThan(700);
  // Only the megabyte unit has to go: small files written meanwhile may leave a size in a lower
  // unit.
  await expect(desc).not.toHaveText(/M$/);
});

test('the cache row counts the video cache: non-zero after playback, zero after clearing', async ({
  page,
  server,
}) => {
  await openMine(page);
  // Playback can fill the cache only if the worker controls this page, so this is checked before
  // anything is played.
  expect(await page.evaluate(() => (window as any).__kv.player.videoCache.controlled())).toBe(true);
  const json = seriesJson(seriesById('1003')!, server.url);
  // `void` discards the result of `open`, so `evaluate` returns without waiting for it.
  await page.evaluate((j) => void (window as any).__kv.detail.open(j), json);
  const clip = '/res/video/1003/1.mp4';
  await expect
    .poll(() => page.evaluate((c) => (window as any).__kv.player.videoCache.has(c), clip), {
      timeout: 10_000,
    })
    .toBe(true);
  await page.evaluate(() => (window as any).__kv.nav.back());
  await expect(page.getByTestId('page-mine')).toBeVisible();
  await page.getByTestId('mine-menu-setting').click();
  const desc = page.getByTestId('setting-desc-cleanCache');
  await expect(desc).toHaveText(/^\d+\.\d\d[BKM]$/);
  // The pattern above accepts 0.00B as well, so zero needs its own check.
  await expect(desc).not.toHaveText('0.00B');
  await page.getByTestId('setting-cleanCache').click();
  await expect(page.locator('[data-route="ProgressDialog"]')).toHaveCount(0, { timeout: 5000 });
  await expect(desc).toHaveText('0.00B');
  expect(await page.evaluate((c) => (window as any).__kv.player.videoCache.has(c), clip)).toBe(false);
});

test('the customer-service QR dialog opens, shows the picture and saves it', async ({ page }) => {
  await openMine(page);
  // Opened by route because the profile's service row launches an external address instead of this
  // page.
  await page.evaluate(() => void (window as any).__kv.nav.push('/mine/service'));
  await expect(page.getByTestId('service-row-officialAccounts')).toBeVisible();
  await expect(page.getByTestId('service-row-desc')).toHaveText('关注公众号，追剧不迷路');
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('user_centre_service.png') });

  await page.getByTestId('service-qrcode').click();
  const dialog = page.getByTestId('service-qrcode-dialog');
  await expect(dialog).toBeVisible();
  // An `img` element is visible even when its picture failed; a natural width above zero means the
  // picture was really decoded.
  await expect
    .poll(() => dialog.locator('img.kv-net-image').evaluate((i: HTMLImageElement) => i.naturalWidth))
    .toBeGreaterThan(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('user_centre_qr.png') });
  // The wait is set up before the tap and awaited after it, otherwise a quick download could fire
  // before anyone listens.
  const download = page.waitForEvent('download');
  await page.getByTestId('service-qrcode-save').click();
  expect((await download).suggestedFilename()).toMatch(/^service_\d+\.jpg$/);
  await expect(page.getByTestId('toast')).toHaveText('保存成功');
  // A tap beside the content does nothing; the close image closes it.
  await page.mouse.click(20, 1100);
  await expect(dialog).toBeVisible();
  await page.getByTestId('service-qrcode-close').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('page-service')).toBeVisible();
});
