import { ChangeNotifier } from '@toolkit/change_notifier';
import { refreshConfig } from './refresh_config';

export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

/** Drives one refreshable list: the pull-down header and the pull-up footer. */
export class RefreshController extends ChangeNotifier {
  private _header: RefreshStatus;
  private _footer: LoadStatus = 'idle';
  private headerTimer: ReturnType<typeof setTimeout> | null = null;
  private footerTimer: ReturnType<typeof setTimeout> | null = null;
  private _autoLoadHeld = false;
  /** The list asks for a refresh (set by the attached view). */
  onRequestRefresh: (() => void) | null = null;

  constructor(opts: { initialRefresh?: boolean } = {}) {
    super();
    this._header = opts.initialRefresh ? 'refreshing' : 'idle';
  }

  get headerStatus(): RefreshStatus {
    return this._header;
  }

  get footerStatus(): LoadStatus {
    return this._footer;
  }

  get isRefresh(): boolean {
    return this._header === 'refreshing';
  }

  get isLoading(): boolean {
    return this._footer === 'loading';
  }

  /** While held, a footer in view no longer loads by itself; the user's scroll, pull or tap does. */
  get autoLoadHeld(): boolean {
    return this._autoLoadHeld;
  }

  /** A page came back empty though more are said to follow: asking again at once would only repeat it. */
  holdAutoLoad(): void {
    this._autoLoadHeld = true;
  }

  releaseAutoLoad(): void {
    this._autoLoadHeld = false;
  }

  setHeader(s: RefreshStatus): void {
    if (this.headerTimer) clearTimeout(this.headerTimer);
    this.headerTimer = null;
    if (this._header === s) return;
    this._header = s;
    this.notifyListeners();
  }

  setFooter(s: LoadStatus): void {
    if (this.footerTimer) clearTimeout(this.footerTimer);
    this.footerTimer = null;
    if (this._footer === s) return;
    this._footer = s;
    this.notifyListeners();
  }

  /** Shows the header refreshing and asks the attached list to refresh. */
  requestRefresh(): void {
    if (this._header === 'refreshing') return;
    this.setHeader('refreshing');
    this.onRequestRefresh?.();
  }

  private settleHeader(s: 'completed' | 'failed'): void {
    // Only a running refresh shows its outcome; a list that finishes loading otherwise keeps its header shut.
    if (this._header !== 'refreshing') return;
    this.setHeader(s);
    this.headerTimer = setTimeout(() => {
      this.headerTimer = null;
      this._header = 'idle';
      this.notifyListeners();
    }, refreshConfig.headerCompleteMs);
  }

  /** The refresh finished; `resetFooterState` also brings a no-more footer back to idle. */
  refreshCompleted(opts: { resetFooterState?: boolean } = {}): void {
    if (opts.resetFooterState) this.resetNoData();
    this.settleHeader('completed');
  }

  refreshFailed(): void {
    this.settleHeader('failed');
  }

  refreshToIdle(): void {
    this.setHeader('idle');
  }

  /** The page arrived and more may come: the footer returns to idle after its completed time. */
  loadComplete(): void {
    if (this._footer !== 'loading') return this.setFooter('idle');
    if (this.footerTimer) clearTimeout(this.footerTimer);
    this.footerTimer = setTimeout(() => {
      this.footerTimer = null;
      this._footer = 'idle';
      this.notifyListeners();
    }, refreshConfig.footerCompleteMs);
  }

  loadNoData(): void {
    this.setFooter('noMore');
  }

  loadFailed(): void {
    this.setFooter('failed');
  }

  resetNoData(): void {
    if (this._footer === 'noMore') this.setFooter('idle');
  }

  /** The footer starts a load (the list reached its end or the user tapped retry). */
  startLoading(): boolean {
    if (this._footer === 'loading' || this._footer === 'noMore') return false;
    this.setFooter('loading');
    return true;
  }

  dispose(): void {
    if (this.headerTimer) clearTimeout(this.headerTimer);
    if (this.footerTimer) clearTimeout(this.footerTimer);
    super.dispose();
  }
}
