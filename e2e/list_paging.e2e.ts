import { test, expect, type Page } from './fixtures';
import { drag } from '../src/testing/gestures';
import { seedConsent } from '../src/testing/consent';

test.use({ locale: 'zh-CN' });

const slot = (page: Page) => page.locator('[data-testid="theater-page-slot"][data-index="0"]');

/** A finger swiping up over the list, as far as `dy`. */
async function swipeUp(page: Page, dy = 600): Promise<void> {
  const box = (await slot(page).getByTestId('smart-refresher').boundingBox())!;
  const x = box.x + box.width / 2;
  const y0 = box.y + box.height - 80;
  // Moves 40 px apart, the last one no further than `dy`.
  const steps = Math.floor((dy - 20) / 40) + 1;
  await drag(page, { x, y: y0 + 20 }, { x, y: y0 + 20 - 40 * steps }, { steps });
}

test('an empty page that says more follow stops the list loading by itself until the user scrolls again', async ({
  page,
  server,
}) => {
  await seedConsent(page);
  await page.goto('/');
  await expect(slot(page).getByTestId('theater-item')).toHaveCount(20);
  server.dev.faults.push({
    path: '/api/drama/dramaListByType',
    envelope: { status: 0, msg: '', data: { list: [], last: false } },
    times: 0,
  });
  const pages = () =>
    server.dev.requests
      .filter((r) => r.path === '/api/drama/dramaListByType')
      .map((r) => JSON.parse(r.body ?? '{}').pageNumber as number)
      .filter((n) => n > 1).length;

  // Near the end, then a finger takes the list to its end: the footer comes into view and asks once.
  await slot(page)
    .getByTestId('smart-refresher')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 500 }));
  await expect.poll(pages).toBe(0);
  await swipeUp(page, 800);
  await expect.poll(pages).toBeGreaterThan(0);
  // Once the swipe's own scrolling has settled, nothing asks for more by itself.
  await page.waitForTimeout(800);
  const settled = pages();
  await page.waitForTimeout(2000);
  test.info().annotations.push({ type: 'pages asked in 2 s idle', description: String(pages() - settled) });
  expect(pages()).toBe(settled);
  await expect(slot(page).getByTestId('refresh-footer')).toHaveAttribute('data-status', 'idle');

  // The user scrolls again: one more page is asked for.
  await swipeUp(page, 200);
  await expect.poll(pages).toBeGreaterThan(settled);
});
