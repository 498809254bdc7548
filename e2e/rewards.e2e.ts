/*
 * Drives the rewards page in a browser and checks it against what the test server recorded. Each
 * test enters through openRewards, which starts the app, waits for the main screen and opens the
 * page by way of window.__kv. The first test lets the new-user grant succeed; the other two refuse
 * it before the page opens, so no red packet covers what they tap. Taps and back presses are then
 * judged by the top name of the navigation stack, the coin figure and the number of requests in
 * server.dev.requests.
 */
import { test, expect, type Page } from './fixtures';
import { seedConsent } from '../src/testing/consent';

const SHOTS = 'test-results/rewards';
test.use({ locale: 'zh-CN' });

async function openRewards(page: Page) {
  await seedConsent(page);
  await page.goto('/');
  await expect(page.locator('[data-route="/main"] [data-testid="main-page"]')).toBeVisible({
    timeout: 20_000,
  });
  await page.evaluate(() => {
    // The callback returns nothing, so evaluate does not wait for whatever open() gives back. The
    // visibility check below does the waiting.
    void (window as any).__kv.bonusPage.open();
  });
  await expect(page.locator('[data-route="/kvtest/bonus"] [data-testid="page-bonus"]')).toBeVisible();
}

/**
 * Reads the navigation stack once, with the top route last. It does not retry, so a caller that
 * expects a change has to wait first.
 */
const names = (page: Page) => page.evaluate(() => (window as any).__kv.nav.names as string[]);
const coins = (page: Page) => page.getByTestId('bonus-coins-counter');

test('the page shows wallet, ticker and tasks; the new-user packet closes only by its tap and reloads', async ({
  page,
  server,
}) => {
  await openRewards(page);
  // The grant arrives and the red packet shows; the page behind has its wallet and tasks.
  const packet = page.getByTestId('new-user-red-packet');
  await expect(packet).toBeVisible();
  await expect(page.getByText('福利中心')).toBeVisible();
  await expect(page.getByTestId('bonus-task')).toHaveCount(3);
  await expect(page.getByTestId('bonus-task-unlock')).toHaveText(['已解锁', '待解锁', '待解锁']);
  await expect(page.getByTestId('bonus-withdraw-count')).toHaveText('已有1280+人提现');
  await expect(page.getByTestId('bonus-cash-counter')).toHaveText('1.28元');
  await page.waitForTimeout(1300);
  await page.screenshot({ path: `${SHOTS}/new_user_dialog.png` });

  // Neither back nor a tap beside it closes it.
  await page.evaluate(() => (window as any).__kv.nav.back());
  await page.mouse.click(20, 1100);
  await expect(packet).toBeVisible();
  const indexCalls = () => server.dev.requests.filter((r) => r.path === '/api/welfare/index').length;
  // Counted before the tap, because the reload may go out at once. Comparing with before + 1 also
  // leaves out the loads made while the page was opening.
  const before = indexCalls();
  await packet.click();
  await expect(page.getByTestId('new-user-bonus-dialog')).toHaveCount(0);
  expect((await names(page)).at(-1)).toBe('/kvtest/bonus');
  // Closing reloads the index, which brings the granted coins.
  await expect.poll(indexCalls).toBe(before + 1);
  // The tests below, where the grant is refused, show 12800, so the grant accounts for the other
  // 1000.
  await expect(coins(page)).toHaveText('13800');
  // The ticker slides to the next withdrawer every 5 s and rests on a whole page.
  const marquee = page.getByTestId('marquee');
  await expect(marquee).toContainText('用户已提现');
  // A position in mid-slide, say 20, only makes the poll look again; it has to meet exactly 48.
  // The 8 s limit leaves room for one full 5 s interval before the slide.
  await expect.poll(() => marquee.evaluate((el) => el.scrollTop), { timeout: 8000 }).toBe(48);
  await page.screenshot({ path: `${SHOTS}/page.png` });
});

test('a locked task offers the chest; a claim asks the server and shows nothing more; failure toasts', async ({
  page,
  server,
  fault,
}) => {
  // The server refuses the new-user grant: no red packet.
  fault({ path: '/api/welfare/newUserGiveCoins', envelope: { status: 1, msg: 'bonus already received' } });
  await openRewards(page);
  await expect(coins(page)).toHaveText('12800');
  await expect(page.getByTestId('bonus-task')).toHaveCount(3);

  // An unlocked task's button does nothing.
  await page.getByTestId('bonus-task-unlock').first().click();
  // Proving that nothing opens needs a pause: without it the stack would be read before a dialog
  // could have got onto it.
  await page.waitForTimeout(300);
  expect((await names(page)).at(-1)).toBe('/kvtest/bonus');

  await page.getByTestId('bonus-task-unlock').nth(1).click();
  const chest = page.getByTestId('bonus-chest-dialog');
  await expect(chest).toBeVisible();
  await expect(chest).toContainText('开宝箱最高可得66W金币');
  await expect(page.locator('[data-testid="bonus-box-pop"][data-loaded="true"]')).toHaveCount(1);
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/chest_dialog.png` });
  await page.mouse.click(10, 10); // the barrier
  await expect(chest).toBeVisible();

  const claims = () => server.dev.requests.filter((r) => r.path === '/api/welfare/beforeUnlockTask').length;
  // The 400 ms delay keeps the progress dialog up long enough to be seen below; an instant reply
  // could close it between two looks.
  fault({ path: '/api/welfare/beforeUnlockTask', delayMs: 400, times: 1 });
  await page.getByTestId('bonus-chest-claim').click();
  await expect(chest).toHaveCount(0);
  await expect(page.locator('[data-route="ProgressDialog"]')).toHaveCount(1);
  // Waiting for one dialog and then for none matters in this order. Checking for none first would
  // pass before the dialog had appeared.
  await expect(page.locator('[data-route="ProgressDialog"]')).toHaveCount(0);
  expect(claims()).toBe(1);
  await page.waitForTimeout(300);
  expect((await names(page)).at(-1)).toBe('/kvtest/bonus');

  // The back key declines; a refused claim shows the server's message.
  await page.getByTestId('bonus-task-unlock').nth(2).click();
  await expect(chest).toBeVisible();
  await page.evaluate(() => (window as any).__kv.nav.back());
  await expect(chest).toHaveCount(0);
  // Still the one claim from before: declining with back sends no request.
  expect(claims()).toBe(1);
  fault({ path: '/api/welfare/beforeUnlockTask', envelope: { status: 7, msg: '今日次数已用完' } });
  await page.getByTestId('bonus-task-unlock').nth(2).click();
  await page.getByTestId('bonus-chest-claim').click();
  await expect(page.getByTestId('toast')).toHaveText('今日次数已用完');
  await expect(page.locator('[data-route="ProgressDialog"]')).toHaveCount(0);
});

test('the reward notice shows the coins, ignores back, and shrinks toward the coin figure once', async ({
  page,
  fault,
}) => {
  // The server refuses the new-user grant: no red packet.
  fault({ path: '/api/welfare/newUserGiveCoins', envelope: { status: 1, msg: 'bonus already received' } });
  await openRewards(page);
  await expect(coins(page)).toHaveText('12800');
  await page.evaluate(() => {
    const w = window as any;
    w.__closed = 0;
    // Opens the notice directly, without a claim. The selector names the figure to shrink toward,
    // and the callback counts closings in a page global that is read at the end.
    w.__kv.bonusDialogs.showSuccess(1500, '[data-testid="bonus-coins-counter"]', () => w.__closed++);
  });
  const dialog = page.getByTestId('bonus-open-box-success-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('bonus-coins')).toHaveText('+1500');
  const box = (await coins(page).boundingBox())!;
  const [fx, fy] = (await dialog.getAttribute('data-anchor'))!.split(',').map(Number);
  // The anchor is a fraction of the 563 by 1218 screen: the figure's horizontal centre, and one
  // figure height above its top. A box at x 100, y 300, 80 wide and 30 high gives 140 / 563 =
  // 0.249 and 270 / 1218 = 0.222. Three digits allow an error below 0.0005, about a quarter of a
  // pixel across.
  expect(fx).toBeCloseTo((box.x + box.width / 2) / 563, 3);
  expect(fy).toBeCloseTo((box.y - box.height) / 1218, 3);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/reward_dialog.png` });

  await page.evaluate(() => (window as any).__kv.nav.back());
  await expect(dialog).toBeVisible();
  // Two quick taps and a look mid-shrink, all in one step so a slow machine can't let the shrink finish first.
  const mid = await page.evaluate(async () => {
    const q = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
    q('btn-bonus-coin')!.click();
    // Optional here, unlike the first tap, because that tap may already have removed the button.
    q('btn-bonus-coin')?.click();
    await new Promise((r) => setTimeout(r, 150));
    const el = q('bonus-open-box-success-dialog');
    return el ? getComputedStyle(el).transform : 'gone';
  });
  // This is the identity matrix, full size and not moved, so the notice must have left it 150 ms
  // after the taps.
  expect(mid).not.toBe('matrix(1, 0, 0, 1, 0, 0)');
  await expect(dialog).toHaveCount(0);
  await page.waitForTimeout(200);
  // Two taps, one closing. The pause before this gives a second callback time to show up in the
  // count.
  expect(await page.evaluate(() => (window as any).__closed)).toBe(1);
  expect((await names(page)).at(-1)).toBe('/kvtest/bonus');
});
