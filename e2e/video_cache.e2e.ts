import { test, expect } from './fixtures';
import { mediaStats } from '../devserver/routes/media';

// The video cache's worker on the player test page.

test('a worker woken by a media load after a stop still knows which addresses to cache', async ({
  page,
  server,
  context,
}) => {
  await page.goto('/player_test.html');
  await page.waitForFunction(() => !!(window as any).__kv?.player);
  expect(await page.evaluate(() => (window as any).__kv.player.videoCache.controlled())).toBe(true);
  // The page has told the worker its settings; the worker stops, and the page says nothing more.
  const cdp = await context.newCDPSession(page);
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');

  const clip = '/video/s12/1.mp4';
  await page.evaluate((clip) => {
    const { component } = (window as any).__kv.player;
    const surface = document.createElement('div');
    surface.className = 'surface';
    document.getElementById('surfaces')!.appendChild(surface);
    const p = component.createPlayer('woken');
    p.onRenderingStart = () => ((window as any).rendered = true);
    p.setMuted(true);
    p.setAutoPlay(true);
    p.setPlayerView(surface);
    p.setUrl(clip);
    p.prepare();
  }, clip);
  await page.waitForFunction(() => (window as any).rendered === true);
  // The load that woke the worker went through the cache: the clip is kept, fetched once.
  await expect
    .poll(() => page.evaluate((c) => (window as any).__kv.player.videoCache.has(c), clip))
    .toBe(true);
  expect(mediaStats(server.dev)[clip].full).toBe(1);
});
