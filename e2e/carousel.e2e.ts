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
  return page
    .locator(root)
    .first()
    .evaluate((r) => {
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
  await expect
    .poll(() => state(page, banner), { timeout: 5000 })
    .toEqual({ current: 1, atRest: true, pages: n + 2 });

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

/** Frame-by-frame offsets of the banner: [frame time, scrollLeft]. */
async function traceBanner(page: Page) {
  await page.evaluate(() => {
    const el = document.querySelector('[data-testid="ad-banner"] .kv-carousel') as HTMLElement;
    const trace: [number, number][] = ((window as any).__bannerTrace = []);
    const frame = (t: number) => {
      trace.push([t, el.scrollLeft]);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** The moves in the trace since `from`: when each began and ended, midway between the frames either side. */
async function moves(page: Page, from = 0) {
  const trace = (await page.evaluate(() => (window as any).__bannerTrace)) as [number, number][];
  const out: { start: number; end: number }[] = [];
  let start: number | undefined;
  for (let i = 1; i < trace.length; i++) {
    const [t, x] = trace[i];
    const [pt, px] = trace[i - 1];
    if (t < from) continue;
    const still = Math.abs(x - px) < 0.5;
    if (start === undefined && !still) start = (t + pt) / 2;
    // At rest for three frames: the move is over.
    if (start !== undefined && still && trace.slice(i, i + 3).every(([, y]) => Math.abs(y - x) < 0.5)) {
      if (i + 3 > trace.length) break;
      out.push({ start, end: (t + pt) / 2 });
      start = undefined;
    }
  }
  return out;
}

test('a timed banner move takes 300 ms; after a drag the next one comes 3 s after the scrolling ends', async ({
  page,
}) => {
  await openTheater(page);
  const banner = '[data-testid="ad-banner"]';
  await traceBanner(page);
  await expect.poll(async () => (await moves(page)).length, { timeout: 5000 }).toBeGreaterThanOrEqual(1);
  const [timed] = await moves(page);
  expect.soft(timed.end - timed.start).toBeGreaterThan(260);
  expect.soft(timed.end - timed.start).toBeLessThan(340);

  // A drag soon after a timed move: with the period counted from the touch, the next move would come early.
  await page.waitForTimeout(800);
  const dragAt = await page.evaluate(() => performance.now());
  await drag(page, banner, -260);
  await expect
    .poll(async () => (await moves(page, dragAt)).length, { timeout: 6000 })
    .toBeGreaterThanOrEqual(2);
  const [dragged, next] = await moves(page, dragAt);
  const gap = next.start - dragged.end;
  expect(gap).toBeGreaterThan(2920);
  expect(gap).toBeLessThan(3200);
});

test('the top-five text stays put while the cover and the preview arrive', async ({ page }) => {
  // Where the first page's text panel starts within its page, every frame from the first.
  await page.addInitScript(() => {
    const seen: number[] = ((window as any).__panelLefts = []);
    const frame = () => {
      const card = document.querySelector('[data-testid="top-five-page"]');
      const panel = card?.lastElementChild;
      if (card && panel) {
        // Layout offsets, not screen boxes: the page's entrance zooms everything for a few frames.
        seen.push((panel as HTMLElement).offsetLeft - (card as HTMLElement).offsetLeft);
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await openTheater(page);
  await expect(page.locator('[data-testid="top-five"] [data-testid="playlet-card"]').first()).toBeVisible();
  await page.waitForTimeout(300);
  const lefts: number[] = await page.evaluate(() => (window as any).__panelLefts);
  expect(Math.max(...lefts) - Math.min(...lefts), lefts.join(' ')).toBeLessThan(1);
});
