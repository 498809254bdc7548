import { test, expect, type Page } from './fixtures';
import { seedConsent } from '../src/testing/consent';

// A returning user: consent given and the guide skipped, so the splash goes straight to the main screen.
async function returningUser(page: Page, extra: Record<string, unknown> = {}) {
  await seedConsent(page, { locale: 'en', prefs: extra, when: 'once' });
}

const top = (page: Page) => page.evaluate(() => (window as any).__kv.nav.names as string[]);

async function reachMain(page: Page) {
  await page.goto('/');
  await expect(page.locator('[data-route="/main"] [data-testid="main-page"]')).toBeVisible({
    timeout: 20_000,
  });
  await page.waitForFunction(() => performance.getEntriesByName('kv-main-ready').length === 1);
  expect(await top(page)).toEqual(['/main']);
}

/** The tab page at an index, once mounted (tabs mount when first selected). */
const tabPage = (page: Page, i: number) => page.locator(`[data-main-tab="${i}"]`);

/** Past the tap guard: taps closer than 500 ms to the last change are ignored. */
const guard = (page: Page) => page.waitForTimeout(550);

test('reaches the main screen; tabs switch and stay mounted; the bar follows the tab', async ({ page }) => {
  await returningUser(page);
  await reachMain(page);
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(['Series', 'Discover', 'Profile']);
  await expect(tabPage(page, 0)).toBeVisible();
  await expect(tabPage(page, 1)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('theater.png') });

  // Tag the theater page's element: the same element must still be there later.
  await tabPage(page, 0).evaluate((el) => el.setAttribute('data-e2e-tag', 'kept'));
  await guard(page);
  // A second tap within 500 ms changes nothing: both taps go in one step, so a slow machine can't space
  // them further apart.
  await page.evaluate(() => {
    const tap = (id: string) => (document.querySelector(`[data-testid="${id}"]`) as HTMLElement).click();
    tap('main-tab-discover');
    tap('main-tab-mine');
  });
  await expect(tabPage(page, 1)).toBeVisible();
  await expect(tabPage(page, 2)).toHaveCount(0);
  await expect(tabPage(page, 0)).toBeHidden();
  await expect(page.getByTestId('main-bottom-bar')).toHaveCSS('background-color', 'rgb(27, 25, 36)');
  await page.screenshot({ path: test.info().outputPath('discover.png') });

  await guard(page);
  await page.getByTestId('main-tab-mine').click();
  await expect(tabPage(page, 2)).toBeVisible();
  await expect(page.getByTestId('main-bottom-bar')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await page.screenshot({ path: test.info().outputPath('mine.png') });

  await guard(page);
  await page.getByTestId('main-tab-drama').click();
  await expect(page.locator('[data-main-tab="0"][data-e2e-tag="kept"]')).toBeVisible();
  await expect(tabPage(page, 1)).toHaveCount(1);
  await expect(tabPage(page, 2)).toHaveCount(1);
});

test('back on the main screen opens the exit sheet, which a tap outside does not close', async ({ page }) => {
  await returningUser(page);
  await reachMain(page);
  await page.goBack();
  const sheet = page.getByTestId('exit-app-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Exit App' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('exit_sheet.png') });
  await page.mouse.click(280, 200);
  await page.waitForTimeout(400);
  await expect(sheet).toBeVisible();
  expect(await top(page)).toEqual(['/main', 'ExitAppSheet']);
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);
  expect(await top(page)).toEqual(['/main']);
});

test('the series the server names opens about a second after the first start, never again', async ({
  page,
  server,
}) => {
  const drama = { id: 'rp1', title: 'Red Packet Drama', total: 12, coverImage: '', episode: 1 };
  await page.request.post(server.url + '/dev/red-packet', { data: JSON.stringify({ drama }) });
  await returningUser(page);
  // The page notes when each route first appears, so a slow test runner can't shrink the delay it sees.
  await page.addInitScript(() => {
    const seen: Record<string, number> = {};
    (window as any).__routeSeen = seen;
    new MutationObserver(() => {
      for (const name of ['/main', '/theater/detail'])
        if (!(name in seen) && document.querySelector(`[data-route="${name}"]`))
          seen[name] = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.locator('[data-route="/main"]')).toHaveCount(1, { timeout: 20_000 });
  await expect(page.locator('[data-route="/theater/detail"]')).toHaveCount(1, { timeout: 5_000 });
  const seen = await page.evaluate(() => (window as any).__routeSeen as Record<string, number>);
  expect(seen['/theater/detail'] - seen['/main']).toBeGreaterThan(700);
  expect(await page.evaluate(() => (window as any).__kv.nav.top.settings.arguments.id)).toBe('rp1');
  expect(await page.evaluate(() => localStorage.getItem('kv:isDramaPlayed'))).toBe('true');

  // The next start: a fresh page of the same device (the store stays, the stand-in still names the series).
  const context = page.context();
  await page.close();
  const next = await context.newPage();
  await next.goto('/');
  await expect(next.locator('[data-route="/main"]')).toHaveCount(1, { timeout: 20_000 });
  await next.waitForTimeout(1_800);
  expect(await top(next)).toEqual(['/main']);
});
