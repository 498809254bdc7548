/*
 * Drives the app's route stack in a real browser through `window.__kv` and checks it against the
 * DOM: pushes, replacements, pops with results, covered pages, progress dialogs, framed web pages,
 * an unknown route and a list that refreshes. Each test first calls `open`, which leaves `/main`
 * on screen. After that `kv` fires navigation calls and discards their value, while `names` reads
 * back the resulting stack. Dialogs count as routes here, so back handling for pages and dialogs
 * is checked on the same list.
 */
import { test, expect, type Page } from './fixtures';
import { Finger } from '../src/testing/gestures';

// English texts: an en device shows the Hong Kong catalogue, so pick a language that falls back to en.
test.use({ locale: 'fr-FR' });

// Route promises resolve only on pop: never wait for them here.
const kv = (page: Page, expr: string) => page.evaluate(`void (${expr})`);
/**
 * Lists the bottom route first. The stack is read once without retrying, so `toEqual` checks on it
 * rely on the preceding step having already changed the stack by the time it returns.
 */
const names = (page: Page) => page.evaluate(() => (window as any).__kv.nav.names as string[]);

async function open(page: Page) {
  await page.goto('/?kvtest=1');
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
}

test('push with arguments by reference, replace, pop with a result, pop until /main', async ({ page }) => {
  await open(page);
  // The identity check has to run inside the page. Values crossing `evaluate` are serialised, so
  // an object handed back to the test would be a copy and `===` could not show that the route
  // received the same reference.
  const same = await page.evaluate(async () => {
    const w = window as any;
    const arg = { id: 's1', nested: { n: 1 } };
    void w.__kv.navUtils.push('/kvtest/args', { arguments: arg });
    // Gives the pushed page time to mount and leave its arguments in the probe; the push promise
    // cannot be awaited for this because it settles only at the pop.
    await new Promise((r) => setTimeout(r, 100));
    return w.__kv.probe.args === arg;
  });
  expect(same).toBe(true);
  await expect(page.getByTestId('args')).toHaveText('{"id":"s1","nested":{"n":1}}');

  await kv(page, `window.__kv.navUtils.push('/kvtest/page?n=1')`);
  // Replacing swaps the top entry, so n=2 takes the place of n=1 and the stack has three entries,
  // not four.
  await kv(page, `window.__kv.navUtils.push('/kvtest/page?n=2', {replace: true})`);
  expect(await names(page)).toEqual(['/main', '/kvtest/args', '/kvtest/page?n=2']);

  await page.evaluate(() => {
    const w = window as any;
    // The promise is parked on `__kv` instead of being returned. `evaluate` waits for a returned
    // promise, and this one settles only after the button clicked below pops the page.
    w.__kv.popped = w.__kv.navUtils.push('/kvtest/page?n=3');
  });
  await page.getByTestId('page-3').getByTestId('pop-result').click();
  // Here waiting is fine: the page has been popped, so `evaluate` unwraps the stored promise to
  // its result.
  expect(await page.evaluate(() => (window as any).__kv.popped)).toBe('result-3');

  await kv(page, `window.__kv.navUtils.push('/kvtest/page?n=4')`);
  await kv(page, `window.__kv.navUtils.push('/kvtest/page?n=5')`);
  // Called without a target it stops at `/main`, removing four routes in one go: args, n=2, n=4
  // and n=5.
  await kv(page, `window.__kv.navUtils.goBackUntil()`);
  expect(await names(page)).toEqual(['/main']);
  await expect(page.getByTestId('on-top')).toHaveText('true');
  // The start and end lines of every page, once each.
  const lines = () =>
    page.evaluate(() =>
      (window as any).__kv.logHistory
        .map((l: { text: string }) => l.text)
        .filter((t: string) => t.includes('page ')),
    ) as Promise<string[]>;
  // The end line may be logged later than the stack change, so it is polled. The start line dates
  // from the push and can be read once afterwards.
  await expect
    .poll(async () => (await lines()).filter((t) => t.endsWith('page end->KvTestPage5')).length)
    .toBe(1);
  expect((await lines()).filter((t) => t.endsWith('page start->KvTestPage5'))).toEqual([
    '[main] page start->KvTestPage5',
  ]);
});

test('a covered page reports visibility 0 and keeps its scroll offset; the browser back is ours', async ({
  page,
}) => {
  await open(page);
  const scroller = page.getByTestId('home-scroll');
  await expect.poll(() => page.evaluate(() => (window as any).__kv.probe.vis.home)).toBe(1);
  // Twenty pixels are enough to push the reported visibility below 1, and scrolling back restores
  // 1. The value therefore follows the scroll position and not merely whether the route is shown.
  await scroller.evaluate((el) => (el.scrollTop = 20));
  await expect.poll(() => page.evaluate(() => (window as any).__kv.probe.vis.home)).toBeLessThan(1);
  await scroller.evaluate((el) => (el.scrollTop = 0));
  await expect.poll(() => page.evaluate(() => (window as any).__kv.probe.vis.home)).toBe(1);
  await scroller.evaluate((el) => (el.scrollTop = 1234));

  await kv(page, `window.__kv.navUtils.push('/kvtest/page?n=1')`);
  await expect(page.getByTestId('page-1')).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as any).__kv.probe.vis.home)).toBe(0);
  await expect(page.getByTestId('on-top')).toHaveText('false');
  // Still mounted underneath, hidden, offset intact.
  expect(await page.locator('[data-route="/main"]').evaluate((el) => getComputedStyle(el).visibility)).toBe(
    'hidden',
  );
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(1234);

  await page.goBack();
  await expect(page.getByTestId('page-1')).toHaveCount(0);
  expect(await names(page)).toEqual(['/main']);
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(1234);
  // Zero is right even though the page is on top again: the kept offset of 1234 still holds the
  // measured element out of view. Only the scroll to 0 below brings it back to 1.
  await expect.poll(() => page.evaluate(() => (window as any).__kv.probe.vis.home)).toBe(0);
  await scroller.evaluate((el) => (el.scrollTop = 0));
  await expect.poll(() => page.evaluate(() => (window as any).__kv.probe.vis.home)).toBe(1);
  // Back at the last route stays in the app.
  await page.goBack();
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
});

test('progress dialogs: a fixed one survives back, a cancelable one closes, never two at once', async ({
  page,
}) => {
  await open(page);
  await kv(page, `window.__kv.navUtils.push('/kvtest/dialogs')`);
  const dialog = page.getByTestId('progress-dialog');

  await page.getByTestId('pb-fixed').click();
  await expect(dialog).toHaveText('Wait');
  // Back is tried both ways, through the app's own navigator and through the browser's history,
  // since the fixed dialog has to withstand either.
  await kv(page, `window.__kv.nav.back()`);
  await page.goBack();
  await expect(dialog).toBeVisible();
  // The barrier is see-through and does not close it.
  await page.mouse.click(20, 1100);
  await expect(dialog).toBeVisible();
  expect(await names(page)).toEqual(['/main', '/kvtest/dialogs', 'ProgressDialog']);
  await kv(page, `window.__kv.dialogPage.closePbDialog()`);
  await expect(dialog).toHaveCount(0);
  // Closing with no dialog open must do nothing. If it simply popped the top route,
  // `/kvtest/dialogs` would vanish from the stack checked next.
  await kv(page, `window.__kv.dialogPage.closePbDialog()`);
  expect(await names(page)).toEqual(['/main', '/kvtest/dialogs']);

  await page.getByTestId('pb-twice').click();
  await expect(dialog).toHaveCount(1);
  await expect(dialog).toHaveText('Loading...');
  await kv(page, `window.__kv.nav.back()`);
  await expect(dialog).toHaveCount(0);
  // The flag must also be cleared when back closes the dialog, not just when `closePbDialog` does.
  // The cancelable dialog opened next shows that a new one can still appear.
  expect(await page.evaluate(() => (window as any).__kv.dialogPage.isDialogShown)).toBe(false);
  expect(await names(page)).toEqual(['/main', '/kvtest/dialogs']);
  await page.getByTestId('pb-cancelable').click();
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  expect(await names(page)).toEqual(['/main', '/kvtest/dialogs']);
});

test('an own-origin web page runs without its origin and cannot reach the app storage; others keep theirs', async ({
  page,
  server,
}) => {
  await open(page);
  await page.evaluate(() => localStorage.setItem('kv:probe', 'secret'));
  // A route that is leaving carries `kv-exit`. Excluding it keeps the locator on the current web
  // page while an earlier one is still animating out.
  const iframe = page.locator('[data-route^="/webView"]:not(.kv-exit) iframe');
  const go = (u: string) => page.evaluate((u) => void (window as any).__kv.navUtils.goWebViewPage('t', u), u);

  await go(server.url + '/dev/kit/page/1');
  // Without `allow-same-origin` the browser gives the frame an opaque origin, even though its
  // address shares the app's host and port.
  await expect(iframe).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
  await expect(page.frameLocator('[data-route^="/webView"] iframe').locator('#n')).toHaveText('page 1');
  const frame = page.frames().find((f) => f.url().includes('/dev/kit/page/1'))!;
  expect(
    await frame.evaluate(() => [
      origin,
      (() => {
        // An opaque origin reads as the string 'null', and touching `localStorage` from it throws.
        // The catch turns that into 'refused', which differs from both the stored value and the
        // null of an empty store.
        try {
          return localStorage.getItem('kv:probe');
        } catch {
          return 'refused';
        }
      })(),
    ]),
  ).toEqual(['null', 'refused']);
  await kv(page, `window.__kv.nav.pop()`);

  // Another origin (the same server by another name) keeps its own origin.
  await go(server.url.replace('127.0.0.1', 'localhost') + '/dev/kit/page/1');
  await expect(iframe).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups');
});

test('the web page: title with & and = through the query, own history first, unsafe schemes refused', async ({
  page,
  server,
}) => {
  await open(page);
  // Both `&` and `=` are query separators. Left unencoded, the title would be cut at the `&`.
  const title = 'Terms & Rules = 1';
  const site = server.url + '/dev/kit/page/1';
  await page.evaluate(([t, u]) => void (window as any).__kv.navUtils.goWebViewPage(t, u), [title, site]);
  const web = page.locator('[data-route^="/webView"]:not(.kv-exit)');
  await expect(web.locator('.kv-page-bar-title')).toHaveText(title);
  const frame = page.frameLocator('[data-route^="/webView"] iframe');
  await expect(frame.locator('#n')).toHaveText('page 1');
  await frame.locator('#next').click();
  await expect(frame.locator('#n')).toHaveText('page 2');
  await frame.locator('#next').click();
  await expect(frame.locator('#n')).toHaveText('page 3');

  await kv(page, `window.__kv.nav.back()`);
  await expect(frame.locator('#n')).toHaveText('page 2');
  await kv(page, `window.__kv.nav.back()`);
  await expect(frame.locator('#n')).toHaveText('page 1');
  // Two backs moved the frame from page 3 to page 1 without touching the stack, which still holds
  // `/main` and the web page. The third back finds no frame history left and pops the route.
  expect(await names(page)).toHaveLength(2);
  await kv(page, `window.__kv.nav.back()`);
  await expect(web).toHaveCount(0);

  // No title: the bar takes the document's own.
  await page.evaluate((u) => void (window as any).__kv.navUtils.goWebViewPage(null, u), site);
  await expect(web.locator('.kv-page-bar-title')).toHaveText('Kit page 1');
  await kv(page, `window.__kv.nav.pop()`);

  await page.evaluate(
    () => void (window as any).__kv.navUtils.goWebViewPage('x', 'javascript:alert(document.cookie)'),
  );
  await expect(web).toBeVisible();
  // The route still opens for a refused address, but no frame is created; the refusal shows up as
  // a level 4 log line.
  await expect(web.locator('iframe')).toHaveCount(0);
  const errors: string[] = await page.evaluate(() =>
    (window as any).__kv.logHistory.filter((l: any) => l.level === 4).map((l: any) => l.text),
  );
  expect(errors.some((t) => t.includes('refused url') && t.includes('javascript:alert'))).toBe(true);
});

test('an unknown route name opens the not-found page', async ({ page }) => {
  await open(page);
  await kv(page, `window.__kv.navUtils.push('/guidepage')`);
  // The route keeps the name it was asked for, so the not-found view is looked up under
  // `/guidepage`.
  const nf = page.locator('[data-route="/guidepage"] .kv-not-found');
  await expect(nf).toBeVisible();
  await expect(nf.locator('.kv-x-app-bar-title')).toHaveText('Page not found');
  await nf.getByTestId('app-bar-back').click();
  expect(await names(page)).toEqual(['/main']);
});

test('state views and the refresh list', async ({ page, fault }, info) => {
  await open(page);
  for (const s of ['busy', 'empty', 'error']) {
    await kv(page, `window.__kv.navUtils.push('/kvtest/states?s=${s}')`);
    const route = page.locator(`[data-route="/kvtest/states?s=${s}"]`);
    await expect(route.getByTestId('state-' + s)).toBeVisible();
    if (s !== 'busy')
      await expect(route.getByTestId('state-' + s)).toHaveText(
        s === 'empty' ? 'No data available' : 'Page loading failed...',
      );
    // Only the screenshot depends on this pause; the state checks have already passed.
    await page.waitForTimeout(350);
    await page.screenshot({ path: info.outputPath(`state_${s}.png`) });
    await kv(page, `window.__kv.nav.pop()`);
  }

  // First page fails: the error view; its tap retries.
  fault({ path: '/api/test/pagedList', envelope: { status: 500, msg: 'down' } });
  await kv(page, `window.__kv.navUtils.push('/kvtest/list')`);
  const list = page.locator('[data-route="/kvtest/list"]');
  // The fault is spent on the first load, so the tap's retry gets a normal reply of 20 rows.
  await list.getByTestId('state-error').click();
  await expect(list.getByTestId('row')).toHaveCount(20);
  // A failed load-more shows the failed footer; a tap asks for the same page again.
  fault({ path: '/api/test/pagedList', envelope: { status: 500, msg: 'down' } });
  await list.getByTestId('smart-refresher').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(list.getByTestId('refresh-footer')).toHaveText('Load failed! Tap to retry');
  await list.getByTestId('refresh-footer').click();
  await expect(list.getByTestId('row')).toHaveCount(40);
  // Index 20 is the first row of the second page. Row 21 there shows the retry asked for page 2
  // again; skipping ahead would have put Row 41 in its place.
  await expect(list.getByTestId('row').nth(20)).toHaveText('Row 21');

  // Touch pull-down past the header's height refreshes; a failed refresh says so.
  fault({ path: '/api/test/pagedList', envelope: { status: 500, msg: 'down' }, delayMs: 300 });
  const scroller = list.getByTestId('smart-refresher');
  // The list was left scrolled down by the load-more step, and a pull-down needs it at the top.
  await scroller.evaluate((el) => (el.scrollTop = 0));
  const box = (await scroller.boundingBox())!;
  const finger = await Finger.on(page);
  // The finger stays down after moving 300 pixels, because the release hint exists only while the
  // pull is held.
  await finger.drag(
    { x: box.x + 100, y: box.y + 50 },
    { x: box.x + 100, y: box.y + 350 },
    { steps: 15, release: false },
  );
  await expect(list.getByTestId('refresh-header')).toHaveText('Release to refresh');
  await finger.up();
  await finger.detach();
  // The 300 ms delay on the failing reply keeps this text up long enough to be seen before the
  // failure replaces it.
  await expect(list.getByTestId('refresh-header')).toHaveText('Refreshing...');
  await expect(list.getByTestId('refresh-header')).toHaveText('Refresh failed');
  await page.screenshot({ path: info.outputPath('refresh_failed.png') });
  // A failed refresh must leave both loaded pages in place: 40 rows, not 20 or none.
  await expect(list.getByTestId('row')).toHaveCount(40);
});
