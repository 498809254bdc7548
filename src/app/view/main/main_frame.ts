import { ChangeNotifier } from '@toolkit/change_notifier';
import { HomeTab } from '@app/bean/others/home_tab';
import { AdManager } from '@app/comm/ad_manager';
import { ConfigManager, ValueNotifier } from '@app/comm/config_manager';
import { XBus, type XBusSubscription } from '@app/eventbus/x_bus';
import { DiscoverEditEvent } from '@app/eventbus/event/discover_edit_event';
import { HomeTabUpdate } from '@app/eventbus/event/home_tab_update';
import { SpUtil } from '@app/utils/sp_util';
import { HomeProvider, isRestoringProcess } from './home_provider';

/** Taps closer together than this change no tab. */
export const TAP_GUARD_MS = 500;
/** The tab index a HomeTabUpdate shows, whichever tab it names. */
export const HOME_TAB_UPDATE_INDEX = 2;
export const TAB_INDEX_RESTORATION_ID = 'BottomNavigationBarCurrentIndex';

/** The two pictures of a tab: the first name of each pair is drawn while the tab is not selected. */
export const TAB_ICONS: Record<HomeTab['name'], { normal: string; selected: string }> = {
  drama: { normal: 'ic_theater_checked_new', selected: 'ic_theater_new' },
  discover: { normal: 'ic_discover_checked_new', selected: 'ic_discover_new' },
  bonus: { normal: 'ic_bonus_checked_new', selected: 'ic_bonus_new' },
  mine: { normal: 'ic_mine_checked_new', selected: 'ic_mine_new' },
};

/** The tabs shown: the rewards tab only while the configuration switches the rewards centre on. */
export function shownTabs(isAdWithdraw: boolean): HomeTab[] {
  return HomeTab.values.filter((t) => t !== HomeTab.bonus || isAdWithdraw);
}

export interface MainFrameOptions {
  isAdWithdraw?: boolean;
  now?: () => number;
  restoring?: boolean;
}

/**
 * The main screen's state apart from its views: the tabs shown, the selected index, the bonus badge, the
 * edit mode that hides the bar and the tap guard.
 */
export class MainFrameState extends ChangeNotifier {
  readonly homeTabs: readonly HomeTab[];
  readonly homeProvider = new HomeProvider();
  readonly badge: ValueNotifier<boolean>;
  private _editing = false;
  private _lastTapTime: number;
  private readonly _now: () => number;
  private _subs: XBusSubscription[] = [];
  private readonly _relay = () => this.notifyListeners();

  constructor(opts: MainFrameOptions = {}) {
    super();
    this._now = opts.now ?? (() => Date.now());
    this._lastTapTime = this._now();
    this.homeTabs = shownTabs(opts.isAdWithdraw ?? ConfigManager.instance.isAdWithdraw);
    this.badge = new ValueNotifier(SpUtil.showBonusBubble);
    const restored = this.homeProvider.registerForRestoration(
      TAB_INDEX_RESTORATION_ID,
      opts.restoring ?? isRestoringProcess(),
    );
    if (restored >= this.homeTabs.length) this.homeProvider.value = 0;
    this.homeProvider.addListener(this._relay);
    this.badge.addListener(this._relay);
  }

  get index(): number {
    return this.homeProvider.value;
  }

  get editing(): boolean {
    return this._editing;
  }

  /** Starts listening to the pages that steer the frame. */
  initState(): void {
    if (this._subs.length > 0) return;
    this._subs = [
      XBus.on(HomeTabUpdate, () => this.jumpToPage(HOME_TAB_UPDATE_INDEX)),
      XBus.on(DiscoverEditEvent, (e) => {
        this._editing = e.editModel;
        this.notifyListeners();
      }),
    ];
  }

  /** Shows the page at `index`; the page change moves the bar's selection with it. */
  jumpToPage(index: number): void {
    if (index < 0 || index >= this.homeTabs.length) return;
    this.homeProvider.value = index;
  }

  /** A tap on the bar item at `index`. */
  onTap(index: number): void {
    const tab = this.homeTabs[index];
    if (!tab) return;
    const now = this._now();
    if (now - this._lastTapTime > TAP_GUARD_MS) {
      this._lastTapTime = now;
      this.jumpToPage(index);
    }
    // What follows happens on every tap, a guarded one included.
    if (tab === HomeTab.bonus && this.badge.value) {
      this.badge.value = false;
      SpUtil.showBonusBubble = false;
    }
    const ads = AdManager.instance;
    if (tab !== HomeTab.drama) ads.preloadRewardAd();
    void ads.requestDrawAd().catch(() => {});
  }

  dispose(): void {
    for (const s of this._subs) s.cancel();
    this._subs = [];
    this.homeProvider.removeListener(this._relay);
    this.badge.removeListener(this._relay);
    super.dispose();
  }
}
