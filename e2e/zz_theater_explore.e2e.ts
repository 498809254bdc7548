import { test, expect } from './fixtures';
test('explore swipe', async ({ page }) => {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('kv:sp_privacy_agree', 'true');
    localStorage.setItem('kv:showGuidePage', '1');
  });
  await page.goto('/');
  await expect(page.getByTestId('theater-item').first()).toBeVisible({ timeout: 20000 });
  const ind = page.locator('[data-testid="ad-banner"] [data-testid="carousel-indicator"]');
  console.log('ind0', await ind.getAttribute('data-current'));
  await page.waitForTimeout(3500);
  console.log('ind1', await ind.getAttribute('data-current'));
  const cdp = await page.context().newCDPSession(page);
  const y = 900;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 450, y }] });
  for (let x = 440; x >= 100; x -= 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(1500);
  console.log(await page.locator('[data-testid="theater-tab"][aria-pressed="true"]').textContent());
  console.log(JSON.stringify((await page.evaluate(() => (window as any).__kv.player.registry.players())).map((p: any) => [p.id, p.state, p.ownerVisible])));
  await page.screenshot({ path: '/tmp/kvshots/swipe.png' });
});
