import { test, expect, type Page } from './fixtures';
import { drag as touchDrag } from '../src/testing/gestures';
import { seedConsent } from '../src/testing/consent';

// The banner and top-five carousels under real touch drags at a fractional pixel ratio.
test.use({ deviceScaleFactor: 2.625 });

async function openTheater(page: Page) {
  await seedConsent(page);
  await page.goto('/');
  await expect(page.getByTestId('ad-banner').first()).toBeVisible({ timeout: 20_000 });
}

/** A horizontal touch drag across the middle of `selector`, by `dx` CSS pixels. */
async function drag(page: Page, selector: string, dx: number) {
  const box = (await page.locator(selector).first().boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2 - dx / 2;
  await touchDrag(page, { x, y }, { x: x + dx, y });
}

/** The carousel's indicator and whether it rests exactly on a real page (not on an end copy). */
function state(page: Page, root: string) {
  return page.locator(root).first().evaluate((r) => {
    const el = r.querySelector('.kv-carousel') as HTMLElement;
    const pos = el.scrollLeft / el.clientWidth;
    const page = el.children[Math.round(pos)] as HTMLElement | undefined;
    return {
      current: Number(r.querySelector('[data-testid="carousel-indicator"]')?.getAttribute('data-current')),
      atRest: Math.abs(pos - Math.round(pos)) < 0.02 && !page?.hasAttribute('aria-hidden'),
      pages: el.children.length,
    };
  });
}

test('the carousels go round endlessly under drags and the banner advances by itself', async ({ page }) => {
  await openTheater(page);
  const banner = '[data-testid="ad-banner"]';
  const n = await page.locator(`${banner} [data-testid="ad-banner-page"]`).count();
  expect(n).toBeGreaterThanOrEqual(2);
  // One copy at either end.
  expect((await state(page, banner)).pages).toBe(n + 2);

  // Back from the first page: the last one, at rest on the real page.
  await drag(page, banner, 300);
  await expect.poll(() => state(page, banner)).toEqual({ current: n - 1, atRest: true, pages: n + 2 });
  // On past the last: the first again.
  await drag(page, banner, -300);
  await expect.poll(() => state(page, banner)).toEqual({ current: 0, atRest: true, pages: n + 2 });
  // Left alone, it moves on.
  await expect.poll(() => state(page, banner), { timeout: 5000 }).toEqual({ current: 1, atRest: true, pages: n + 2 });

  const top = '[data-testid="top-five"]';
  await page.locator(top).scrollIntoViewIfNeeded();
  const m = await page.locator(`${top} [data-testid="top-five-page"]`).count();
  await drag(page, top, 300);
  await expect.poll(() => state(page, top)).toEqual({ current: m - 1, atRest: true, pages: m + 2 });
  await page.screenshot({ path: 'test-results/carousel/top_five.png' });
});

test('the banner stands still while another page covers the main screen and moves on once uncovered', async ({
  page,
}) => {
  await openTheater(page);
  const banner = '[data-testid="ad-banner"]';
  await page.waitForFunction(() => (window as any).__kv?.nav?.names?.includes('/main'));
  await page.evaluate(() => void (window as any).__kv.nav.push('/mine/setting'));
  await expect(page.getByTestId('ad-banner').first()).toBeHidden();
  const covered = await state(page, banner);
  // Longer than one advance period.
  await page.waitForTimeout(3600);
  expect(await state(page, banner)).toEqual(covered);
  await page.evaluate(() => (window as any).__kv.nav.pop());
  await expect
    .poll(async () => (await state(page, banner)).current, { timeout: 5000 })
    .toBe((covered.current + 1) % (covered.pages - 2));
});
