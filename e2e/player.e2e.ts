/*
 * Runs players on a bare test page in the browser and checks what they report and how they share
 * scarce things: the right to play, the screen lock, the video elements and the cached clips. Each
 * test loads the page through open, which resets an event log and installs a factory for players;
 * the tests then act on players by id. Results come back three ways: the log tells what happened
 * and in which order, the registry tells the state now, and the dev server's counters tell which
 * loads reached the network. State 2 is prepared, 3 playing, 4 paused and 6 completed.
 */
import { test, expect, type Page } from './fixtures';
import { mediaStats } from '../devserver/routes/media';

// The player layer on its own test page (player_test.html), driven through window.__kv.player.

declare global {
  interface Window {
    __kv: any;
    /**
     * One log for all players of the page, in order of arrival; id tells whose event it is. It
     * lives in the page, so a reload or a new page starts without it.
     */
    ev: { id: string; e: string; a?: unknown }[];
    mk: (id: string, url: string, o?: { autoPlay?: boolean; loop?: boolean; muted?: boolean }) => any;
  }
}

/**
 * Has to run first on every page a test uses, second and third pages included: the log and mk
 * exist only in the document that was loaded here.
 */
async function open(page: Page) {
  await page.goto('/player_test.html');
  // The script below takes component out of the player object at once, so it would throw if it ran
  // before the page had set that up.
  await page.waitForFunction(() => !!window.__kv?.player);
  await page.evaluate(() => {
    window.ev = [];
    const { component } = window.__kv.player;
    // Callbacks and settings go in before prepare, so that even the earliest events reach the log.
    // An id that is already live makes this throw, and the caller sees the error.
    window.mk = (id, url, o = {}) => {
      const surface = document.createElement('div');
      surface.className = 'surface';
      surface.id = 's_' + id;
      document.getElementById('surfaces')!.appendChild(surface);
      const p = component.createPlayer(id);
      const rec = (e: string, a?: unknown) => window.ev.push({ id, e, a });
      p.onPrepared = () => rec('prepared');
      p.onRenderingStart = () => rec('render');
      p.onStateChanged = (s: number) => rec('state', s);
      p.onCompletion = () => rec('completion');
      // The code becomes part of the event's name: code 2 with value 2500 is logged as info2 with
      // a = 2500. The tests read info2 as the playing position in milliseconds.
      p.onInfo = (code: number, v: number) => rec('info' + code, v);
      p.onError = (code: number) => rec('error', code);
      p.setScalingMode(1);
      p.setLoop(o.loop ?? false);
      // Muted unless asked otherwise: browsers let a silent video start without a user gesture,
      // and these tests start players from script, with no tap on the page.
      p.setMuted(o.muted ?? true);
      p.setAutoPlay(o.autoPlay ?? true);
      p.setFastStart(true);
      p.setPlayerView(surface);
      p.setUrl(url);
      p.prepare();
      return p;
    };
  });
}

// The screen lock as asked for and as granted (headless Chromium grants it).
const awake = async (page: Page) => {
  // Wanted and held can differ for a moment because a lock is granted asynchronously. That gives
  // 'mixed', which matches neither expected value, so a poll goes on until both agree.
  const s = await page.evaluate(() => window.__kv.player.wakeLock());
  return s.wanted && s.held ? 'on' : !s.wanted && !s.held ? 'off' : 'mixed';
};
const events = (page: Page, id?: string) =>
  page.evaluate((id) => window.ev.filter((x) => !id || x.id === id), id);
/**
 * Undefined when the registry has no player with this id; a test that reads a field then fails at
 * once.
 */
const snapshot = (page: Page, id: string) =>
  page.evaluate((id) => window.__kv.player.registry.players().find((p: any) => p.id === id), id);

test('telling one player to play pauses the others; the screen stays awake only while one plays', async ({
  page,
}) => {
  await open(page);
  await page.evaluate(() => {
    window.mk('a', '/video/s1/1.mp4', { autoPlay: false, loop: true });
    window.mk('b', '/video/s1/2.mp4', { autoPlay: false, loop: true });
    window.mk('c', '/video/s1/3.mp4', { autoPlay: false, loop: true });
  });
  await page.waitForFunction(() => window.ev.filter((x) => x.e === 'prepared').length === 3);
  expect(await awake(page)).toBe('off');
  // Duplicate live ids are refused.
  expect(
    await page.evaluate(() => {
      try {
        window.mk('a', '/video/s1/1.mp4');
        return 'made';
      } catch {
        return 'refused';
      }
    }),
  ).toBe('refused');

  // Pairs of id and state for every registered player. The polls below expect exactly three
  // entries, so they also show that the refused duplicate left no fourth player behind.
  const states = () =>
    page.evaluate(() => window.__kv.player.registry.players().map((p: any) => [p.id, p.state]));
  // The second 'a' starts a player that another one's start had paused, not one that is merely
  // prepared.
  for (const current of ['a', 'b', 'c', 'a']) {
    await page.evaluate((id) => window.__kv.player.component.get(id).play(), current);
    // Compares each player with what it should be, not with a fixed state: with b current, a at 4,
    // b at 3 and c at 2 give true three times, since c has not played yet.
    await expect
      .poll(async () =>
        (await states()).map(([id, s]: [string, number]) => (id === current ? s === 3 : s !== 3)),
      )
      .toEqual([true, true, true]);
    await expect.poll(() => awake(page)).toBe('on');
  }
  // b and c were paused by a's start: they reported state 4 then.
  expect((await events(page, 'b')).some((x) => x.e === 'state' && x.a === 4)).toBe(true);

  await page.evaluate(() => window.__kv.player.component.get('a').pause());
  await expect.poll(() => awake(page)).toBe('off');
  await page.evaluate(() => window.__kv.player.component.get('c').play());
  await expect.poll(() => awake(page)).toBe('on');
  // Destroyed while playing, with no pause first: the lock has to be given up on this way out too.
  await page.evaluate(() => window.__kv.player.component.get('c').destroy());
  await expect.poll(() => awake(page)).toBe('off');
  // A destroyed id may be used again.
  expect(await page.evaluate(() => !!window.mk('c', '/video/s1/3.mp4', { autoPlay: false }))).toBe(true);
});

test('a clip played to its end: prepared, first frame, playing, positions, completion and no pause before it', async ({
  page,
}) => {
  await open(page);
  await page.evaluate(() => window.mk('full_player_1', '/video/s2/1.mp4'));
  await page.waitForFunction(() => window.ev.some((x) => x.e === 'completion'), null, { timeout: 20_000 });
  const ev = await events(page);
  // Progress reports are left out because their number varies from run to run. States get their
  // number in the name, so a pause shows up as state4.
  const names = ev
    .filter((x) => x.e !== 'info1' && x.e !== 'info2')
    .map((x) => (x.e === 'state' ? `state${x.a}` : x.e));
  // initialized(1) and prepared(2) states, then the events in order; nothing at all between playing and end.
  const order = names.filter((n) =>
    ['prepared', 'render', 'state3', 'state4', 'state6', 'completion'].includes(n),
  );
  expect(order.indexOf('prepared')).toBeLessThan(order.indexOf('state3'));
  expect(order).toContain('render');
  expect(order).not.toContain('state4');
  // The state has to change before the callback: code that runs on completion already finds the
  // player at 6.
  expect(order.slice(-2)).toEqual(['state6', 'completion']);
  const positions = ev.filter((x) => x.e === 'info2').map((x) => x.a as number);
  expect(positions.length).toBeGreaterThan(3);
  // Equal to its own sorted copy means the positions never went back. The copy is needed because
  // sort works in place, and the comparator because the default order is by text, where 1000 comes
  // before 250.
  expect(positions).toEqual([...positions].sort((a, b) => a - b));
  expect(positions.at(-1)).toBeGreaterThan(3500);
  expect(ev.some((x) => x.e === 'info1' && (x.a as number) > 0)).toBe(true);
  // Media info and the mark the bench reads.
  const info = await page.evaluate(() => window.__kv.player.component.get('full_player_1').getMediaInfo());
  expect(info.duration).toBeGreaterThan(3900);
  expect(info.duration).toBeLessThan(4200);
  expect(await page.evaluate(() => performance.getEntriesByName('kv:player:first-frame').length)).toBe(1);
  expect((await snapshot(page, 'full_player_1')).state).toBe(6);
});

test('seek reports the new position, and a seek while paused stays paused', async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.mk('p', '/video/s3/1.mp4', { autoPlay: false }));
  await page.waitForFunction(() => window.ev.some((x) => x.e === 'prepared'));
  await page.evaluate(() => window.__kv.player.component.get('p').seekTo(2500, 16));
  await page.waitForFunction(() => window.ev.some((x) => x.e === 'info2' && x.a === 2500));
  expect((await snapshot(page, 'p')).position).toBe(2500);
  // The log goes back to the page load, so this rules out even a short spell of playing around the
  // seek, which a look at the present state could miss.
  expect((await events(page)).some((x) => x.e === 'state' && x.a === 3)).toBe(false);

  await page.evaluate(() => window.__kv.player.component.get('p').play());
  await page.waitForFunction(() => window.ev.some((x) => x.e === 'info2' && (x.a as number) > 2600));
  const after = (await events(page)).filter((x) => x.e === 'info2').map((x) => x.a as number);
  // The first position report is left out of the minimum; every later one has to be at or past the
  // seek target, so playing did not start over from 0.
  expect(Math.min(...after.slice(1))).toBeGreaterThanOrEqual(2500);
  await page.evaluate(() => window.__kv.player.component.get('p').seekTo(500, 1));
  // The clip goes on playing from about 500 while the poll runs, so the check is a bound and not
  // an exact value. The position was past 2600 before, so below 2000 proves the jump back.
  await expect.poll(async () => (await snapshot(page, 'p')).position).toBeLessThan(2000);
});

test('an auto-start while the owner is covered waits for it, and a pause cancels the wait', async ({
  page,
}) => {
  await open(page);
  await page.evaluate(() => {
    // Looped, so that it is still in state 3 however long the covered player takes to prepare; a
    // clip that ended would look like one that had been stopped.
    window.mk('shown', '/video/s4/1.mp4', { loop: true });
    // Built by hand because mk prepares at once, while here the owner has to be covered before the
    // load begins.
    const h = window.__kv.player.component.createPlayer('hidden');
    h.onStateChanged = (s: number) => window.ev.push({ id: 'hidden', e: 'state', a: s });
    h.onPrepared = () => window.ev.push({ id: 'hidden', e: 'prepared' });
    h.setOwnerVisible(false);
    h.setAutoPlay(true);
    h.setMuted(true);
    const surface = document.createElement('div');
    surface.className = 'surface';
    document.body.appendChild(surface);
    h.setPlayerView(surface);
    h.setUrl('/video/s4/2.mp4');
    // Prepared late, after the visible one started.
    setTimeout(() => h.prepare(), 300);
  });
  await page.waitForFunction(() => window.ev.some((x) => x.id === 'hidden' && x.e === 'prepared'));
  // Nothing is expected to change, so there is no event to wait for: the pause gives a wrong start
  // time to show itself.
  await page.waitForTimeout(300);
  // The covered player did not start and did not pause the visible one.
  expect((await snapshot(page, 'hidden')).heldStart).toBe(true);
  expect((await snapshot(page, 'shown')).state).toBe(3);

  await page.evaluate(() => window.__kv.player.component.get('hidden').setOwnerVisible(true));
  await expect.poll(async () => (await snapshot(page, 'hidden')).state).toBe(3);
  await expect.poll(async () => (await snapshot(page, 'shown')).state).toBe(4);

  // Covered again and re-prepared: the held start is dropped by a pause and never fires.
  await page.evaluate(() => {
    // Auto-play is still set from the first round, so preparing again under a covered owner makes
    // a new held start, which the poll below waits for.
    const h = window.__kv.player.component.get('hidden');
    h.pause();
    h.stop();
    h.setOwnerVisible(false);
    h.prepare();
  });
  await expect.poll(async () => (await snapshot(page, 'hidden')).heldStart).toBe(true);
  await page.evaluate(() => {
    const h = window.__kv.player.component.get('hidden');
    // The order matters: the pause has to come while the start is still held, since uncovering the
    // owner is what sets a held start off, as the first half of this test shows.
    h.pause();
    h.setOwnerVisible(true);
  });
  await page.waitForTimeout(500);
  expect((await snapshot(page, 'hidden')).state).toBe(2);
  expect((await snapshot(page, 'hidden')).heldStart).toBe(false);
});

test('an auto-start while the app is in the background waits for its return', async ({ page }) => {
  await open(page);
  await page.evaluate(() => {
    (window as any).vis = 'hidden';
    // An own property on the document hides the browser's getter. Reading vis on each access lets
    // the test change the answer later, but no event comes with that, so it is dispatched by hand
    // each time.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (window as any).vis,
    });
    document.dispatchEvent(new Event('visibilitychange'));
    window.mk('bg', '/video/s7/1.mp4');
  });
  await page.waitForFunction(() => window.ev.some((x) => x.e === 'prepared'));
  await page.waitForTimeout(300);
  expect(await snapshot(page, 'bg')).toEqual(expect.objectContaining({ state: 2, heldStart: true }));
  await page.evaluate(() => {
    (window as any).vis = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(async () => (await snapshot(page, 'bg')).state).toBe(3);
});

test('creating and destroying many players does not grow the element count', async ({ page }) => {
  await open(page);
  const counts = await page.evaluate(async () => {
    const seen: number[] = [];
    for (let i = 0; i < 30; i++) {
      const p = window.mk('churn_' + i, `/video/s5/${(i % 5) + 1}.mp4`);
      // Uneven waits, 150 ms on every third round and 20 ms otherwise, so that players are
      // destroyed at different stages of loading.
      await new Promise((r) => setTimeout(r, i % 3 === 0 ? 150 : 20));
      // Each player is destroyed two rounds after it was made: at i = 2 churn_0 goes, and churn_1
      // and churn_2 stay. So two are live whenever the elements are counted from then on.
      if (i >= 2) window.__kv.player.component.get('churn_' + (i - 2)).destroy();
      seen.push(window.__kv.player.domVideoCount());
      void p;
    }
    return { seen, pool: window.__kv.player.registry.elements() };
  });
  expect(Math.max(...counts.seen)).toBeLessThanOrEqual(3);
  expect(counts.pool.total).toBeLessThanOrEqual(3);
});

test('more players than elements: the idle ones lend theirs and get one back when played', async ({
  page,
}) => {
  await open(page);
  await page.evaluate(() => {
    for (let i = 1; i <= 5; i++) window.mk('row_' + i, `/video/s8/${i}.mp4`, { autoPlay: false, loop: true });
  });
  await page.waitForFunction(() => window.ev.filter((x) => x.e === 'prepared').length === 5);
  expect(await page.evaluate(() => window.__kv.player.domVideoCount())).toBeLessThanOrEqual(3);
  // Row 1 lost its element to a later row; played, it takes one back and keeps its position.
  await page.evaluate(() => window.__kv.player.component.get('row_1').seekTo(1500, 16));
  // Row 1 comes twice: the last round plays it again after two other rows have played, when its
  // element may have been lent out once more.
  for (const id of ['row_1', 'row_5', 'row_2', 'row_1']) {
    await page.evaluate((id) => window.__kv.player.component.get(id).play(), id);
    await expect.poll(async () => (await snapshot(page, id)).state).toBe(3);
    expect(await page.evaluate(() => window.__kv.player.domVideoCount())).toBeLessThanOrEqual(3);
  }
  expect((await snapshot(page, 'row_1')).position).toBeGreaterThanOrEqual(1500);
  // The prepared event came once per player, not again on taking an element back.
  expect((await events(page, 'row_1')).filter((x) => x.e === 'prepared')).toHaveLength(1);
});

test('a second load of a clip comes from the video cache', async ({ page, server, context }) => {
  const clip = '/video/s6/1.mp4';
  // Takes the page as an argument because the same clip is loaded in three pages of one context,
  // which share the worker's cache but not their event logs.
  const playIn = async (p: Page, id: string) => {
    await open(p);
    expect(await p.evaluate(() => window.__kv.player.videoCache.controlled())).toBe(true);
    await p.evaluate(([id, clip]) => window.mk(id, clip), [id, clip]);
    await p.waitForFunction((id) => window.ev.some((x) => x.id === id && x.e === 'render'), id);
  };
  await playIn(page, 'first');
  // The first frame can show before the whole clip has been stored, so this is polled. Closing the
  // page earlier could leave the second load nothing to find.
  await expect.poll(() => page.evaluate((c) => window.__kv.player.videoCache.has(c), clip)).toBe(true);
  expect(mediaStats(server.dev)[clip].full).toBe(1);
  await page.close();

  // A new page: the media stack's own in-memory buffers are gone, only the worker's cache is left.
  const second = await context.newPage();
  await playIn(second, 'second');
  // Seeking asks for another range; it is cut from the cached copy too.
  await second.evaluate(() => window.__kv.player.component.get('second').seekTo(3000, 16));
  await second.waitForFunction(() =>
    window.ev.some((x) => x.id === 'second' && x.e === 'info2' && (x.a as number) >= 3000),
  );
  // The server's counters run on across pages: still one full reply and no partial one means that
  // neither the second load nor its seek reached the network.
  expect(mediaStats(server.dev)[clip]).toEqual(expect.objectContaining({ full: 1, partial: 0 }));

  // Clearing the cache sends the next load to the network again.
  await second.evaluate(() => window.__kv.player.component.clearCache());
  expect(await second.evaluate((c) => window.__kv.player.videoCache.has(c), clip)).toBe(false);
  await second.close();
  await playIn(await context.newPage(), 'third');
  expect(mediaStats(server.dev)[clip].full).toBe(2);
});

test('the video cache drops entries past their age or beyond its capacity', async ({
  page,
  server,
  context,
}) => {
  const aged = '/video/s10/1.mp4';
  const big = '/video/s10/2.mp4';
  const play = async (p: Page, id: string, url: string, settings: object) => {
    await open(p);
    expect(await p.evaluate(() => window.__kv.player.videoCache.controlled())).toBe(true);
    await p.evaluate(
      async ([id, url, s]) => {
        // The element's loads reach the worker by another way than the page's messages: it plays only
        // once the worker has the settings.
        await window.__kv.player.videoCache.configure(s);
        window.mk(id, url);
      },
      [id, url, settings] as const,
    );
    await p.waitForFunction((id) => window.ev.some((x) => x.id === id && x.e === 'render'), id);
  };
  // 0.02 minutes: 1.2 seconds.
  await play(page, 'a1', aged, { expireMin: 0.02 });
  await expect.poll(() => page.evaluate((c) => window.__kv.player.videoCache.has(c), aged)).toBe(true);
  await page.close();
  // 1500 ms is past the 1200 ms an entry may live, so the copy just seen in the cache is too old
  // for the next page, and the server counts a second full reply.
  await new Promise((r) => setTimeout(r, 1500));
  const second = await context.newPage();
  await play(second, 'a2', aged, { expireMin: 0.02 });
  expect(mediaStats(server.dev)[aged].full).toBe(2);

  // A capacity smaller than the clip keeps nothing.
  await play(second, 'b1', big, { expireMin: 30, maxCapacityMB: 0.001 });
  // The first frame may come before storing is over, so an absent entry proves something only
  // after a while. The limit of 0.001 MB is about 1 KB.
  await second.waitForTimeout(500);
  expect(await second.evaluate((c) => window.__kv.player.videoCache.has(c), big)).toBe(false);
});
