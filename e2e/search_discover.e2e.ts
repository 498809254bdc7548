/*
 * Checks the search screen, the followed list and the feed, each test starting from the main
 * screen in a fresh page. The dev server's data is within the tests' reach: they take expected
 * results from its own search function, set a viewer's follows directly and count its recorded
 * requests. Screens are reached through window.__kv.nav or openDiscover, and outcomes are read
 * from the page, from localStorage under the "kv:" prefix, or from the server's state. Counts of
 * requests are taken before the action under test, so that only its own effect is measured.
 */
import { test, expect, openDiscover, tokenOf, type Page } from './fixtures';
import { viewerOf } from '../devserver/data/catalogue';
import { searchMatches } from '../devserver/routes/discover';
import { seedConsent } from '../src/testing/consent';

const SHOTS = 'test-results/search_discover';

async function openMain(page: Page): Promise<void> {
  // The English texts expected below, such as "Complete", "Featured" and "Drama not found.",
  // depend on this locale.
  await seedConsent(page, { locale: 'en' });
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
}

test('search shows results, records history, and an unknown keyword shows the note', async ({ page }) => {
  await openMain(page);
  // void discards what push returns, so evaluate does not wait on it; the check on the field waits
  // for the screen instead.
  await page.evaluate(() => void (window as any).__kv.nav.push('/theater/search'));
  const search = page.getByTestId('page-search');
  const field = search.getByTestId('search_text_field');
  await expect(field).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/search_holder_empty.png` });

  const keyword = '总裁';
  // Taken from the server's own matching, so a change to the catalogue does not break the test.
  // The list shows 20 at most at first: 35 matches would give 20, and 7 would give 7.
  const expected = searchMatches(keyword).length;
  await field.fill(keyword);
  await field.press('Enter');
  await expect(page.getByTestId('search-result-item')).toHaveCount(Math.min(20, expected));
  await page.screenshot({ path: `${SHOTS}/search_results.png` });

  await field.fill('no-such-series');
  await search.getByTestId('search_button').click();
  await expect(page.getByTestId('search-empty-text')).toHaveText(
    'Drama not found.\nMay be removed due to copyright. Stay tuned.',
  );
  await expect(page.getByTestId('hot-recommend-item')).toHaveCount(6);
  await page.screenshot({ path: `${SHOTS}/search_empty.png` });

  // Clearing the field brings the holder back with both searches, newest first, and they are stored.
  await field.fill('');
  await expect(page.getByTestId('search-history-chip')).toHaveText(['no-such-series', keyword]);
  // Compared as the raw string, so the stored order counts as well as the entries.
  expect(await page.evaluate(() => localStorage.getItem('kv:key_search_history'))).toBe(
    JSON.stringify(['no-such-series', keyword]),
  );
  await page.screenshot({ path: `${SHOTS}/search_history.png` });
  // The second chip is the older search. Tapping it runs that search again without typing.
  await page.getByTestId('search-history-chip').nth(1).click();
  await expect(page.getByTestId('search-result')).toHaveAttribute('data-keyword', keyword);
});

test('the history delete control is labelled in the current language', async ({ page }) => {
  await seedConsent(page, { locale: 'ja', prefs: { key_search_history: ['a', 'b'] } });
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => void (window as any).__kv.nav.push('/theater/search'));
  await expect(page.getByTestId('search-history-chip')).toHaveCount(2);
  // The button is found by its accessible name alone, so a label in another language fails here.
  // One tap empties the list, with no question in between.
  await page.getByRole('button', { name: '検索履歴', exact: true }).click();
  await expect(page.getByTestId('search-history-chip')).toHaveCount(0);
});

test('the followed list edits and deletes on the server, hiding the bottom bar meanwhile', async ({
  page,
  server,
}) => {
  await openMain(page);
  const viewer = viewerOf(server.dev, tokenOf(server.dev));
  // Most recent first, as the detail screen's follow keeps them.
  viewer.follows = ['1004', '1003', '1002', '1001'];

  await openDiscover(page);
  await expect(page.getByTestId('rec-page').first()).toBeVisible();
  await page.getByTestId('discover-tab-0').click();
  const cells = page.getByTestId('follow-cell');
  await expect(cells).toHaveCount(4);
  await expect(cells.first()).toHaveAttribute('data-id', '1004');
  await page.screenshot({ path: `${SHOTS}/follow_grid.png` });

  await page.getByTestId('discover-edit').click();
  // Attached only asks that the strip is in the document, not that it can be seen. The strip stays
  // while the bar inside the main screen is taken out.
  await expect(page.getByTestId('main-bottom-strip')).toBeAttached();
  await expect(page.getByTestId('main-bottom-bar')).toHaveCount(0);
  await expect(page.getByTestId('discover-edit')).toHaveText('Complete');
  // In edit mode a tap selects instead of opening the series.
  await page.locator('[data-testid=follow-cell][data-id="1004"]').click();
  await page.locator('[data-testid=follow-cell][data-id="1002"]').click();
  await expect(page.getByTestId('follow-delete-bar')).toHaveAttribute('data-enabled', 'true');
  expect(await page.evaluate(() => (window as any).__kv.nav.names)).not.toContain('/theater/detail');
  await page.screenshot({ path: `${SHOTS}/follow_edit.png` });

  await page.getByTestId('follow-delete-bar').click();
  await expect(cells).toHaveCount(2);
  expect(viewer.follows).toEqual(['1003', '1001']);
  await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
  await expect(page.getByTestId('discover-edit')).toHaveText('Edit');
});

test('the feed plays only the page on screen and turns pages by swiping', async ({ page }) => {
  await openMain(page);
  await openDiscover(page);
  const pages = page.getByTestId('rec-page');
  // Ten entries; only those around the one on screen are laid out.
  await expect(pages.first()).toBeVisible();
  // The scroll height covers all entries even though few are laid out: 12180 / 1218 gives 10
  // pages. Rounding absorbs fractions of a pixel.
  await expect
    .poll(() => page.getByTestId('rec-pager').evaluate((el) => Math.round(el.scrollHeight / el.clientHeight)))
    .toBe(10);
  expect(await pages.count()).toBeLessThanOrEqual(5);
  // Filters inside the browser and brings back only the source strings, since evaluate can return
  // plain data but not live player objects.
  const playing = () =>
    page.evaluate(() =>
      (window as any).__kv.player.registry
        .players()
        .filter((p: { state: number }) => p.state === 3)
        .map((p: { source: string }) => p.source),
    );
  await expect.poll(playing, { timeout: 10_000 }).toHaveLength(1);
  const first = (await playing())[0];
  await expect(pages.nth(0).getByTestId('playlet-full-view')).toHaveAttribute('data-current', 'true');
  await page.screenshot({ path: `${SHOTS}/feed_first.png` });

  // One clientHeight is exactly one page, so the pager comes to rest on the second entry.
  await page.getByTestId('rec-pager').evaluate((el) => el.scrollTo({ top: el.clientHeight }));
  await expect(pages.nth(1).getByTestId('playlet-full-view')).toHaveAttribute('data-current', 'true');
  await expect(pages.nth(0).getByTestId('playlet-full-view')).toHaveAttribute('data-current', 'false');
  // Exactly one source, and a different one from before: this shows both that the second page
  // started and that the first one stopped.
  await expect.poll(playing, { timeout: 10_000 }).toEqual([expect.not.stringMatching(first)]);
  expect(await page.evaluate(() => (window as any).__kv.player.domVideoCount())).toBeLessThanOrEqual(3);
});

test('a changed recommendation setting renames the second tab, says so and reloads the feed', async ({
  page,
  server,
}) => {
  // Runs before the app's own scripts, so the app already finds the setting off when it first
  // reads it.
  await page.addInitScript(() => localStorage.setItem('kv:contentRecommend', 'false'));
  await openMain(page);
  await openDiscover(page);
  await expect(page.getByTestId('discover-tab-1')).toHaveText('Featured');
  await expect(page.getByTestId('rec-page').first()).toBeVisible();
  const feedCalls = () => server.dev.requests.filter((r) => r.path === '/api/drama/dramaDiscover').length;
  const before = feedCalls();

  // Leaves the feed before the setting changes, so that finding tab 1 selected at the end is a
  // real switch.
  await page.getByTestId('discover-tab-0').click();
  await page.evaluate(() => (window as any).__kv.discover.setContentRecommend(true));
  // Repeats the tap together with its check until the tab is selected. The short 700 ms limit lets
  // a tap that had no effect be tried again soon.
  await expect(async () => {
    await page.getByTestId('main-tab-mine').click();
    await expect(page.getByTestId('main-tab-mine')).toHaveAttribute('aria-selected', 'true', {
      timeout: 700,
    });
  }).toPass();
  await openDiscover(page);
  await expect(page.getByText('已为您开启个性化内容推荐')).toBeVisible();
  await expect(page.getByTestId('discover-tab-1')).toHaveText('Recommend');
  await expect(page.getByTestId('page-discover')).toHaveAttribute('data-tab', '1');
  await expect.poll(feedCalls).toBe(before + 1);
});

test('two tabs of the app: a search in each keeps both entries', async ({ page, context }) => {
  await openMain(page);
  // A page in the same context shares localStorage with the first, so it needs no consent of its
  // own and writes to the same history.
  const other = await context.newPage();
  await other.goto('/');
  await expect(other.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
  const searchIn = async (p: Page, keyword: string) => {
    const field = p.getByTestId('page-search').getByTestId('search_text_field');
    await field.fill(keyword);
    await field.press('Enter');
    // Waiting for the result makes each search finish before the next begins, so the order of the
    // stored entries is certain.
    await expect(p.getByTestId('search-result')).toHaveAttribute('data-keyword', keyword);
  };
  // Both search screens open before either searches: each read the history while it was empty.
  for (const p of [page, other])
    await p.evaluate(() => void (window as any).__kv.nav.push('/theater/search'));
  await searchIn(page, '总裁');
  await searchIn(other, '重生');
  const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('kv:key_search_history')!));
  // Had the second tab saved the list it read on opening, which was empty, plus its own word, only
  // 重生 would be left.
  expect(await stored()).toEqual(['重生', '总裁']);
  // Back in the first tab: its next search keeps the other tab's too.
  await searchIn(page, '逆袭');
  expect(await stored()).toEqual(['逆袭', '重生', '总裁']);
  await page.getByTestId('page-search').getByTestId('search_text_field').fill('');
  await expect(page.getByTestId('search-history-chip')).toHaveText(['逆袭', '重生', '总裁']);
});

test('popular series that failed: no heading over nothing, and a tap on the empty result asks again', async ({
  page,
  fault,
  server,
}) => {
  await openMain(page);
  // Given without times, the fault is spent on the first request, so the later tap gets the real
  // answer.
  fault({ path: '/api/drama/hotRecommend', envelope: { status: 5, msg: 'busy' } });
  await page.evaluate(() => void (window as any).__kv.nav.push('/theater/search'));
  const field = page.getByTestId('page-search').getByTestId('search_text_field');
  await field.fill('no-such-series');
  await field.press('Enter');
  await expect(page.getByTestId('search-empty-text')).toBeVisible();
  await expect(page.getByTestId('hot-recommend')).toHaveCount(0);
  await page.getByTestId('search-empty').click();
  await expect(page.getByTestId('hot-recommend-item')).toHaveCount(6);
  await expect(page.getByTestId('hot-recommend')).toContainText('Popular Recommendations');
  // One refused request and one repeated by the tap; a retry in the background would make it more.
  expect(server.dev.requests.filter((r) => r.path === '/api/drama/hotRecommend').length).toBe(2);
});
