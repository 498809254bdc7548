import { test, expect, type Page } from './fixtures';
import { viewerOf } from '../devserver/data/catalogue';
import { walletOf } from '../devserver/routes/account';
import { siteMessagesOf } from '../devserver/routes/user_centre';

test.use({ locale: 'zh-CN' });

async function openMine(page: Page, { rewards = false } = {}) {
  await page.addInitScript(() => {
    localStorage.setItem('kv:sp_privacy_agree', 'true');
    localStorage.setItem('kv:showGuidePage', '1');
  });
  await page.goto('/');
  await expect(page.getByTestId('main-tab-mine')).toBeVisible();
  // The configuration reader always turns rewards off; the wallet card is checked with the switch forced on.
  if (rewards) await page.evaluate(() => ((window as any).__kv.configManager.instance._config.adWithdraw = true));
  await page.getByTestId('main-tab-mine').click();
  await expect(page.getByTestId('page-mine')).toBeVisible();
  const user = await page.evaluate(() => {
    const u = (window as any).__kv.userManager.instance.user;
    return { id: u.id as string, token: u.token as string };
  });
  // Nothing leaves the page: launches are recorded.
  await page.evaluate(() => {
    const uc = (window as any).__kv.userCentre;
    const rec = uc.recordingUrlLauncher(true);
    (window as any).__launched = rec.launched;
    uc.setUrlLauncher(rec);
  });
  return user;
}

test('the profile tab shows the user and the wallet, refetched each time the tab is shown', async ({ page, server }) => {
  const user = await openMine(page, { rewards: true });
  await expect(page.getByTestId('mine-user-id')).toHaveText('ID:' + user.id);
  await expect(page.getByTestId('mine-coins')).toHaveText('12800');
  await expect(page.getByTestId('mine-cash')).toHaveText('1.28元');
  await expect(page.getByTestId('mine-menu').locator('[data-testid^="mine-menu-"]')).toHaveCount(5);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/user_centre_mine.png' });

  const w = walletOf(server.dev, user.id);
  w.coins = 345;
  w.cash = 12.345;
  await page.getByTestId('main-tab-drama').click();
  await page.getByTestId('main-tab-mine').click();
  await expect(page.getByTestId('mine-coins')).toHaveText('345');
  await expect(page.getByTestId('mine-cash')).toHaveText('12.34元');

  await page.getByTestId('mine-menu-service').click();
  await expect.poll(() => page.evaluate(() => (window as any).__launched)).toEqual([
    'https://work.example.com/kfid/kfc0a1b2c3d4e5f',
  ]);
});
