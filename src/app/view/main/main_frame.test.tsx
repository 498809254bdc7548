/*
 * Tests the main screen at three levels: MainFrameState on its own, MainVM.checkUiJump against the
 * test server, and the mounted '/main' route with stubbed tab pages. The first and last groups
 * measure the tap guard with `clock`, a number the tests advance by hand, whereas the view model
 * group waits in real time. Bus events and replies arrive asynchronously, so assertions follow an
 * awaited microtask, an act() or a waitFor. Spies and the navigator's entries are cleared after
 * each test because they outlive the rendered tree.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { devServerUrl } from '@testing/test_server';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, RootNavigator } from '@toolkit/navigator';
import { Preferences } from '@platform/preferences';
import { BaseRouters, NotFoundPage } from '@base/routers/base_routers';
import { prefetchLazyViews } from '@base/routers/lazy_view';
import { HomeTab } from '@app/bean/others/home_tab';
import { AdManager } from '@app/comm/ad_manager';
import { ConfigManager } from '@app/comm/config_manager';
import { ManagerTestKit } from '@testing/test_kit';
import { UserManager } from '@app/comm/user_manager';
import { XBus } from '@app/eventbus/x_bus';
import { DiscoverEditEvent } from '@app/eventbus/event/discover_edit_event';
import { HomeTabUpdate } from '@app/eventbus/event/home_tab_update';
import { appRouteGroups } from '@app/routers/routers';
import { SpUtil } from '@app/utils/sp_util';
import { MainVM, SERIES_OPEN_DELAY_MS } from '@app/vm/main/main_vm';
import type { RedPacketCheckResp } from '@app/bean/response/red_packet_check_resp';
import { MainFrameState, shownTabs } from './main_frame';

// The tabs' code loaded up front, as the idle prefetch has it by the time a person taps a tab.
beforeAll(() => prefetchLazyViews());

// The tab pages are other screens' business: stand-ins keep this about the frame.
vi.mock('@app/view/theater/theater_page', () => ({ TheaterPage: () => <div data-stub="page-theater" /> }));
// Vitest lifts vi.mock calls above the imports, so the stubs are in place before the frame's
// modules load. The data-stub value is what mounted() reads back.
vi.mock('@app/view/discover/discover_page_wrapper_page', () => ({
  DiscoverPageWrapperPage: () => <div data-stub="page-discover" />,
}));
vi.mock('@app/view/bonus/bonus_page', () => ({ BonusPage: () => <div data-stub="page-bonus" /> }));
vi.mock('@app/view/mine/mine_page', () => ({ MinePage: () => <div data-stub="page-mine" /> }));

const kit = new ManagerTestKit(devServerUrl());
/**
 * Lets one microtask turn pass inside act(), so that React has applied the resulting updates
 * before the next assertion.
 */
const flush = () => act(async () => void (await Promise.resolve()));
/**
 * Waits in real time; `clock` does not move with it.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

let clock = 0;
/**
 * Reads the variable at each call, so a state built earlier sees every later `clock +=`.
 */
const now = () => clock;

/**
 * Must be called before mounting: MainFrameState reads the switch in its constructor and keeps
 * that tab list for life.
 */
function rewards(on: boolean) {
  vi.spyOn(ConfigManager.instance, 'isAdWithdraw', 'get').mockReturnValue(on);
}

beforeEach(async () => {
  await kit.setUp();
  // Only differences count for the guard; the reset keeps one test's steps out of the next.
  clock = 1_000_000;
});

afterEach(() => {
  // Unmounts first, so no rendered navigator is left when its entries are emptied.
  cleanup();
  (Navigator as any)._entries = [];
  // Puts back the singletons' methods and Date.now, which would otherwise stay replaced for later
  // tests.
  vi.restoreAllMocks();
});

describe('MainFrameState', () => {
  it('shows the rewards tab only while the switch is on', () => {
    expect(shownTabs(false)).toEqual([HomeTab.drama, HomeTab.discover, HomeTab.mine]);
    expect(shownTabs(true)).toEqual(HomeTab.values);
    expect(new MainFrameState({ isAdWithdraw: false, now }).homeTabs).toHaveLength(3);
  });

  it('ignores taps within 500 ms of the last change or of opening, but still runs the other steps', () => {
    // Both spies only count; the real methods still run, as no replacement is given.
    const preload = vi.spyOn(AdManager.instance, 'preloadRewardAd');
    const draw = vi.spyOn(AdManager.instance, 'requestDrawAd');
    // The constructor records the opening time as the last tap, which is why an early first tap is
    // guarded.
    const f = new MainFrameState({ isAdWithdraw: true, now });
    clock += 400;
    f.onTap(2); // too soon after opening
    expect(f.index).toBe(0);
    // Position 2 is the rewards tab, so the guarded tap still clears the badge.
    expect(f.badge.value).toBe(false);
    expect(preload).toHaveBeenCalledTimes(1);
    expect(draw).toHaveBeenCalledTimes(1);
    // Now 501 ms after opening. The guarded tap did not restart the interval, otherwise only 101
    // ms would have passed.
    clock += 101;
    f.onTap(1);
    expect(f.index).toBe(1);
    // The guard needs strictly more than 500 ms, so a difference of exactly 500 is refused and one
    // more millisecond lets the next tap through.
    clock += 500;
    f.onTap(3); // exactly 500 ms: still guarded
    expect(f.index).toBe(1);
    clock += 1;
    f.onTap(0);
    expect(f.index).toBe(0);
    // The drama tab preloads nothing; every tap asks for the draw advert.
    expect(preload).toHaveBeenCalledTimes(3);
    // Four taps give four requests, while the preload count is three: positions 2, 1 and 3 count,
    // the drama tab at 0 does not.
    expect(draw).toHaveBeenCalledTimes(4);
  });

  it('clears the red-packet badge on the first rewards tap, for good', () => {
    const f = new MainFrameState({ isAdWithdraw: true, now });
    expect(f.badge.value).toBe(true);
    clock += 600;
    f.onTap(1);
    expect(f.badge.value).toBe(true);
    // No time has passed since the previous tap, so this one is guarded and the index stays at 1,
    // yet the badge goes.
    f.onTap(2);
    expect(f.badge.value).toBe(false);
    expect(Preferences.getBool('sp_show_bonus_bubble')).toBe(false);
    // A new state takes its badge from the stored flag, which shows that the change outlasts the
    // object.
    expect(new MainFrameState({ isAdWithdraw: true, now }).badge.value).toBe(false);
  });

  it('answers HomeTabUpdate with index 2 whatever it names and follows the edit mode, until disposed', async () => {
    const f = new MainFrameState({ isAdWithdraw: false, now });
    // The bus subscriptions are made here, not in the constructor.
    f.initState();
    // Names the tab already at position 0, so ending up at 2 can only come from the fixed index.
    XBus.fire(new HomeTabUpdate(HomeTab.drama));
    // The handler's effect is read only after a microtask turn.
    await Promise.resolve();
    expect(f.index).toBe(2);
    XBus.fire(new DiscoverEditEvent(true));
    await Promise.resolve();
    expect(f.editing).toBe(true);
    XBus.fire(new DiscoverEditEvent(false));
    await Promise.resolve();
    expect(f.editing).toBe(false);
    // Leaves position 2 before disposing; otherwise a subscription that survived would jump to 2
    // unnoticed.
    f.jumpToPage(0);
    f.dispose();
    XBus.fire(new HomeTabUpdate(HomeTab.bonus));
    XBus.fire(new DiscoverEditEvent(true));
    await Promise.resolve();
    expect(f.index).toBe(0);
    expect(f.editing).toBe(false);
  });

  it('restores the tab index only when the process is being restored, within the tabs shown', () => {
    const f = new MainFrameState({ isAdWithdraw: true, now, restoring: false });
    // Setting the index also writes it to session storage, where the next state finds it.
    f.jumpToPage(3);
    expect(new MainFrameState({ isAdWithdraw: true, now, restoring: true }).index).toBe(3);
    // Fewer tabs this time: the saved index does not exist.
    expect(new MainFrameState({ isAdWithdraw: false, now, restoring: true }).index).toBe(0);
    // A plain start ignores what was saved and writes its own 0 over it.
    expect(new MainFrameState({ isAdWithdraw: true, now, restoring: false }).index).toBe(0);
  });
});

describe('MainVM.checkUiJump', () => {
  const PATH = '/api/user/redPacketCheck';
  const drama = { id: 'd7', title: 'Tide', total: 20 };

  // Returns the array at once, still empty; the callback fills it later. Each call makes a new
  // MainVM, so whatever one check passes on to the next must be held outside the view model.
  function check(onSeries?: () => void): RedPacketCheckResp[] {
    const got: RedPacketCheckResp[] = [];
    new MainVM().checkUiJump((r) => {
      got.push(r);
      onSeries?.();
    });
    return got;
  }

  it('opens the named series once, a second after the reply, and never again', async () => {
    // Both checks get the same series, so the second one's silence cannot come from a reply
    // without one.
    await kit.fault({ path: PATH, envelope: { status: 0, msg: 'ok', data: { drama } }, times: 2 });
    // The reply is taken when the series is marked played; the delay runs from there.
    const mark = Object.getOwnPropertyDescriptor(SpUtil, 'isDramaPlayed')!.set!;
    let takenAt = 0;
    // Notes the time and then runs the real setter. Without that write the flag would stay unset,
    // and the second check would have nothing to stop it.
    vi.spyOn(SpUtil, 'isDramaPlayed', 'set').mockImplementation((v) => {
      takenAt = performance.now();
      mark.call(SpUtil, v);
    });
    let openedAt = 0;
    const first = check(() => (openedAt = performance.now()));
    // The extra 2000 ms leaves room for the request itself on top of the delay.
    await vi.waitFor(() => expect(first).toHaveLength(1), { timeout: SERIES_OPEN_DELAY_MS + 2000 });
    expect(first.map((r) => r.drama?.id)).toEqual(['d7']);
    expect(SpUtil.isDramaPlayed).toBe(true);
    // Timers count from the event loop's clock, which may lag this one by the work of one turn.
    expect(openedAt - takenAt).toBeGreaterThan(SERIES_OPEN_DELAY_MS - 100);

    const second = check();
    // First makes sure the second request reached the server, then waits past the opening delay;
    // an empty array checked sooner would prove nothing.
    await vi.waitFor(async () => expect(await kit.seen(PATH)).toHaveLength(2));
    await pause(SERIES_OPEN_DELAY_MS + 300);
    expect(second).toHaveLength(0);
  });

  it('does nothing without a series, with no data, and logs a failure', async () => {
    await kit.fault({ path: PATH, envelope: { status: 0, msg: 'ok', data: { drama: null } } });
    await kit.fault({ path: PATH, envelope: { status: 0, msg: 'ok', data: null } });
    await kit.fault({ path: PATH, envelope: { status: 503, msg: 'busy', data: null } });
    // The three run side by side. The assertions look at them together, so it does not matter
    // which check receives which reply.
    const calls = [check(), check(), check()];
    // The filtered list must hold exactly this one entry, so the two replies without a series may
    // log nothing under this prefix.
    await vi.waitFor(() =>
      expect(kit.errors.filter((e) => e.startsWith('MainVM->'))).toEqual([
        'MainVM->red packet check error,code=503,msg=busy',
      ]),
    );
    await vi.waitFor(async () => expect(await kit.seen(PATH)).toHaveLength(3));
    // A series would open a second after its reply.
    await pause(SERIES_OPEN_DELAY_MS + 300);
    expect(calls.flat()).toHaveLength(0);
    // The mark stays unset, so a series named by a later reply could still open.
    expect(SpUtil.isDramaPlayed).toBe(false);
  });
});

describe('MainPage', () => {
  let jump: ReturnType<typeof vi.spyOn>;
  let wallet: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    BaseRouters.initRoutes(appRouteGroups);
    // The frame's default clock is Date.now, so this puts the mounted page on the hand-moved
    // `clock` too.
    vi.spyOn(Date, 'now').mockImplementation(now);
    // Replaced on the prototype, which covers an instance the page creates for itself. The empty
    // bodies keep both calls from doing any work, leaving only their counts.
    jump = vi.spyOn(MainVM.prototype, 'checkUiJump').mockImplementation(() => {});
    wallet = vi.spyOn(UserManager.instance, 'fetchUserWallet').mockImplementation(() => {});
  });

  function mount() {
    render(
      <RootNavigator
        initialRoute="/main"
        handleBrowserBack={false}
        onGenerateRoute={(s) => BaseRouters.router.generate(s)}
        onUnknownRoute={() => <NotFoundPage />}
      />,
    );
  }

  const tab = (name: string) => screen.getByTestId('main-tab-' + name);
  // Lists the stub inside each tab slot in document order; a slot whose page has not rendered a
  // stub gives undefined.
  const mounted = () =>
    [...document.querySelectorAll('[data-tab]')].map((e) =>
      e.querySelector('[data-stub]')?.getAttribute('data-stub'),
    );

  it('without rewards: three tabs, pages mounted on first selection and kept, dark bar on Discover only', async () => {
    rewards(false);
    mount();
    await flush();
    expect(jump).toHaveBeenCalledTimes(1);
    expect(wallet).toHaveBeenCalledTimes(1);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['Series', 'Discover', 'Profile']);
    expect(mounted()).toEqual(['page-theater']);
    expect(screen.getByTestId('main-bottom-bar').dataset.dark).toBeUndefined();
    // 600 ms after opening, enough to pass the 500 ms guard; the same step precedes each tap that
    // should change the tab.
    clock += 600;
    fireEvent.click(tab('discover'));
    expect(mounted()).toEqual(['page-theater', 'page-discover']);
    expect(screen.getByTestId('main-bottom-bar').dataset.dark).toBe('true');
    expect(tab('discover').getAttribute('aria-selected')).toBe('true');
    clock += 600;
    fireEvent.click(tab('mine'));
    // Earlier pages stay in the document in tab order; only their data-selected flag changes.
    expect(mounted()).toEqual(['page-theater', 'page-discover', 'page-mine']);
    expect(screen.getByTestId('main-bottom-bar').dataset.dark).toBeUndefined();
    const selected = [...document.querySelectorAll('[data-tab]')].map((e) => e.getAttribute('data-selected'));
    expect(selected).toEqual(['false', 'false', 'true']);
  });

  it('with rewards: four tabs and the badge until the rewards tab is first tapped', async () => {
    rewards(true);
    mount();
    // textContent joins the badge and the label, and the badge comes first in the button, hence
    // '红包Benefits'.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Series',
      'Discover',
      '红包Benefits',
      'Profile',
    ]);
    expect(screen.getByTestId('bonus-badge').textContent).toBe('红包');
    // `clock` has not moved since mounting, so the page stays on the first tab.
    fireEvent.click(tab('bonus')); // guarded, still clears the badge
    expect(screen.queryByTestId('bonus-badge')).toBeNull();
    expect(mounted()).toEqual(['page-theater']);
    clock += 600;
    fireEvent.click(tab('bonus'));
    expect(mounted()).toEqual(['page-theater', 'page-bonus']);
  });

  it('hides the bar while the discover screen edits and switches on HomeTabUpdate', async () => {
    rewards(false);
    mount();
    // Awaiting act() lets the event be delivered and the page re-render before the bar is looked
    // up.
    await act(async () => XBus.fire(new DiscoverEditEvent(true)));
    expect(screen.queryByTestId('main-bottom-bar')).toBeNull();
    expect(screen.getByTestId('main-bottom-strip')).toBeTruthy();
    await act(async () => XBus.fire(new DiscoverEditEvent(false)));
    expect(screen.getByTestId('main-bottom-bar')).toBeTruthy();
    await act(async () => XBus.fire(new HomeTabUpdate(HomeTab.bonus)));
    // The event names the rewards tab, which is not shown here; the fixed position 2 is the
    // profile tab in a list of three.
    expect(tab('mine').getAttribute('aria-selected')).toBe('true');
  });

  it('answers back with the exit sheet, which a tap outside does not close, and never pops itself', async () => {
    rewards(false);
    mount();
    await act(async () => void Navigator.back());
    expect(Navigator.names).toEqual(['/main', 'ExitAppSheet']);
    // The sheet is the top entry at this point, so the outside tap is addressed to it.
    await act(async () => Navigator.barrierTap(Navigator.top!.id));
    expect(Navigator.names).toEqual(['/main', 'ExitAppSheet']);
    fireEvent.click(screen.getByText('Cancel'));
    // Gives the sheet 250 ms of real time to leave the stack after Cancel; '/main' must remain
    // beneath it.
    await act(async () => void (await pause(250)));
    expect(Navigator.names).toEqual(['/main']);
  });
});
