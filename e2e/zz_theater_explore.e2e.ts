/*
 * Prints how the theater screen answers touch swipes and a mouse wheel: the carousel's index, the
 * scroll offsets of the pager and the tabs, the selected tab and the players' states. Its one
 * assertion is that the first item appears; the rest is for reading in the console and a
 * screenshot.
 */
import { test, expect } from './fixtures';
test('explore swipe', async ({ page }) => {
  await page.addInitScript(() => {
    // Init scripts run on each load, but the session mark lets only the first one in a tab seed
    // the flags, so later changes to them survive a reload.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('kv:sp_privacy_agree', 'true');
    localStorage.setItem('kv:showGuidePage', '1');
  });
  await page.goto('/');
  await expect(page.getByTestId('theater-item').first()).toBeVisible({ timeout: 20000 });
  const ind = page.locator('[data-testid="ad-banner"] [data-testid="carousel-indicator"]');
  console.log('ind0', await ind.getAttribute('data-current'));
  // Two readings 3.5 seconds apart show whether the carousel moves without input.
  await page.waitForTimeout(3500);
  console.log('ind1', await ind.getAttribute('data-current'));
  const cdp = await page.context().newCDPSession(page);
  // The browser performs this as a real touch scroll; with fling prevented, no momentum is added
  // to the 450 px drag.
  await cdp.send('Input.synthesizeScrollGesture', { x: 500, y: 1000, xDistance: -450, yDistance: 0, gestureSourceType: 'touch', speed: 800, preventFling: true });
  console.log('after gesture', await page.getByTestId('theater-pager').evaluate((el) => el.scrollLeft));
  await cdp.send('Input.synthesizeScrollGesture', { x: 500, y: 140, xDistance: -450, yDistance: 0, gestureSourceType: 'touch', speed: 800, preventFling: true });
  console.log('after gesture on tabs', await page.getByTestId('theater-tabs').evaluate((el) => el.scrollLeft));

  await page.waitForTimeout(1500);
  console.log('pager', JSON.stringify(await page.getByTestId('theater-pager').evaluate((el) => [el.scrollLeft, el.scrollWidth, el.clientWidth, getComputedStyle(el).overflowX])));
  const sr = page.locator('[data-testid="smart-refresher"]').first();
  console.log('sr', JSON.stringify(await sr.evaluate((el) => [getComputedStyle(el).overflowX, getComputedStyle(el).overscrollBehaviorX, el.scrollWidth, el.clientWidth])));
  await page.mouse.move(300, 1000);
  await page.mouse.wheel(400, 0);
  await page.waitForTimeout(800);
  console.log('pager after wheel', await page.getByTestId('theater-pager').evaluate((el) => el.scrollLeft));

  console.log(await page.locator('[data-testid="theater-tab"][aria-pressed="true"]').textContent());
  console.log(JSON.stringify((await page.evaluate(() => (window as any).__kv.player.registry.players())).map((p: any) => [p.id, p.state, p.ownerVisible])));
  await page.screenshot({ path: '/tmp/kvshots/swipe.png' });
});
