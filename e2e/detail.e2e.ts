import { test, expect, type Page } from './fixtures';
import { PlayerState } from '../src/platform/player/video_player';
import { seriesById, seriesJson, viewerOf } from '../devserver/data/catalogue';
import { seedConsent } from '../src/testing/consent';

// The series detail screen: the episode pager with its players, the picker, following and leaving.

declare global {
  interface Window {
    __kv: any;
  }
}

interface Snap {
  id: string;
  source: string;
  state: number;
  position: number;
}

const { started: STARTED, paused: PAUSED, completion: COMPLETION } = PlayerState;

async function boot(page: Page) {
  await seedConsent(page);
  await page.goto('/');
  await page.waitForFunction(() => window.__kv?.nav?.names?.includes('/main'), null, { timeout: 15_000 });
}

async function open(page: Page, origin: string, id: string, episode?: number) {
  const json = { ...seriesJson(seriesById(id)!, origin), ...(episode ? { episode } : {}) };
  await page.evaluate((j) => void window.__kv.detail.open(j), json);
  await expect(page.getByTestId('page-theater-detail')).toBeVisible();
}

const players = (page: Page): Promise<Snap[]> =>
  page.evaluate(() =>
    window.__kv.player.registry.players().filter((p: Snap) => p.id.startsWith('full_player_')),
  );

/** The player loaded with an episode of the series. */
const playerOf = async (page: Page, id: string, ep: number) =>
  (await players(page)).find((p) => p.source.endsWith(`/video/${id}/${ep}.mp4`));

async function expectPlaying(page: Page, id: string, ep: number) {
  await expect.poll(async () => (await playerOf(page, id, ep))?.state, { timeout: 10_000 }).toBe(STARTED);
  const a = (await playerOf(page, id, ep))!.position;
  await expect.poll(async () => (await playerOf(page, id, ep))!.position).toBeGreaterThan(a);
  // Only the episode on screen plays.
  const others = (await players(page)).filter((p) => p.state === STARTED && !p.source.endsWith(`/${ep}.mp4`));
  expect(others).toEqual([]);
}

// Screenshots to look at; KV_SHOTS keeps them out of a results folder another run may clear.
const shot = (name: string) => `${process.env.KV_SHOTS ?? 'test-results'}/${name}`;

const label = (page: Page) => page.getByTestId('detail-episode-label');
const marks = (page: Page, name: string) =>
  page.evaluate((n) => performance.getEntriesByName(n).length, name);

// The sample clips run 4 s, so episodes end on their own during a test: the flow below leans on that for the
// page turn and pauses the episode before the steps that need a steady page.
test('a series plays, swipes, turns the page at the end, picks an episode, follows and closes', async ({
  page,
  server,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await boot(page);
  await open(page, server.url, '1003');

  await expectPlaying(page, '1003', 1);
  await expect(page.locator('[data-current="true"] [data-testid="player-cover"]')).toHaveCount(0);
  expect(await marks(page, 'kv-series-first-frame')).toBe(1);
  await expect(label(page)).toContainText('1');
  await page.screenshot({ path: shot('detail-playing.png') });

  // A swipe up: the next episode becomes current and plays; the first one lets its element go and shows
  // its cover again.
  const pager = page.getByTestId('detail-pager');
  await pager.hover();
  await page.mouse.wheel(0, 700);
  await expect(pager).toHaveAttribute('data-page', '1');
  await expect(label(page)).toContainText('2');
  await expectPlaying(page, '1003', 2);
  expect((await playerOf(page, '1003', 1)) as unknown).not.toMatchObject({ bound: true });
  await expect(page.locator('[data-page-index="0"] [data-testid="player-cover"]')).toHaveCount(1);
  await expect(page.locator('[data-page-index="0"] [data-testid="player-surface"]')).toHaveCount(0);
  await expect.poll(() => marks(page, 'kv-swipe-first-frame')).toBe(1);

  // The end of episode 2 turns to episode 3 by itself.
  await expect(pager).toHaveAttribute('data-page', '2', { timeout: 8_000 });
  await expectPlaying(page, '1003', 3);

  // A tap pauses (the pause sign shows), the next plays, and one more pauses for the steps below.
  const tap = page.locator('[data-current="true"] [data-testid="player-tap-layer"]');
  await tap.click();
  await expect.poll(async () => (await playerOf(page, '1003', 3))?.state).toBe(PAUSED);
  await expect(tap.locator('img')).toBeVisible();
  await tap.click();
  await expect.poll(async () => (await playerOf(page, '1003', 3))?.state).toBe(STARTED);
  await tap.click();
  await expect.poll(async () => (await playerOf(page, '1003', 3))?.state).toBe(PAUSED);
  await page.screenshot({ path: shot('detail-paused.png') });

  // Following reaches the server and back.
  const follow = page.locator('[data-current="true"] [data-testid="follow-button"]');
  await follow.click();
  await expect(follow).toHaveAttribute('data-followed', 'true');
  const token = server.dev.requests.find((r) => r.path === '/api/user/addFollowDrama')!.headers.authorization;
  expect(token).toBeTruthy();
  expect(viewerOf(server.dev, token).follows).toContain('1003');
  await follow.click();
  await expect(follow).toHaveAttribute('data-followed', 'false');
  expect(viewerOf(server.dev, token).follows).not.toContain('1003');

  // The picker: the current cell is marked, a tap jumps there.
  await page.locator('[data-current="true"] [data-testid="episode-bar"]').click();
  const sheet = page.getByTestId('episode-dialog');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('[data-cell-index="2"]')).toHaveAttribute('data-current', 'true');
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('detail-picker.png') });
  await sheet.locator('[data-cell-index="11"]').click();
  await expect(sheet).toHaveCount(0);
  await expect(pager).toHaveAttribute('data-page', '11');
  await expect(label(page)).toContainText('12');
  await expectPlaying(page, '1003', 12);

  // Every episode made current was reported; the picker's choice twice (the choice and the page change).
  const reported = server.dev.requests
    .filter((r) => r.path === '/api/user/addPlayHistory')
    .map((r) => JSON.parse(r.body!).episode);
  expect(reported.slice(0, 5)).toEqual([1, 2, 3, 12, 12]);
  expect(Number(await page.evaluate(() => localStorage.getItem('kv:episode_1003')))).toBeGreaterThanOrEqual(
    12,
  );

  // Back: the first leave is recorded, the page closes and its players are destroyed.
  await page.getByTestId('detail-back').click();
  await expect(page.getByTestId('page-theater-detail')).toHaveCount(0);
  await expect.poll(() => players(page)).toEqual([]);
  expect(server.dev.requests.filter((r) => r.path === '/api/visitor_record/save')).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('opening at the last episode jumps there; seeks; covered or hidden it pauses; its end turns nothing', async ({
  page,
  server,
}) => {
  await boot(page);
  const total = seriesById('1010')!.total;
  await open(page, server.url, '1010', total);
  // Before the jump the label already names the episode and the first page only shows the cover.
  await expect(label(page)).toContainText(String(total));
  await expect(page.locator('[data-page-index="0"] [data-testid="player-surface"]')).toHaveCount(0);
  const pager = page.getByTestId('detail-pager');
  await expect(pager).toHaveAttribute('data-page', String(total - 1));
  await expectPlaying(page, '1010', total);
  expect(await playerOf(page, '1010', 1)).toBeUndefined();
  const state = async () => (await playerOf(page, '1010', total))?.state;

  // Paused by a tap; a seek on the bar while paused lands there and plays.
  await page.locator('[data-current="true"] [data-testid="player-tap-layer"]').click();
  await expect.poll(state).toBe(PAUSED);
  const bar = (await page
    .locator('[data-current="true"] [data-testid="episode-progress-bar"]')
    .boundingBox())!;
  await page.mouse.click(bar.x + bar.width * 0.1, bar.y + bar.height / 2);
  await expect.poll(state).toBe(STARTED);
  const at = (await playerOf(page, '1010', total))!.position;
  expect(at).toBeGreaterThanOrEqual(350);
  expect(at).toBeLessThan(2000);

  // Covered by another page it pauses; uncovered it plays again.
  await page.evaluate(() => void window.__kv.nav.push('/mine/setting'));
  await expect.poll(state).toBe(PAUSED);
  await page.evaluate(() => window.__kv.nav.pop());
  await expect.poll(state).toBe(STARTED);

  // The app in the background pauses; back in the foreground it plays.
  const setHidden = (hidden: boolean) =>
    page.evaluate((h) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (h ? 'hidden' : 'visible'),
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await setHidden(true);
  await expect.poll(state).toBe(PAUSED);
  await setHidden(false);
  await expect.poll(state).toBe(STARTED);

  // The last episode ends where it is.
  await expect.poll(state, { timeout: 8_000 }).toBe(COMPLETION);
  await page.waitForTimeout(700);
  await expect(pager).toHaveAttribute('data-page', String(total - 1));
  const reported = server.dev.requests
    .filter((r) => r.path === '/api/user/addPlayHistory')
    .map((r) => JSON.parse(r.body!).episode);
  expect(reported).toEqual([total, total]);
});
