// The common controls and dialogs on their gallery page (controls_test.html).
import { test, expect, type Page } from './fixtures';

/**
 * The part of the gallery's test handle used here; it lets a test open dialogs with options and
 * read what the controls reported.
 */
interface ControlsHandle {
  openBaseDialog(barrierDismissible: boolean): { isOpen: boolean };
  openCustomDialog(outside: boolean, back: boolean): unknown;
  events: string[];
}
type KvWindow = Window & { __kv: { controls: ControlsHandle; nav: { back(): boolean; names: string[] } } };

/**
 * Waits for a control to be visible, so the one-shot measurements in the tests don't run against
 * an undrawn page.
 */
async function openGallery(page: Page) {
  await page.goto('/controls_test.html');
  await expect(page.getByTestId('btn-enabled')).toBeVisible();
}

/**
 * The list grows over a whole test and is not cleared between steps, so expectations name
 * everything reported since the page was opened.
 */
const events = (page: Page) =>
  page.evaluate(() => (window as unknown as KvWindow).__kv.controls.events.slice());
/**
 * Elements with the class kv-exit are left out, so the count can reach 0 while such a dialog is
 * still in the page.
 */
const dialogCount = (page: Page) => page.locator('[data-kind="dialog"]:not(.kv-exit)').count();

test('controls render with their sizes and colours', async ({ page }) => {
  await openGallery(page);
  const enabled = page.getByTestId('btn-enabled');
  const box = await enabled.boundingBox();
  expect(box!.height).toBe(48);
  expect(await enabled.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(165, 142, 255)');
  const disabled = page.getByTestId('btn-disabled');
  expect(await disabled.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(150, 187, 250)');
  // Without force, Playwright would wait for a disabled button to become enabled. The enabled
  // button is clicked afterwards, so a single 'tap' in the list shows that this click reported
  // nothing.
  await disabled.click({ force: true });
  await enabled.click();
  expect(await events(page)).toEqual(['tap']);
  expect((await page.getByTestId('btn-gradient').boundingBox())!.width).toBe(227);

  // Asset, tinted asset and network pictures load; a failing address leaves an empty 48 × 48 box.
  for (const id of ['img-asset', 'img-network']) {
    // naturalWidth is 0 until the picture has loaded, hence the poll.
    await expect
      .poll(() => page.locator(`img[data-testid="${id}"]`).evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBe(48);
  }
  // The picture is the element itself: a failed one is an empty box in its place.
  await expect(page.locator('img[data-testid="img-failed"]')).toHaveCount(0);
  const failed = await page.getByTestId('img-failed').boundingBox();
  expect([failed!.width, failed!.height]).toEqual([48, 48]);

  // The Lottie chest plays from its hand-written JSON.
  await expect(page.getByTestId('lottie-box')).toHaveAttribute('data-loaded', 'true');
  await expect(page.getByTestId('lottie-box').locator('svg')).toHaveCount(1);

  // The bubble's arrow stands above its body, centred.
  const svg = page.getByTestId('bubble').locator('svg');
  const d = await svg.locator('path').getAttribute('d');
  const b = await page.getByTestId('bubble').locator('.kv-bubble').boundingBox();
  const width = Number(await svg.getAttribute('width'));
  // The arrow's middle is worked out from the svg's width attribute, so that width must first
  // agree with the laid-out bubble to within half a pixel.
  expect(Math.abs(width - b!.width)).toBeLessThan(0.5);
  // For a width of 120 the path must contain L60,0: the tip is at half the width, on the top edge.
  expect(d).toContain(`L${width / 2},0`);
  expect(d).toMatch(/^M[\d.]+,5H/); // the body starts 5 below the arrow's tip

  // Round check box: the owner toggles it; the fill animates to the checked colour.
  const check = page.getByTestId('check');
  expect(await check.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(243, 244, 248)');
  await page.getByTestId('agree-row').click();
  await expect(check).toHaveAttribute('aria-checked', 'true');
  // Polled because the colour passes through values in between while the fill animates.
  await expect
    .poll(() => check.evaluate((e) => getComputedStyle(e).backgroundColor))
    .toBe('rgb(165, 142, 255)');
  await expect(check.locator('svg')).toHaveCount(1);

  await page.screenshot({ path: 'test-results/controls-gallery.png', fullPage: true });
});

test('expandable text: a long text collapses behind "Expand"; a short one has no label', async ({ page }) => {
  await openGallery(page);
  const long = page.getByTestId('expand-long');
  const body = long.locator('.kv-expandable-body');
  await expect(long.getByText('Expand', { exact: true })).toBeVisible();
  const collapsed = (await body.textContent())!;
  expect(collapsed.endsWith('...')).toBe(true);
  const lineHeight = await body.evaluate((e) => parseFloat(getComputedStyle(e).lineHeight));
  // At most four lines, with 1 px for rounding: a line height of 20 allows 81.
  expect((await body.boundingBox())!.height).toBeLessThanOrEqual(lineHeight * 4 + 1);
  await long.getByText('Expand', { exact: true }).click();
  await expect(long.getByText('Collapse', { exact: true })).toBeVisible();
  expect((await body.textContent())!.endsWith('has just left town.')).toBe(true);
  await long.getByText('Collapse', { exact: true }).click();
  // Collapsing again must cut the text at the same place as the first time.
  await expect(body).toHaveText(collapsed);

  const short = page.getByTestId('expand-short');
  await expect(short.locator('.kv-expandable-label')).toHaveCount(0);
  // textContent is compared because it holds the characters really in the page; an ellipsis drawn
  // by CSS would not appear in it.
  expect(await short.locator('.kv-expandable-body').textContent()).not.toContain('...');
});

test('BaseDialog: confirm closes and calls back, cancel only closes, the barrier follows its option', async ({
  page,
}) => {
  await openGallery(page);
  await page.getByTestId('open-base').click();
  const dialog = page.locator('[data-route="base_dialog"] .kv-base-dialog');
  await expect(dialog).toBeVisible();
  const card = await dialog.boundingBox();
  expect(card!.width).toBe(270);
  // Centred on the 563-wide screen.
  expect(Math.round(card!.x + card!.width / 2)).toBe(Math.round(563 / 2));
  await expect(dialog.getByTestId('dialog-cancel')).toHaveText('Cancel');
  await expect(dialog.getByTestId('dialog-confirm')).toHaveText('Confirm');
  await page.waitForTimeout(200);
  await page.screenshot({ path: 'test-results/controls-base-dialog.png' });

  await dialog.getByTestId('dialog-confirm').click();
  await expect.poll(() => dialogCount(page)).toBe(0);
  expect(await events(page)).toEqual(['confirm']);

  await page.getByTestId('open-base').click();
  // The dialog confirmed above may still be in the page with kv-exit; without the :not the locator
  // could match two cancel buttons and the click would fail.
  await page.locator('[data-route="base_dialog"]:not(.kv-exit) [data-testid="dialog-cancel"]').click();
  await expect.poll(() => dialogCount(page)).toBe(0);
  // Still the one entry from the first dialog, so cancel reported nothing.
  expect(await events(page)).toEqual(['confirm']);

  // Barrier dismissible: a tap in the corner closes; not dismissible: it stays.
  await page.getByTestId('open-base').click();
  // The 270-wide card centred on 563 spans about 146 to 416, so x = 10 falls on the barrier.
  await page.mouse.click(10, 10);
  await expect.poll(() => dialogCount(page)).toBe(0);
  await page.evaluate(() => (window as unknown as KvWindow).__kv.controls.openBaseDialog(false));
  await expect(page.locator('[data-route="base_dialog"]:not(.kv-exit) .kv-base-dialog')).toBeVisible();
  await page.mouse.click(10, 10);
  // The count is already 1 here, so a poll would pass at once. The fixed wait gives a wrong close
  // time to happen before the check.
  await page.waitForTimeout(300);
  expect(await dialogCount(page)).toBe(1);
  // The browser's back closes it.
  await page.goBack();
  await expect.poll(() => dialogCount(page)).toBe(0);
});

test('CustomDialog: outside tap and back close it, a tap on the content does not', async ({ page }) => {
  await openGallery(page);
  await page.getByTestId('open-custom').click();
  const content = page.getByTestId('custom-content');
  await expect(content).toBeVisible();
  await page.waitForTimeout(250);
  await page.screenshot({ path: 'test-results/controls-custom-dialog.png' });
  // Clicks the middle of the content; the same fixed wait follows, since nothing is expected to
  // change.
  await content.click();
  await page.waitForTimeout(300);
  expect(await dialogCount(page)).toBe(1);
  await page.mouse.click(10, 10);
  await expect.poll(() => dialogCount(page)).toBe(0);
  await expect(content).toHaveCount(0);

  // Not closable from outside or by back: both leave it, and back never pops the gallery.
  await page.evaluate(() => (window as unknown as KvWindow).__kv.controls.openCustomDialog(false, false));
  await expect(content).toBeVisible();
  await page.mouse.click(10, 10);
  // Called through the page's own navigator, whose answer is ignored; the checks below look only
  // at what is left open.
  await page.evaluate(() => (window as unknown as KvWindow).__kv.nav.back());
  await page.waitForTimeout(300);
  expect(await dialogCount(page)).toBe(1);
  // Two names remain, so back removed neither the dialog nor the gallery beneath it.
  expect(await page.evaluate(() => (window as unknown as KvWindow).__kv.nav.names.length)).toBe(2);

  // Opened on top of the dialog that refuses to close. Back takes only this upper one, so the
  // count expected below is 1, not 0.
  await page.evaluate(() => (window as unknown as KvWindow).__kv.controls.openCustomDialog(true, true));
  await page.evaluate(() => (window as unknown as KvWindow).__kv.nav.back());
  await expect.poll(() => dialogCount(page)).toBe(1);
});
