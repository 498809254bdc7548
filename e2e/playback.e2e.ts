import { test, expect, type Page } from './fixtures';
import { drag, pull } from '../src/testing/gestures';
import { PlayerState } from '../src/platform/player/video_player';
import { catalogue, seriesById, seriesJson } from '../devserver/data/catalogue';
import { clipIndexFor, mediaOptions, mediaStats } from '../devserver/routes/media';
import { startThrottleProxy } from './throttle_proxy';
import { seedConsent } from '../src/testing/consent';

// Episode playback as a phone user meets it: real touch swipes, fractional screen sizes, covered pages,
// refreshed lists, failing and slow media hosts.

interface Snap {
  /**
   * The id begins with the kind of owner: `full_player_` for the full views, `card_` and the
   * series id for list previews. `players` selects by that prefix.
   */
  id: string;
  source: string;
  state: number;
  position: number;
  bound: boolean;
}

const { started: STARTED, paused: PAUSED, completion: COMPLETION } = PlayerState;

const shot = (name: string) => `${process.env.KV_SHOTS ?? 'test-results'}/playback_${name}.png`;

async function boot(page: Page, path = '/') {
  await seedConsent(page, { locale: 'en', when: 'once' });
  await page.goto(path);
  await page.waitForFunction(() => (window as any).__kv?.nav?.names?.includes('/main'), null, {
    timeout: 15_000,
  });
}

/**
 * The default prefix leaves out list previews, so `stateOf` and `playingSources` look at full
 * players only.
 */
const players = (page: Page, prefix = 'full_player_'): Promise<Snap[]> =>
  page.evaluate(
    (prefix) => (window as any).__kv.player.registry.players().filter((p: Snap) => p.id.startsWith(prefix)),
    prefix,
  );

/**
 * A string is matched against the end of the source, because host and leading path differ between
 * tests. Without a matching player the result is undefined: a poll for a state keeps waiting, but
 * a `not.toBe` check passes.
 */
const stateOf = async (page: Page, source: RegExp | string) =>
  (await players(page)).find((p) =>
    typeof source === 'string' ? p.source.endsWith(source) : source.test(p.source),
  )?.state;

const playingSources = async (page: Page) =>
  (await players(page)).filter((p) => p.state === STARTED).map((p) => p.source);

/** A finger swipe up (next page) or down over an element, through the browser's touch input. */
async function swipe(page: Page, testId: string, dir: 'up' | 'down' = 'up') {
  const box = (await page.getByTestId(testId).first().boundingBox())!;
  const x = box.x + box.width / 2;
  const from = box.y + box.height * (dir === 'up' ? 0.75 : 0.25);
  const to = box.y + box.height * (dir === 'up' ? 0.2 : 0.8);
  await drag(page, { x, y: from }, { x, y: to });
}

async function openSeries(page: Page, origin: string, id: string, extra: object = {}) {
  // `extra` is spread last and so overrides catalogue fields; the last-episode test sets `episode`
  // this way. The origin is a parameter so that the throttled tests can pass the proxy's address.
  const json = { ...seriesJson(seriesById(id)!, origin), ...extra };
  await page.evaluate((j) => void (window as any).__kv.detail.open(j), json);
  await expect(page.getByTestId('page-theater-detail')).toBeVisible();
}

/** Selects a main tab; the tab bar ignores taps within half a second of the last one. */
async function selectTab(page: Page, name: 'drama' | 'discover') {
  const tab = page.getByTestId('main-tab-' + name);
  // The inner wait of 700 ms is longer than that half second, so after an ignored tap the retry
  // falls outside the blocked time.
  await expect(async () => {
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true', { timeout: 700 });
  }).toPass();
}

/**
 * Used as the end of a player's source and, with `/res` in front, as the path in faults and byte
 * counts.
 */
const episodeUrl = (id: string, ep: number) => `/video/${id}/${ep}.mp4`;

/** Entries the feed's pager holds, laid out or not. */
const feedLength = (page: Page) =>
  page.getByTestId('rec-pager').evaluate((el) => Math.round(el.scrollHeight / el.clientHeight));

test.describe('at a device-pixel ratio that makes heights fractional', () => {
  test.use({ deviceScaleFactor: 2.625 });

  test('the feed pauses when its tab or page is hidden and plays again on return, at page 1 and later', async ({
    page,
  }) => {
    await boot(page);
    await selectTab(page, 'discover');
    const pages = page.getByTestId('rec-page');
    // Ten entries; only those around the one on screen are laid out.
    await expect(pages.first()).toBeVisible({ timeout: 10_000 });
    await expect.poll(() => feedLength(page)).toBe(10);
    expect(await pages.count()).toBeLessThanOrEqual(5);
    const height = await page.getByTestId('rec-pager').evaluate((el) => el.getBoundingClientRect().height);
    // The case that went wrong: a box that is not a whole number of CSS pixels high.
    expect(Number.isInteger(height)).toBe(false);
    await expect.poll(() => playingSources(page), { timeout: 10_000 }).toHaveLength(1);

    for (const index of [1, 2]) {
      await swipe(page, 'rec-pager');
      await expect(pages.nth(index).getByTestId('playlet-full-view')).toHaveAttribute('data-current', 'true');
      await expect.poll(() => playingSources(page), { timeout: 10_000 }).toHaveLength(1);
      const src = (await playingSources(page))[0];

      // Another main tab: nothing plays, even after a while.
      await selectTab(page, 'drama');
      await expect.poll(() => stateOf(page, src)).toBe(PAUSED);
      expect((await players(page)).filter((p) => p.state === STARTED)).toEqual([]);
      await selectTab(page, 'discover');
      await expect.poll(() => stateOf(page, src)).toBe(STARTED);
    }

    // Covered by the series detail, then uncovered.
    const src = (await playingSources(page))[0];
    await pages.nth(2).getByTestId('episode-bar').click();
    await expect(page.getByTestId('page-theater-detail')).toBeVisible();
    await expect.poll(() => stateOf(page, src)).not.toBe(STARTED);
    await page.evaluate(() => (window as any).__kv.nav.pop());
    await expect.poll(() => stateOf(page, src), { timeout: 10_000 }).toBe(STARTED);
    await page.screenshot({ path: shot('feed_back') });
  });

  test('the detail pager swipes by touch, plays each episode with a picture ready, and resumes when uncovered', async ({
    page,
    server,
  }) => {
    await boot(page);
    await openSeries(page, server.url, '1003');
    await expect.poll(() => stateOf(page, episodeUrl('1003', 1)), { timeout: 10_000 }).toBe(STARTED);
    for (const ep of [2, 3]) {
      // The next episode is loaded ahead in an element of the pool, and the swipe takes that element over.
      await expect
        .poll(() => page.evaluate(() => (window as any).__kv.player.registry.warmed()), { timeout: 10_000 })
        .toMatch(new RegExp(episodeUrl('1003', ep) + '$'));
      await swipe(page, 'detail-pager');
      await expect(page.getByTestId('detail-episode-label')).toContainText(String(ep));
      await expect(page.locator('[data-current="true"] [data-testid="player-cover"]')).toHaveCount(0);
      await expect.poll(() => stateOf(page, episodeUrl('1003', ep)), { timeout: 10_000 }).toBe(STARTED);
      expect(await page.evaluate(() => (window as any).__kv.player.registry.warmed())).not.toMatch(
        new RegExp(episodeUrl('1003', ep) + '$'),
      );
    }
    // The next episode was made ready behind the views, and the swipe took it over.
    const marks = () =>
      page.evaluate(() =>
        performance.getEntriesByName('kv:first-playing-frame').map((m: any) => m.detail.episode),
      );
    await expect.poll(marks).toEqual([1, 2, 3]);
    expect(await page.evaluate(() => (window as any).__kv.player.domVideoCount())).toBeLessThanOrEqual(3);

    await page.evaluate(() => void (window as any).__kv.nav.push('/mine/setting'));
    await expect.poll(() => stateOf(page, episodeUrl('1003', 3))).toBe(PAUSED);
    await page.evaluate(() => (window as any).__kv.nav.pop());
    await expect.poll(() => stateOf(page, episodeUrl('1003', 3))).toBe(STARTED);

    // Back to episode 2: its page shows the cover while not current, then loads it from the start.
    await swipe(page, 'detail-pager', 'down');
    await expect(page.getByTestId('detail-episode-label')).toContainText('2');
    await expect.poll(() => stateOf(page, episodeUrl('1003', 2)), { timeout: 10_000 }).toBe(STARTED);
    const again = (await players(page)).find((p) => p.source.endsWith(episodeUrl('1003', 2)) && p.bound)!;
    expect(again.position).toBeLessThan(1500);
    expect(await playingSources(page)).toHaveLength(1);
  });
});

test('a refreshed theater list plays each row its own preview', async ({ page, server, fault }) => {
  await boot(page);
  await page.getByTestId('theater-tab').nth(1).click();
  const slot = page.locator('[data-testid="theater-page-slot"][data-index="1"]');
  const row0 = slot.locator('[data-testid="theater-item"][data-index="0"]');
  const before = await row0.getAttribute('data-drama-id');
  await expect
    .poll(async () => (await players(page, `card_${before}_`)).some((p) => p.state === STARTED), {
      timeout: 10_000,
    })
    .toBe(true);

  // The refresh brings other series under the same rows.
  const others = catalogue.filter((s) => s.id !== before).slice(3, 8);
  fault({
    path: '/api/drama/dramaListByType',
    envelope: {
      status: 0,
      msg: 'success',
      data: { list: others.map((s) => seriesJson(s, server.url)), last: false },
    },
  });
  const list = slot.getByTestId('smart-refresher');
  const box = (await list.boundingBox())!;
  // One move a frame: moves sent back to back reach a loaded page in one frame, too fast for a pull.
  await pull(page, { x: box.x + 100, y: box.y + 40 }, 300);
  await expect(row0).toHaveAttribute('data-drama-id', others[0].id, { timeout: 10_000 });

  // Row 0's card is the new series' own: its player, its video.
  const fresh = others[0].id;
  await expect
    .poll(
      async () => (await players(page, 'card_')).filter((p) => p.state === STARTED).map((p) => p.source),
      {
        timeout: 10_000,
      },
    )
    .toEqual([expect.stringMatching(new RegExp(`/video/${fresh}/1\\.mp4$`))]);
  await expect(row0.getByTestId('playlet-card')).toHaveAttribute(
    'data-player-id',
    new RegExp(`^card_${fresh}_`),
  );
  expect(await players(page, `card_${before}_`)).toEqual([]);
});

test('continue watching opens where the user left and sends no older episode', async ({ page, server }) => {
  await boot(page);
  await page.getByTestId('theater-tab').nth(1).click();
  const row = page.locator(
    '[data-testid="theater-page-slot"][data-index="1"] [data-testid="theater-item"][data-index="0"]',
  );
  // The id is read from the row, so the test does not depend on which series the list puts first.
  const id = (await row.getAttribute('data-drama-id'))!;
  await row.click();
  await expect(page.getByTestId('page-theater-detail')).toBeVisible();
  for (const ep of [2, 3]) {
    await swipe(page, 'detail-pager');
    await expect(page.getByTestId('detail-episode-label')).toContainText(String(ep));
  }
  await page.getByTestId('detail-back').click();
  await expect(page.getByTestId('page-theater-detail')).toHaveCount(0);
  // The log length is noted after leaving the series, so the check below covers the second visit
  // and not the episodes reported on the way to 3.
  const seen = server.dev.requests.length;

  await row.click();
  await expect(page.getByTestId('detail-episode-label')).toContainText('3');
  // Pager pages count from zero, so episode 3 is page 2.
  await expect(page.getByTestId('detail-pager')).toHaveAttribute('data-page', '2', { timeout: 5_000 });
  await expect.poll(() => stateOf(page, episodeUrl(id, 3)), { timeout: 10_000 }).toBe(STARTED);
  const reported = server.dev.requests
    .slice(seen)
    .filter((r) => r.path === '/api/user/addPlayHistory')
    .map((r) => JSON.parse(r.body!).episode as number);
  // `every` is true for an empty list, so there must be at least one report for the next check to
  // mean anything.
  expect(reported.length).toBeGreaterThan(0);
  // A 1 or 2 in this list would mean that opening passed through an earlier page and reported it
  // before reaching episode 3.
  expect(reported.every((e) => e === 3)).toBe(true);
});

test('the last episode plays again on a tap after it ended; an episode out of range is brought into the series', async ({
  page,
  server,
}) => {
  await boot(page);
  const total = seriesById('1010')!.total;
  await openSeries(page, server.url, '1010', { episode: total + 7 });
  await expect(page.getByTestId('detail-episode-label')).toContainText(String(total));
  const last = episodeUrl('1010', total);
  await expect.poll(() => stateOf(page, last), { timeout: 10_000 }).toBe(STARTED);
  // To the end quickly.
  await page.evaluate(() => {
    const v = document.querySelector('[data-current="true"] video') as HTMLVideoElement;
    v.currentTime = Math.max(0, v.duration - 0.3);
  });
  await expect.poll(() => stateOf(page, last), { timeout: 8_000 }).toBe(COMPLETION);
  // The end is not a pause: no pause sign over it.
  await expect(page.locator('[data-current="true"] [data-testid="player-tap-layer"]')).toHaveAttribute(
    'data-paused',
    'false',
  );
  await page.locator('[data-current="true"] [data-testid="player-tap-layer"]').click();
  await expect.poll(() => stateOf(page, last)).toBe(STARTED);
  const p = (await players(page)).find((x) => x.source.endsWith(last))!;
  expect(p.position).toBeLessThan(2000);
});

test('a failing episode offers a retry and plays once the fault clears, by a tap and by coming back online', async ({
  page,
  server,
  context,
}) => {
  await boot(page);
  const id = '1005';
  // Added before the series opens, because opening it starts the first load. Emptying the server's
  // fault list below ends the failure.
  server.dev.faults.push({ path: '/res' + episodeUrl(id, 1), httpStatus: 404, times: 0 });
  await openSeries(page, server.url, id);
  const retry = page.locator('[data-current="true"] [data-testid="player-retry"]');
  await expect(retry).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: shot('retry') });
  server.dev.faults.length = 0;
  await retry.click();
  await expect.poll(() => stateOf(page, episodeUrl(id, 1)), { timeout: 10_000 }).toBe(STARTED);
  await expect(retry).toHaveCount(0);

  // Offline when another episode starts: it fails, and plays by itself once the link is back.
  await context.setOffline(true);
  // Page 5 is episode 6. Episode 2 would be a poor choice here: it may have been loaded ahead
  // while the link was still up and could play offline.
  await page.evaluate(() => (window as any).__kv.detail.pager.jumpToPage(5));
  await expect(page.getByTestId('detail-episode-label')).toContainText('6');
  // Losing the link can show as a retry button or as buffering, so either one is accepted.
  await expect(
    page.locator(
      '[data-current="true"] [data-testid="player-retry"], [data-current="true"] [data-testid="player-buffering"]',
    ),
  ).toBeVisible({ timeout: 10_000 });
  await context.setOffline(false);
  // Nothing is tapped after the link returns, so playback has to resume from the online change
  // alone.
  await expect.poll(() => stateOf(page, episodeUrl(id, 6)), { timeout: 10_000 }).toBe(STARTED);
});

test('a media host with CORS headers is cached; one without them still plays, uncached', async ({
  page,
  server,
}) => {
  // The page on one origin, the videos on another origin of the same server.
  const other = server.url.replace('127.0.0.1', 'localhost');
  // Both names reach the same server, but browsers compare origins by host name, so the videos
  // count as cross-origin. It is set before the series opens, so that its addresses use the other
  // host.
  mediaOptions(server.dev).resHost = other + '/res';
  await boot(page);
  // Checked first, so that the missing entry at the end cannot come from a cache that never took
  // control of the page.
  expect(await page.evaluate(() => (window as any).__kv.player.videoCache.controlled())).toBe(true);
  const has = (u: string) => page.evaluate((u) => (window as any).__kv.player.videoCache.has(u), u);
  const first = `${other}/res${episodeUrl('1007', 1)}`;
  await openSeries(page, server.url, '1007');
  await expect.poll(() => stateOf(page, first), { timeout: 15_000 }).toBe(STARTED);
  // Polled, since storing the file may finish after playback has begun.
  await expect.poll(() => has(first), { timeout: 10_000 }).toBe(true);

  mediaOptions(server.dev).cors = false;
  // The jump goes well past the episodes next to the first one, which may already have been
  // fetched while the headers were still sent.
  await page.evaluate(() => (window as any).__kv.detail.pager.jumpToPage(5));
  const sixth = `${other}/res${episodeUrl('1007', 6)}`;
  await expect.poll(() => stateOf(page, sixth), { timeout: 15_000 }).toBe(STARTED);
  expect(await has(sixth)).toBe(false);
  await page.screenshot({ path: shot('no_cors') });
});

test('a quick swipe on a 60 KB/s link starts the next episode without waiting for its whole file', async ({
  page,
  server,
}) => {
  // A series whose second episode is the largest clip: at 60 KB/s its whole file takes seconds.
  const sizes = [190261, 34075, 224607, 34698, 465577];
  // Episode 2 has to be clip 4, with 465577 bytes, and episode 1 a clip under 60,000 bytes so that
  // it starts quickly; the clips at index 1 and 3 qualify. If no series fits, the test fails at
  // the first use of `s.id`.
  const s = catalogue.find(
    (c) => c.total > 2 && clipIndexFor(c.id, 2) === 4 && sizes[clipIndexFor(c.id, 1)] < 60_000,
  )!;
  const proxy = await startThrottleProxy(server.url, 60 * 1024);
  try {
    // The app itself is loaded through the proxy as well, so the page and the videos share one
    // origin.
    await boot(page, proxy.url + '/');
    expect(await page.evaluate(() => (window as any).__kv.player.videoCache.controlled())).toBe(true);
    await openSeries(page, proxy.url, s.id);
    await expect.poll(() => stateOf(page, episodeUrl(s.id, 1)), { timeout: 15_000 }).toBe(STARTED);
    // Swipe at once, while the read-ahead of episode 2 is still under way.
    const t0 = await page.evaluate(() => performance.now());
    await swipe(page, 'detail-pager');
    await page.waitForFunction(
      () => performance.getEntriesByName('kv:first-playing-frame').some((m: any) => m.detail.episode === 2),
      null,
      { timeout: 15_000 },
    );
    // `startTime` and `performance.now()` count from the same origin within a page, so the two
    // values can be subtracted directly.
    const t1 = await page.evaluate(
      () =>
        performance.getEntriesByName('kv:first-playing-frame').find((m: any) => m.detail.episode === 2)!
          .startTime,
    );
    const path = `/res${episodeUrl(s.id, 2)}`;
    const whole = sizes[4];
    // The proxy counts bytes by path; a path it has not served counts as 0.
    const sent = proxy.sent.get(path) ?? 0;
    // Playing with part of the file down, sooner than the whole file could have come.
    expect(sent).toBeLessThan(whole * 0.8);
    // At 61440 bytes per second the whole file needs about 7.6 s, so the first frame has to come
    // within about 6.1 s of the swipe. The byte limit above is about 372,000 of 465,577.
    expect(t1 - t0).toBeLessThan((whole / (60 * 1024)) * 1000 * 0.8);
    // The read-ahead and the player may together cause at most one full reply for this episode;
    // two would mean that the file was requested whole twice.
    expect(mediaStats(server.dev)[path]?.full ?? 0).toBeLessThanOrEqual(1);
  } finally {
    // Closing in `finally` ends the proxy even when an expectation fails.
    await proxy.close();
  }
});

test('the read-ahead of the next episode fetches its first part only', async ({ page, server }) => {
  // The largest clip is used again, because with a small file the first part and the whole would
  // be hard to tell apart.
  const s = catalogue.find((c) => c.total > 2 && clipIndexFor(c.id, 2) === 4)!;
  const whole = 465577;
  const proxy = await startThrottleProxy(server.url, 200 * 1024);
  try {
    await boot(page, proxy.url + '/');
    expect(await page.evaluate(() => (window as any).__kv.player.videoCache.controlled())).toBe(true);
    await openSeries(page, proxy.url, s.id);
    // Once `warmed()` names episode 2 its read-ahead is ready, so whatever is sent for it later
    // would be more than the read-ahead needs.
    await expect
      .poll(() => page.evaluate(() => (window as any).__kv.player.registry.warmed()), { timeout: 15_000 })
      .toMatch(new RegExp(episodeUrl(s.id, 2) + '$'));
    // Time enough to have fetched the whole file twice over; what the link still holds in its buffers
    // counts as sent here.
    await page.waitForTimeout((2 * whole * 1000) / (200 * 1024));
    // No swipe happens in this test, so these bytes come from the read-ahead alone. The wait above
    // lasts about 4.5 s, in which the link could carry some 931,000 bytes; the limit is about
    // 349,000.
    expect(proxy.sent.get(`/res${episodeUrl(s.id, 2)}`) ?? 0).toBeLessThan(whole * 0.75);
  } finally {
    await proxy.close();
  }
});

test('an episode whose bytes stop coming mid-play on a 60 KB/s link carries on by itself', async ({
  page,
  server,
}) => {
  test.setTimeout(90_000);
  // A first episode of the largest clip: at 60 KB/s its file takes about 8 s to come.
  const s = catalogue.find((c) => c.total > 2 && clipIndexFor(c.id, 1) === 4)!;
  const proxy = await startThrottleProxy(server.url, 60 * 1024);
  try {
    await boot(page, proxy.url + '/');
    expect(await page.evaluate(() => (window as any).__kv.player.videoCache.controlled())).toBe(true);
    await openSeries(page, proxy.url, s.id);
    const src = episodeUrl(s.id, 1);
    await expect.poll(() => stateOf(page, src), { timeout: 20_000 }).toBe(STARTED);
    const position = async () => (await players(page)).find((p) => p.source.endsWith(src))?.position ?? 0;
    await expect.poll(position, { timeout: 10_000 }).toBeGreaterThan(300);
    // What a stopped or replaced worker leaves: the reply under way sends nothing more and never ends, while
    // the link stays up. (Stopping the worker through the browser's tools leaves its open replies running.)
    proxy.freezeOpen();
    const frozenAt = await position();
    // No tap, no seek: the episode plays on past where its bytes stopped.
    await expect
      .poll(async () => ((await stateOf(page, src)) === COMPLETION ? Infinity : await position()), {
        timeout: 45_000,
      })
      .toBeGreaterThan(frozenAt + 2500);
  } finally {
    await proxy.close();
  }
});
