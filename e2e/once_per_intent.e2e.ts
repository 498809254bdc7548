/*
 * Repeats taps while a reply is pending, then counts with `calls` how many requests reached the
 * dev server. The screen is compared with the server's own records, which the tests also edit
 * directly to set up accounts and follows. `openMain` comes before that, because those records are
 * found through the signed-in user's id or token. Delays set with `fault` hold a request open long
 * enough for the extra taps to land inside it.
 */
import { test, expect, openDiscover, tokenOf, type Page } from './fixtures';
import { accountState } from '../devserver/routes/account';
import { catalogue, viewerOf } from '../devserver/data/catalogue';
import { seedConsent } from '../src/testing/consent';

// Money and follows change once per tap the user means: repeats while a request runs send nothing, and the
// screens end in agreement with the server.

async function openMain(page: Page, locale = 'en'): Promise<void> {
  await seedConsent(page, { locale });
  await page.goto('/');
  // Waits for the token as well as the route, since `/main` on the stack alone does not prove the
  // sign-in has finished. The optional chaining covers the time before `__kv` exists.
  await page.waitForFunction(() => {
    const kv = (window as any).__kv;
    return kv?.nav?.names?.includes('/main') && kv?.userManager?.instance?.user?.token;
  });
}

/**
 * Counts over the server's whole record, not since the last check, so a second withdrawal in the
 * same test is expected to give 2.
 */
const calls = (dev: { requests: { path: string }[] }, path: string) =>
  dev.requests.filter((r) => r.path === path).length;

/** Two clicks dispatched in one task, before anything can re-render. */
const doubleClick = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`)!;
    // `dispatchEvent` runs the handlers before it returns, so the second click sees only what the
    // first handler set synchronously. A guard that works by rendering a disabled button would
    // come too late. Bubbling lets listeners on ancestors receive the clicks.
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  }, testId);

async function openWithdraw(page: Page, dev: any): Promise<void> {
  await openMain(page, 'zh');
  const id = await page.evaluate(() => (window as any).__kv.userManager.instance.user.id as string);
  // The payment link is written straight into the server's account, so the page knows nothing of
  // it until `fetchUser` runs again below.
  accountState(dev).users.get(id)!.alipayOpenId = 'dev-alipay-' + id;
  await page.evaluate(async () => {
    const m = (window as any).__kv.userManager.instance;
    await m.fetchUser();
    m.fetchUserWallet();
  });
  await page.evaluate(() => void (window as any).__kv.nav.push('/withdraw'));
  const w = page.getByTestId('page-withdraw');
  // Also serves as the wait for the wallet, whose fetch above is not awaited. The first item takes
  // 0.30, so later checks expect 0.98 after one withdrawal and 0.68 after two.
  await expect(w.getByTestId('withdraw-cash')).toHaveText('1.28');
  await w.getByTestId('withdraw-item').first().click();
}

test.describe('withdrawal', () => {
  test('back during a slow reply closes the dialog, but a second tap sends nothing', async ({
    page,
    server,
    fault,
  }) => {
    await openWithdraw(page, server.dev);
    const w = page.getByTestId('page-withdraw');
    fault({ path: '/api/welfare/withdraw', delayMs: 1500 });
    await w.getByTestId('withdraw-submit').click();
    const dialog = page.locator('[data-route="ProgressDialog"]');
    await expect(dialog).toHaveCount(1);
    // Back removes the dialog but leaves the request running. The button is reachable again while
    // the first withdrawal is undecided, which is when the two taps below must be ignored.
    await page.evaluate(() => (window as any).__kv.nav.back());
    await expect(dialog).toHaveCount(0);
    await w.getByTestId('withdraw-submit').click();
    await w.getByTestId('withdraw-submit').click();
    await expect(page.getByText('提现成功', { exact: true }).last()).toBeVisible();
    // The balance is checked before the count, so the first reply has been processed by the time
    // the requests are counted.
    await expect(w.getByTestId('withdraw-cash')).toHaveText('0.98');
    expect(calls(server.dev, '/api/welfare/withdraw')).toBe(1);

    // Once answered, the next tap is a new intent.
    await w.getByTestId('withdraw-item').first().click();
    await w.getByTestId('withdraw-submit').click();
    // A second 0.30 has gone from 0.98, which shows that the block on repeats ends with the reply.
    await expect(w.getByTestId('withdraw-cash')).toHaveText('0.68');
    expect(calls(server.dev, '/api/welfare/withdraw')).toBe(2);
  });

  test('a slow withdrawal, back out of the page, in again, tap again: one withdrawal', async ({
    page,
    server,
    fault,
  }) => {
    await openWithdraw(page, server.dev);
    // Long enough for leaving the page, reopening it and tapping again to happen before the reply.
    // The guard therefore has to outlive the page that started the withdrawal.
    fault({ path: '/api/welfare/withdraw', delayMs: 2500 });
    await page.getByTestId('withdraw-submit').click();
    await expect(page.locator('[data-route="ProgressDialog"]')).toHaveCount(1);
    // Back closes the dialog, back again leaves the page; then the page is opened anew.
    await page.evaluate(() => (window as any).__kv.nav.back());
    await page.evaluate(() => (window as any).__kv.nav.back());
    await expect(page.getByTestId('page-withdraw')).toHaveCount(0);
    await page.evaluate(() => void (window as any).__kv.nav.push('/withdraw'));
    const w = page.getByTestId('page-withdraw');
    await w.getByTestId('withdraw-item').first().click();
    const submit = w.getByTestId('withdraw-submit');
    // The new page must show the old request as busy, and the 500 ms limit demands it while that
    // request is still pending. Being soft, a failure here still lets the test go on to count
    // withdrawals.
    await expect.soft(submit).toHaveAttribute('data-busy', 'true', { timeout: 500 });
    await submit.click();
    await submit.click();
    // Ignored taps must not leave a progress dialog behind.
    await expect(page.locator('[data-route="ProgressDialog"]')).toHaveCount(0);
    // The first reply lands: the button is free and the wallet shows one withdrawal.
    await expect.soft(submit).not.toHaveAttribute('data-busy', 'true', { timeout: 5000 });
    await expect(w.getByTestId('withdraw-cash')).toHaveText('0.98');
    expect(calls(server.dev, '/api/welfare/withdraw')).toBe(1);
  });

  test('two clicks in one task send one withdrawal', async ({ page, server }) => {
    await openWithdraw(page, server.dev);
    await doubleClick(page, 'withdraw-submit');
    await expect(page.getByTestId('withdraw-cash')).toHaveText('0.98');
    // The balance may already be right while a stray second request is still on its way; the pause
    // lets it arrive and be counted.
    await page.waitForTimeout(300);
    expect(calls(server.dev, '/api/welfare/withdraw')).toBe(1);
  });
});

test('two clicks in one task on a chest claim send one claim', async ({ page, server, fault }) => {
  // Set before the app starts, so it is already in place for a call made during start-up.
  fault({ path: '/api/welfare/newUserGiveCoins', envelope: { status: 1, msg: 'bonus already received' } });
  await openMain(page, 'zh');
  await page.evaluate(() => void (window as any).__kv.bonusPage.open());
  await expect(page.getByTestId('bonus-task')).toHaveCount(3);
  await page.getByTestId('bonus-task-unlock').nth(1).click();
  await expect(page.getByTestId('bonus-chest-dialog')).toBeVisible();
  // Delays the claim by 300 ms, so it is still unanswered after both clicks have been handled.
  fault({ path: '/api/welfare/beforeUnlockTask', delayMs: 300 });
  await doubleClick(page, 'bonus-chest-claim');
  await expect(page.getByTestId('bonus-chest-dialog')).toHaveCount(0);
  await expect(page.locator('[data-route="ProgressDialog"]')).toHaveCount(0);
  expect(calls(server.dev, '/api/welfare/beforeUnlockTask')).toBe(1);
  // The claim closed only the chest: the rewards page is still on top.
  expect((await page.evaluate(() => (window as any).__kv.nav.names as string[])).at(-1)).toBe(
    '/kvtest/bonus',
  );
});

// The feed's first series: the stand-in hands out the catalogue by heat.
const feedFirst = () => [...catalogue].sort((a, b) => b.heat - a.heat)[0].id;

test.describe('follow', () => {
  test('a storm of taps ends with the heart showing what the server holds', async ({
    page,
    server,
    fault,
  }) => {
    await openMain(page);
    await openDiscover(page);
    const heart = page.getByTestId('rec-page').first().getByTestId('follow-button');
    await expect(heart).toHaveAttribute('data-followed', 'false');
    // With `times: 0` the delay stays on for the whole storm instead of being used up by one
    // request.
    fault({ path: '/api/user/addFollowDrama', delayMs: 250, times: 0 });
    fault({ path: '/api/user/cancelFollowDrama', delayMs: 250, times: 0 });
    // Adds both endpoints together, because accepted taps alternate between following and
    // unfollowing.
    const sent = () =>
      calls(server.dev, '/api/user/addFollowDrama') + calls(server.dev, '/api/user/cancelFollowDrama');
    await page.evaluate(async () => {
      const el = document.querySelector('[data-testid="rec-page"] [data-testid="follow-button"]')!;
      // Taps are 70 ms apart. After one is accepted at 0 ms, a 250 ms reply frees the button for
      // the tap at about 280 ms, then 560 and 840: roughly four requests, under the limit of six.
      for (let i = 0; i < 15; i++) {
        el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
        await new Promise((r) => setTimeout(r, 70));
      }
    });
    // Let the last request answer, then compare.
    await expect.poll(sent).toBeGreaterThan(0);
    await page.waitForTimeout(600);
    const n = sent();
    // One request at a time: 15 taps over ~1 s against 250 ms replies leave most taps ignored.
    expect(n).toBeLessThanOrEqual(6);
    // The expected state is read from the server. It cannot be worked out from 15 taps, since how
    // many are ignored depends on timing.
    const onServer = viewerOf(server.dev, tokenOf(server.dev)).follows.includes(feedFirst());
    await expect(heart).toHaveAttribute('data-followed', String(onServer));
    // The count has not moved since `n` was taken, so the heart agrees without a late request
    // having changed the server.
    expect(sent()).toBe(n);
  });

  test('an unfollow in the followed list reaches the feed', async ({ page, server }) => {
    await openMain(page);
    const id = feedFirst();
    // Seeded before Discover opens, so the feed's first load already shows this series as
    // followed.
    viewerOf(server.dev, tokenOf(server.dev)).follows = [id];
    await openDiscover(page);
    const heart = page.getByTestId('rec-page').first().getByTestId('follow-button');
    await expect(heart).toHaveAttribute('data-followed', 'true');

    await page.getByTestId('discover-tab-0').click();
    await expect(page.getByTestId('follow-cell')).toHaveCount(1);
    await page.getByTestId('discover-edit').click();
    await page.locator(`[data-testid=follow-cell][data-id="${id}"]`).click();
    await page.getByTestId('follow-delete-bar').click();
    await expect(page.getByTestId('follow-cell')).toHaveCount(0);
    expect(viewerOf(server.dev, tokenOf(server.dev)).follows).toEqual([]);

    // The feed has to learn of a change made in another tab; a stale heart would still read true.
    await page.getByTestId('discover-tab-1').click();
    await expect(heart).toHaveAttribute('data-followed', 'false');
    // The next tap follows again instead of sending a no-op unfollow.
    await heart.click();
    await expect(heart).toHaveAttribute('data-followed', 'true');
    expect(calls(server.dev, '/api/user/addFollowDrama')).toBe(1);
    // The count covers the whole test, so it also shows that deleting from the followed list does
    // not use this endpoint.
    expect(calls(server.dev, '/api/user/cancelFollowDrama')).toBe(0);
  });
});
