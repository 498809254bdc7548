/*
 * Starts the built app in a browser and checks that it draws, logs to its file store and shows a
 * toast. Both tests wait for the kv-first-frame performance entry before they use the page's __kv
 * handle. Log lines go in through XLog or an uncaught error, and logFiles reads them back as text.
 * The first test carries a file name across a reload, so its steps depend on their order.
 */
import { test, expect, type Page } from './fixtures';

async function logFiles(page: Page) {
  return page.evaluate(async () => {
    const kv = (window as any).__kv;
    // Flushed before the listing, so that lines logged just before are in the files read below.
    await kv.XLog.flush();
    const store = kv.files();
    const out: { name: string; text: string }[] = [];
    for (const f of await store.list('/cache/xxlog')) {
      const bytes = await store.readFile(f.path);
      out.push({ name: f.name, text: new TextDecoder().decode(bytes) });
    }
    return out;
  });
}

test('the built app starts, paints its first frame and writes its log to OPFS', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/');
  await page.waitForFunction(() => performance.getEntriesByName('kv-first-frame').length > 0);
  await expect(page.locator('.kv-app')).toBeVisible();

  // The bar style lands once, 200 ms after the shell's builds settle.
  await expect.poll(() => page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#1b1924');

  await page.evaluate(() => (window as any).__kv.XLog.i('boot e2e marker'));
  const found = await logFiles(page);
  const today = new Date();
  // getMonth counts from 0 and both parts are padded: 5 March gives 03 and 05, so the stamp ends
  // in 0305.
  const stamp = `${today.getFullYear()}${String(today.getMonth() + 1).padStart(2, '0')}${String(today.getDate()).padStart(2, '0')}`;
  const file = found.find((f) => f.name === `mars_xlog_${stamp}.xlog`);
  expect(file, JSON.stringify(found.map((f) => f.name))).toBeTruthy();
  // The m flag lets ^ and $ match one whole line among the others in the file.
  expect(file!.text).toMatch(/^\[I\]\[[\d\- :.]+\]\[X-LOG\] \[main\] boot e2e marker$/m);

  // Survives a reload: the second start appends to the same day's file.
  await page.reload();
  await page.waitForFunction(() => performance.getEntriesByName('kv-first-frame').length > 0);
  await page.evaluate(() => (window as any).__kv.XLog.i('second start'));
  const again = (await logFiles(page)).find((f) => f.name === file!.name)!;
  expect(again.text).toContain('boot e2e marker');
  expect(again.text).toContain('second start');

  await page.evaluate(() => (window as any).__kv.Toast.show('CVR error,code=500,msg=test'));
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText('CVR error,code=500,msg=test');
  const box = (await toast.locator('div').boundingBox())!;
  // A toast whose lower edge is at 1188 leaves 1218 - 1188 = 30.
  expect(Math.round(1218 - (box.y + box.height))).toBe(30);
  expect(Math.abs(box.x + box.width / 2 - 563 / 2)).toBeLessThan(1);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/boot.png' });
  expect(errors).toEqual([]);
});

test('an uncaught error in the page is logged as an ERROR line with its stack', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => performance.getEntriesByName('kv-first-frame').length > 0);
  await page.evaluate(() => {
    setTimeout(() => {
      // Thrown from a timer, because an error thrown directly in the callback would reject
      // evaluate instead of going uncaught in the page.
      throw new Error('boom from a timer');
    });
  });
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as any).__kv.logHistory.some(
          (h: { level: number; text: string }) =>
            h.level === 4 && h.text.startsWith('[main] Error: boom from a timer\n'),
        ),
      ),
    )
    .toBe(true);
  const files = await logFiles(page);
  expect(files.some((f) => f.text.includes('[E]') && f.text.includes('boom from a timer'))).toBe(true);
});
