/*
 * Opens one series at episode 3 and takes three screenshots: shortly after opening, about two
 * seconds later, and after a press on the chest. It asserts nothing about the result, so it fails
 * only when a step cannot be carried out.
 */
import { test, expect } from './fixtures';
import { seriesById, seriesJson } from '../devserver/data/catalogue';
test('adhoc', async ({ page, server }) => {
  await page.addInitScript(() => {
    localStorage.setItem('kv:sp_privacy_agree', 'true');
    localStorage.setItem('kv:showGuidePage', '1');
  });
  await page.goto('/');
  await page.waitForFunction(() => (window as any).__kv?.nav?.names?.includes('/main'));
  await page.evaluate(() => {
    const cm = (window as any).__kv.configManager.instance;
    // Changed in the running page's memory, and before the detail page opens.
    cm.config.adWithdraw = true;
    const um = (window as any).__kv.userManager.instance ?? (window as any).__kv.userManager;
    um.fetchUserWallet?.();
  });
  const json = { ...seriesJson(seriesById('1010')!, server.url), episode: 3 };
  await page.evaluate((j) => void (window as any).__kv.detail.open(j), json);
  await page.waitForTimeout(150);
  await page.screenshot({ path: '/tmp/kvshots/cover.png' });
  await page.waitForTimeout(2000);
  await page.screenshot({ path: '/tmp/kvshots/pill.png' });
  await page.getByTestId('open-box-anim').click();
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/kvshots/chest.png' });
});
