import { test, expect, type Page } from './fixtures';
import { Finger } from '../src/testing/gestures';
import { seedConsent } from '../src/testing/consent';

const SHOTS = process.env.KV_SHOTS ?? 'test-results/theater';

interface Snap {
  id: string;
  state: number;
}
/**
 * Must equal the state number that the app's registry gives a running player; otherwise
 * playingCard() would time out.
 */
const PLAYING = 3;

async function openTheater(page: Page) {
  await seedConsent(page, { when: 'once' });
  await page.goto('/');
  await expect(page.getByTestId('theater-tab').first()).toBeVisible({ timeout: 20_000 });
}

const cards = (page: Page) =>
  page.evaluate(() =>
    ((window as any).__kv.player.registry.players() as Snap[]).filter((p) => p.id.startsWith('card_')),
  );

/** The one card player that plays, once exactly one does. */
async function playingCard(page: Page, prefix: string): Promise<string> {
  let id = '';
  await expect
    .poll(
      async () => {
        // With two cards playing, id stays empty and the poll returns both ids joined by a comma;
        // with none it returns 'none'. That text then shows up in the failure message, since only
        // 'one' ends the poll.
        const playing = (await cards(page)).filter((p) => p.state === PLAYING);
        id = playing.length === 1 ? playing[0].id : '';
        return id.startsWith(prefix) ? 'one' : playing.map((p) => p.id).join(',') || 'none';
      },
      { timeout: 10_000 },
    )
    .toBe('one');
  return id;
}

const slot = (page: Page, i: number) => page.locator(`[data-testid="theater-page-slot"][data-index="${i}"]`);

/** Scrolls the selected page's list so that series row `index` covers the middle line. */
async function centreRow(page: Page, tab: number, index: number) {
  await slot(page, tab).evaluate((s, i) => {
    const list = s.querySelector('[data-testid="smart-refresher"]') as HTMLElement;
    const row = s.querySelector(`[data-testid="theater-item"][data-index="${i}"]`) as HTMLElement;
    // The row's top in the list's own scroll coordinates. With the row at 700 and the list at 100
    // on screen, and the list scrolled by 200, off is 800.
    const off = row.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
    // Puts the row's middle on the list's middle: off 800, row height 200 and list height 1000
    // give 800 + 100 - 500 = 400. The browser clamps the value, so rows close to either end may
    // not reach the middle.
    list.scrollTo({ top: off + row.offsetHeight / 2 - list.clientHeight / 2 });
  }, index);
}

const listRequests = (server: { dev: { requests: { path: string; body?: string }[] } }) =>
  server.dev.requests
    .filter((r) => r.path === '/api/drama/dramaListByType')
    .map((r) => JSON.parse(r.body ?? '{}') as { pageNumber: number; type: string });

test('categories, previews that follow the middle row and the selected tab, and the detail route', async ({
  page,
}) => {
  await openTheater(page);
  await expect(page.getByTestId('theater-tab')).toHaveText([
    '推荐',
    '都市',
    '逆袭',
    '甜宠',
    '古装',
    '悬疑',
    '家庭',
  ]);
  const first = slot(page, 0);
  await expect(first.getByTestId('theater-item').first()).toBeVisible();
  await expect(first.getByTestId('ad-banner')).toBeVisible();
  await expect(first.getByTestId('recommend-cell')).toHaveCount(9);
  // Several banners: they advance by themselves.
  await expect(first.locator('[data-testid="ad-banner"] [data-testid="carousel-indicator"]')).toHaveAttribute(
    'data-current',
    '1',
    { timeout: 4500 },
  );

  // The fully visible top five plays; its cover goes once a frame is drawn. Grid cells never play.
  const top = await playingCard(page, 'card_');
  const topCard = first.locator(`[data-player-id="${top}"]`);
  await expect(topCard).not.toHaveAttribute('data-cover', 'true');
  await expect(first.getByTestId('recommend-grid').locator('video')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/header.png` });

  // A row brought under the middle line takes over; the top five, partly hidden, falls back to covers.
  const row3 = first.locator('[data-testid="theater-item"][data-index="3"]');
  const row3Id = await row3.getAttribute('data-drama-id');
  await centreRow(page, 0, 3);
  // The trailing underscore closes the id: without it, the prefix for series 10 would also match
  // series 100.
  await playingCard(page, `card_${row3Id}_`);
  await expect(first.getByTestId('top-five')).not.toHaveAttribute('data-previews', 'true');
  await expect(row3.getByTestId('playlet-card')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/row_preview.png` });

  // Another tab: the first page's preview goes at once; its row 0 plays without any scrolling.
  await page.getByTestId('theater-tab').nth(1).click();
  const second = slot(page, 1);
  const row0Id = await second
    .locator('[data-testid="theater-item"][data-index="0"]')
    .getAttribute('data-drama-id');
  await playingCard(page, `card_${row0Id}_`);
  // The old card must be gone from the registry in whatever state, not just paused.
  expect((await cards(page)).some((p) => p.id.startsWith(`card_${row3Id}_`))).toBe(false);
  await expect(second.getByTestId('theater-header')).toHaveCount(0);
  await expect(second.getByTestId('theater-item').first()).toBeInViewport();
  await page.screenshot({ path: `${SHOTS}/second_tab.png` });

  // Opening the series covers the page: nothing plays under the detail screen.
  await second.locator('[data-testid="theater-item"][data-index="0"]').click();
  await expect
    .poll(() => page.evaluate(() => (window as any).__kv.nav.names as string[]))
    .toEqual(['/main', '/theater/detail']);
  const arg = await page.evaluate(() => (window as any).__kv.nav.topPage.settings.arguments.id);
  expect(arg).toBe(row0Id);
  // Here the player may stay registered as long as it does not play, unlike the tab change above,
  // where it has to disappear.
  await expect
    .poll(
      async () =>
        (await cards(page)).filter((p) => p.id.startsWith(`card_${row0Id}_`) && p.state === PLAYING).length,
    )
    .toBe(0);
  await page.evaluate(() => (window as any).__kv.nav.pop());
  await playingCard(page, `card_${row0Id}_`);

  // A sideways scroll of the pages selects the next tab once they come to rest.
  await page.mouse.move(300, 900);
  // Wheel events go to the element under the pointer, so the mouse is first moved over the pages.
  // The sideways step leads from index 1 to index 2.
  await page.mouse.wheel(563, 0);
  await expect(page.locator('[data-testid="theater-tab"][aria-pressed="true"]')).toHaveText('逆袭');
  const third = slot(page, 2);
  const row0Third = await third
    .locator('[data-testid="theater-item"][data-index="0"]')
    .getAttribute('data-drama-id');
  await playingCard(page, `card_${row0Third}_`);
});

test('pull-down refreshes, reaching the end loads the next page, the last page ends the list', async ({
  page,
  server,
}) => {
  await openTheater(page);
  const first = slot(page, 0);
  await expect(first.getByTestId('theater-item')).toHaveCount(20);
  expect(
    listRequests(server)
      .filter((r) => r.type === '推荐')
      .map((r) => r.pageNumber),
  ).toEqual([1]);

  // Load more: scroll to the end twice; 48 series in all, the third page is the last.
  const scrollEnd = () =>
    first.getByTestId('smart-refresher').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await scrollEnd();
  await expect(first.getByTestId('theater-item')).toHaveCount(40);
  await scrollEnd();
  await expect(first.getByTestId('theater-item')).toHaveCount(48);
  await expect(first.getByTestId('refresh-footer')).toHaveAttribute('data-status', 'noMore');
  await page.screenshot({ path: `${SHOTS}/end_of_list.png` });
  expect(
    listRequests(server)
      .filter((r) => r.type === '推荐')
      .map((r) => r.pageNumber),
  ).toEqual([1, 2, 3]);

  // Pull down from the top: page 1 again, the rows replaced, the footer ready for more.
  await first.getByTestId('smart-refresher').evaluate((el) => el.scrollTo({ top: 0 }));
  const box = (await first.getByTestId('smart-refresher').boundingBox())!;
  const x = box.x + box.width / 2;
  const finger = await Finger.on(page);
  await finger.drag({ x, y: box.y + 40 }, { x, y: box.y + 340 }, { steps: 15, release: false });
  await expect(first.getByTestId('refresh-header')).toHaveAttribute('data-status', 'canRefresh');
  await page.screenshot({ path: `${SHOTS}/pull_down.png` });
  await finger.up();
  await finger.detach();
  await expect
    .poll(() =>
      listRequests(server)
        .filter((r) => r.type === '推荐')
        .map((r) => r.pageNumber),
    )
    .toEqual([1, 2, 3, 1]);
  await expect(first.getByTestId('theater-item')).toHaveCount(20);
  await expect(first.getByTestId('refresh-footer')).toHaveAttribute('data-status', 'idle');
  await expect(first.getByTestId('theater-header')).toHaveCount(1);

  // "Refresh" of the grid brings another nine.
  const before = await first.getByTestId('recommend-cell').first().getAttribute('data-drama-id');
  await first.getByTestId('change-batch').click();
  await expect(first.getByTestId('recommend-cell').first()).not.toHaveAttribute('data-drama-id', before!);
});
