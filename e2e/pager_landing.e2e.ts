import { test, expect, type Page } from './fixtures';
import { seriesById, seriesJson } from '../devserver/data/catalogue';
import { Finger } from '../src/testing/gestures';

// The episode pager under a real finger: whatever the drag's pace or hold, and whatever ends under it,
// it comes to rest exactly on a page, and what the screen says follows that page.

async function boot(page: Page) {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('kv-e2e-seeded')) return;
    sessionStorage.setItem('kv-e2e-seeded', '1');
    localStorage.setItem('kv:sp_privacy_agree', 'true');
    localStorage.setItem('kv:showGuidePage', '1');
    localStorage.setItem('kv:locale', JSON.stringify('en'));
  });
  await page.goto('/');
  await page.waitForFunction(() => (window as any).__kv?.nav?.names?.includes('/main'), null, {
    timeout: 15_000,
  });
}

async function openSeries(page: Page, origin: string, id: string, extra: object = {}) {
  const json = { ...seriesJson(seriesById(id)!, origin), ...extra };
  await page.evaluate((j) => void (window as any).__kv.detail.open(j), json);
  await expect(page.getByTestId('page-theater-detail')).toBeVisible();
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Drag {
  /** Time from the first move to the last. */
  ms: number;
  /** Still finger before the release. */
  holdMs?: number;
  /** Up moves to the next page. */
  dir?: 'up' | 'down';
}

/** A finger drag of 600 px (at most 70 % of the pager) in 12 moves over an element. */
async function drag(
  page: Page,
  testId: string,
  { ms, holdMs = 0, dir = 'up' }: Drag,
  whileDown?: () => Promise<void>,
) {
  const box = (await page.getByTestId(testId).first().boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const span = Math.min(600, box.height * 0.7);
  const from = dir === 'up' ? box.y + box.height * 0.85 : box.y + box.height * 0.15;
  const to = dir === 'up' ? from - span : from + span;
  const finger = await Finger.on(page);
  try {
    await finger.drag({ x, y: from }, { x, y: to }, { steps: 12, stepMs: ms / 12, release: false });
    if (holdMs > 0) await sleep(holdMs);
    if (whileDown) await whileDown();
    await finger.up();
  } finally {
    await finger.detach();
  }
}

interface Rest {
  top: number;
  height: number;
  label: string;
}

/** Waits until the pager has stood still for a while; where it stands then. */
async function rest(page: Page, testId = 'detail-pager'): Promise<Rest> {
  return page.evaluate(
    (testId) =>
      new Promise<Rest>((resolve) => {
        const el = document.querySelector(`[data-testid="${testId}"]`) as HTMLElement;
        let last = -1;
        let still = 0;
        const tick = () => {
          const top = el.scrollTop;
          still = Math.abs(top - last) < 0.5 ? still + 1 : 0;
          last = top;
          if (still >= 20) {
            const label = document.querySelector('[data-testid="detail-episode-label"]')?.textContent ?? '';
            resolve({ top, height: el.getBoundingClientRect().height, label });
          } else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    testId,
  );
}

function pageOf(r: Rest): number {
  return r.top / r.height;
}

/** Off a page by less than a device pixel counts as on it. */
function expectOnPage(r: Rest, dpr: number, what: string, label = true) {
  const p = pageOf(r);
  expect(Math.abs(p - Math.round(p)) * r.height, `${what}: rests at ${p.toFixed(3)} pages`).toBeLessThan(
    1 / dpr + 0.01,
  );
  if (label) expect(r.label, what).toContain(String(Math.round(p) + 1));
}

const playing = (page: Page) =>
  page.evaluate(() =>
    (window as any).__kv.player.registry
      .players()
      .filter((p: any) => p.id.startsWith('full_player_') && p.state === 3)
      .map((p: any) => p.source as string),
  );

for (const [w, h, dpr] of [
  [563, 1218, 1],
  [393, 851, 2.625],
] as const) {
  test.describe(`at ${w}×${h} @${dpr}`, () => {
    test.use({ viewport: { width: w, height: h }, deviceScaleFactor: dpr });

    test('drags of every pace, and a held drag, come to rest on a page', async ({ page, server }) => {
      test.setTimeout(120_000);
      await boot(page);
      await openSeries(page, server.url, '1004');
      await expect.poll(() => playing(page), { timeout: 10_000 }).toHaveLength(1);
      const cases: Drag[] = [
        { ms: 150 },
        { ms: 300 },
        { ms: 600 },
        { ms: 150, holdMs: 500 },
        { ms: 300 },
        { ms: 600 },
        { ms: 300, dir: 'down' },
        { ms: 600, dir: 'down' },
        { ms: 150, holdMs: 500, dir: 'down' },
      ];
      for (const c of cases) {
        const before = Math.round(pageOf(await rest(page)));
        await drag(page, 'detail-pager', c);
        const r = await rest(page);
        const what = `${c.ms} ms${c.holdMs ? ' held' : ''} ${c.dir ?? 'up'} from page ${before}`;
        expectOnPage(r, dpr, what);
        const now = Math.round(pageOf(r));
        // At most one page per swipe (a slow drag short of half a page goes back); an episode that ends
        // after the release may add its own turn.
        if (c.dir === 'down') expect(now, what).toBeGreaterThanOrEqual(before - 1);
        else expect(now, what).toBeGreaterThanOrEqual(before);
        expect(now, what).toBeLessThanOrEqual(before + 2);
        await expect
          .poll(() => playing(page), { timeout: 10_000 })
          .toEqual([
            expect.stringMatching(
              new RegExp(`/video/1004/${Math.round(pageOf(await rest(page))) + 1}\\.mp4$`),
            ),
          ]);
      }
      // No pause layer on the episode that plays now.
      await expect(page.locator('[data-current="true"] [data-testid="player-tap-layer"]')).toHaveAttribute(
        'data-paused',
        'false',
      );
    });

    test('the feed comes to rest on an entry after drags of every pace', async ({ page }) => {
      await boot(page);
      await expect(async () => {
        await page.getByTestId('main-tab-discover').click();
        await expect(page.getByTestId('main-tab-discover')).toHaveAttribute('aria-selected', 'true', {
          timeout: 700,
        });
      }).toPass();
      await expect(page.locator('[data-testid="rec-page"]').first()).toBeVisible({ timeout: 10_000 });
      for (const c of [{ ms: 150 }, { ms: 300 }, { ms: 600 }, { ms: 150, holdMs: 500 }] as Drag[]) {
        await drag(page, 'rec-pager', c);
        const r = await rest(page, 'rec-pager');
        expectOnPage(r, dpr, `feed ${c.ms} ms${c.holdMs ? ' held' : ''}`, false);
        const current = page.locator('[data-testid="playlet-full-view"][data-current="true"]');
        await expect(current).toHaveCount(1);
        expect(
          Number(await current.locator('xpath=ancestor::*[@data-index]').getAttribute('data-index')),
        ).toBe(Math.round(pageOf(r)));
      }
    });

    test('an episode that ends under a finger turns the page only after the release, and lands', async ({
      page,
      server,
    }) => {
      await boot(page);
      await openSeries(page, server.url, '1004');
      await expect.poll(() => playing(page), { timeout: 10_000 }).toHaveLength(1);
      // A short drag that stays on page 1, held until the episode (4 s) has ended.
      await drag(page, 'detail-pager', { ms: 150, dir: 'down' }, async () => {
        await page.waitForFunction(
          () => {
            const p = (window as any).__kv.player.registry
              .players()
              .find((x: any) => /\/video\/1004\/1\.mp4$/.test(x.source));
            return p?.state === 6;
          },
          null,
          { timeout: 15_000 },
        );
        await sleep(800);
        // Still on page 1 while the finger is down.
        const top = await page.getByTestId('detail-pager').evaluate((el) => el.scrollTop);
        expect(top).toBeLessThan(5);
      });
      await expect(page.getByTestId('detail-episode-label')).toContainText('2');
      const r = await rest(page);
      expectOnPage(r, dpr, 'after the turn');
      expect(Math.round(pageOf(r))).toBe(1);
      // The finished episode's page shows no pause layer while it turns away, nor the new one.
      await expect(page.locator('[data-testid="player-tap-layer"][data-paused="true"]')).toHaveCount(0);
    });
  });
}

test('automatic turns show no pause layer; the last finished episode plays again on a tap', async ({
  page,
  server,
}) => {
  await boot(page);
  const s = seriesById('1004')!;
  await openSeries(page, server.url, '1004', { episode: s.total - 1 });
  await expect(page.getByTestId('detail-episode-label')).toContainText(String(s.total - 1), {
    timeout: 10_000,
  });
  // Sample the pause layer through the end of the episode and the automatic turn to the last one.
  await page.evaluate(() => {
    (window as any).__pauseSeen = 0;
    const look = () => {
      if (document.querySelector('[data-testid="player-tap-layer"][data-paused="true"]'))
        (window as any).__pauseSeen++;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await expect(page.getByTestId('detail-episode-label')).toContainText(String(s.total), { timeout: 15_000 });
  const last = new RegExp(`/video/1004/${s.total}\\.mp4$`);
  await page.waitForFunction(
    (src) =>
      (window as any).__kv.player.registry
        .players()
        .some((p: any) => new RegExp(src).test(p.source) && p.state === 6),
    last.source,
    { timeout: 15_000 },
  );
  await sleep(300);
  expect(await page.evaluate(() => (window as any).__pauseSeen)).toBe(0);
  expectOnPage(await rest(page), 1, 'last page');
  await page.locator('[data-current="true"] [data-testid="player-tap-layer"]').click();
  await expect.poll(() => playing(page), { timeout: 10_000 }).toEqual([expect.stringMatching(last)]);
});

test('a series whose total is absurd opens, plays and swipes without laying out every episode', async ({
  page,
  server,
}) => {
  await boot(page);
  await openSeries(page, server.url, '1004', { total: 2 ** 32 });
  await expect.poll(() => playing(page), { timeout: 10_000 }).toHaveLength(1);
  const slots = () => page.locator('[data-testid="detail-pager"] [data-page-index]').count();
  expect(await slots()).toBeLessThanOrEqual(5);
  await drag(page, 'detail-pager', { ms: 300 });
  expectOnPage(await rest(page), 1, 'after a swipe');
  await expect(page.getByTestId('detail-episode-label')).toContainText('2');
  expect(await slots()).toBeLessThanOrEqual(5);
  // The detail reply lists the real count: the pager ends there.
  const s = seriesById('1004')!;
  const height = await page.getByTestId('detail-pager').evaluate((el) => el.scrollHeight / el.clientHeight);
  expect(Math.round(height)).toBe(s.total);
});
