/*
 * Follows the app from a cold start to its first real screen, in several device languages and with
 * failing or slow replies. The start shows in the navigation stack: "/launcher" while the splash
 * waits, then "/GuidePage" on a first run or "/main" once the guide has been seen. Stored flags
 * for consent, guide and open count decide what a start shows, so tests either go through the
 * dialogs or seed the flags before loading. Failures are set up before the page loads, then
 * lifted, and foreground makes the app try again.
 */
import { test, expect, type Page } from './fixtures';
import { texts as tl } from '../src/base/generated/intl/messages_tl';
import { seedConsent } from '../src/testing/consent';

const names = (page: Page) => page.evaluate(() => (window as any).__kv.nav.names as string[]);
/**
 * The key goes in as an argument because the function runs in the browser and cannot see the
 * test's variables. A key never stored gives null.
 */
const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('kv:' + k), key);

/**
 * Imitates leaving the app and returning to it: hidden first, so that visible is a change. An own
 * property on document covers the browser's read-only one.
 */
async function foreground(page: Page) {
  await page.evaluate(() => {
    const set = (v: string) => {
      // configurable has to be true, or the second call could not redefine the property and would
      // throw.
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

test.describe('start-up in an English device (Hong Kong Chinese texts)', () => {
  test.use({ locale: 'en-US' });

  test('fresh start: consent, the guide once, then the main screen; a second start goes straight in', async ({
    page,
  }) => {
    const errors: string[] = [];
    // Listens before the first load and across the reload, so the empty list at the end covers
    // both starts.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto('/');
    const dialog = page.getByTestId('privacy-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('私隱保護指引');
    await expect(page.getByTestId('privacy-agree')).toHaveText('同意');
    // The card: 47 from both sides, as tall as the screen is wide.
    const card = (await page.getByTestId('privacy-body').locator('..').boundingBox())!;
    expect(Math.round(card.x)).toBe(47);
    // The 47 on each side makes 94, which leaves 469 of the 563 wide screen.
    expect(Math.round(card.width)).toBe(563 - 94);
    expect(Math.round(card.height)).toBe(563);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/startup-consent-zh_HK.png' });

    // A tap outside does nothing.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();

    await page.getByTestId('privacy-agree').click();
    await expect(page.getByTestId('guide')).toBeVisible();
    // The guide is the only entry, so the launcher was replaced and back cannot return to it.
    expect(await names(page)).toEqual(['/GuidePage']);
    expect(await pref(page, 'sp_privacy_agree')).toBe('true');
    expect(await pref(page, 'appOpenCount')).toBe('1');
    // Hong Kong Chinese shows the headline above the message.
    await expect(page.getByTestId('guide-page-0').getByTestId('guide-headline')).toHaveText(
      '優質短劇，誠意鉅獻',
    );
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/startup-guide.png' });

    // Swipe to the last page: the indicator follows.
    await page.getByTestId('guide-pager').evaluate((el) => el.scrollTo({ left: el.clientWidth * 2 }));
    await expect(page.getByTestId('guide')).toHaveAttribute('data-page', '2');
    await page.screenshot({ path: 'test-results/startup-guide-3.png' });
    await page.getByTestId('guide-skip').click();
    await expect.poll(() => names(page)).toEqual(['/main']);
    expect(await pref(page, 'showGuidePage')).toBe('1');

    // A reload keeps localStorage: consent and guide are remembered, and the open count goes from
    // 1 to 2.
    await page.reload();
    await expect.poll(() => names(page)).toEqual(['/main']);
    await expect(page.getByTestId('privacy-dialog')).toHaveCount(0);
    expect(await pref(page, 'appOpenCount')).toBe('2');
    expect(errors).toEqual([]);
  });

  test('a failing configuration on a fresh install stays on the splash and recovers on the next foreground', async ({
    page,
    server,
    fault,
  }) => {
    // With times: 0 the fault stays for every request until the list is emptied below.
    fault({ path: '/api/user/appConfig', envelope: { status: 500, msg: 'down', data: null }, times: 0 });
    await page.goto('/');
    await page.getByTestId('privacy-agree').click();
    await expect(page.getByTestId('toast')).toContainText('LC error,code=500,msg=down');
    await expect(page.getByTestId('splash-loading')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/startup-splash-loading.png' });
    expect(await names(page)).toEqual(['/launcher']);

    // Empties the server's own list in place. It has to come before foreground, or the new attempt
    // would fail like the first.
    server.dev.faults.splice(0);
    await foreground(page);
    await expect.poll(() => names(page)).toEqual(['/GuidePage']);
    // The second attempt ran the whole sequence again, the update check included.
    const checks = server.dev.requests.filter((r) => r.path === '/api/user/update/check');
    expect(checks.length).toBe(2);
  });

  test('an offered update: the dialog, the download handed to the host, and "later" continues', async ({
    page,
    server,
    fault,
  }) => {
    fault({
      path: '/api/user/update/check',
      envelope: {
        status: 0,
        msg: 'ok',
        data: {
          hasNewVersion: true,
          forceUpdate: false,
          latestVersion: 'V2.0.0',
          info: '1. 全新播放器，切換更流暢\n2. 修復已知問題',
          url: server.url + '/download/update.apk',
        },
      },
    });
    await page.goto('/');
    await page.getByTestId('privacy-agree').click();
    const dialog = page.getByTestId('update-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('splash-loading')).toHaveCount(0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/startup-update.png' });

    // Started before the click and awaited after it. Listening only after the click could miss the
    // event, and awaiting here would hang, since nothing has been clicked yet.
    const download = page.waitForEvent('download');
    await page.getByTestId('update-button').click();
    expect((await download).suggestedFilename()).toBe('update.apk');
    await expect(page.getByTestId('update-button')).toHaveText('点击安装');

    await page.getByTestId('update-later').click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => names(page)).toEqual(['/GuidePage']);
  });
});

test.describe('start-up in a Japanese device', () => {
  test.use({ locale: 'ja-JP' });

  test('the consent dialog speaks Japanese; disagree leaves the app and stores nothing', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('privacy-dialog')).toContainText('プライバシー保護ガイド');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/startup-consent-ja.png' });
    await page.getByTestId('privacy-disagree').click();
    // Polled, because the exit code is set some time after the tap; until then it is not 0.
    await expect.poll(() => page.evaluate(() => (window as any).__kv.process.exitCode)).toBe(0);
    await expect(page.getByTestId('splash')).toHaveCount(0);
    expect(await pref(page, 'sp_privacy_agree')).toBeNull();
  });
});

test.describe('the database engine', () => {
  test.use({ locale: 'en-US' });

  test('loads while the start-up requests are out; a failed load recovers on the next foreground', async ({
    page,
  }) => {
    // Consent is in place, so the start does not stop at the dialog and goes on to load the
    // engine.
    await seedConsent(page);
    const seen: string[] = [];
    page.on('request', (r) => {
      const p = new URL(r.url()).pathname;
      // Keeps API calls and engine files in one list, in the order they were requested, so that
      // their positions can be compared below.
      if (p.startsWith('/api/') || p.includes('sql-wasm')) seen.push(p);
    });
    // The engine's binary fails until the server is back.
    let down = true;
    // The handler reads down on each request, so setting it to false later is enough and the route
    // need not be replaced.
    await page.route(/\.wasm$/, (route) =>
      down ? route.fulfill({ status: 503, body: 'busy' }) : route.continue(),
    );
    await page.goto('/');
    await expect(page.getByTestId('splash-loading')).toBeVisible();
    await page.waitForTimeout(500);
    expect(await names(page)).toEqual(['/launcher']);

    down = false;
    await foreground(page);
    await expect.poll(() => names(page), { timeout: 10_000 }).toEqual(['/main']);

    // A start with the link up: one download of each, asked for at boot, before the first start-up request.
    await page.goto('about:blank');
    seen.length = 0;
    await page.goto('/');
    await expect.poll(() => names(page)).toEqual(['/main']);
    const engine = seen.filter((p) => p.includes('sql-wasm'));
    // Together with the length of 2 this means exactly one .wasm file and one other engine file,
    // in either order.
    expect(engine.map((p) => p.endsWith('.wasm'))).toEqual(expect.arrayContaining([true, false]));
    expect(engine).toHaveLength(2);
    // In [js, wasm, api, api] the last engine file is at 1 and the first API call at 2. With no
    // API call at all findIndex gives -1 and the check fails.
    expect(seen.findLastIndex((p) => p.includes('sql-wasm'))).toBeLessThan(
      seen.findIndex((p) => p.startsWith('/api/')),
    );
  });
});

test('the database opens while the configuration and categories are still out, and the splash waits for both', async ({
  page,
  fault,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem('kv:sp_privacy_agree', 'true');
    localStorage.setItem('kv:showGuidePage', '1');
  });
  // The database code comes after the user reply, the categories well after both.
  await page.route(/database_helper-[^/]*\.js$/, async (route) => {
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  // Longer than the 2500 ms allowed for the poll below, so the database has to open while this
  // reply is still out.
  fault({ path: '/api/drama/dramaTypes', delayMs: 3000 });
  await page.goto('/');
  const open = () =>
    page.evaluate(() => {
      try {
        return !!(window as any).__kv.siteMessageDb.DatabaseHelper.instance.database;
      } catch {
        return false;
      }
    });
  await expect.poll(open, { timeout: 2500 }).toBe(true);
  // Open before the categories have come: still the splash.
  expect(await names(page)).toEqual(['/launcher']);
  await expect.poll(() => names(page), { timeout: 10_000 }).toEqual(['/main']);
});

test.describe('start-up in a Filipino device', () => {
  test.use({ locale: 'fil-PH' });

  test('the Tagalog texts are shown and requests name the language "tl"', async ({ page, server }) => {
    await page.goto('/');
    await expect(page.getByTestId('privacy-dialog')).toContainText(tl.dialog_bhzy);
    const api = server.dev.requests.filter((r) => r.path.startsWith('/api/'));
    expect(api.length).toBeGreaterThan(0);
    // The set folds equal values together: one request in another language, or without the header,
    // would add a second member and fail.
    expect(new Set(api.map((r) => r.headers.languagecode))).toEqual(new Set(['tl']));
  });
});
