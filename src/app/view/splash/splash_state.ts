import { AppLifecycle, type AppLifecycleState } from '@toolkit/lifecycle';
import { XLog } from '@xlog/x_log';
import { Attribution } from '@platform/attribution';
import { AppProcess } from '@platform/process';
import { NavigatorUtils } from '@base/routers/navigator_utils';
import { AdManager } from '@app/comm/ad_manager';
import { ConfigManager, ValueNotifier } from '@app/comm/config_manager';
import { ImageManger } from '@app/comm/image_manger';
import { PrivacyConfigManager } from '@app/comm/privacy_config_manager';
import { CommConfig } from '@app/config/comm_config';
import { CategoryNotifier } from '@app/comm/notifier/category_notifier';
import { isRestoringProcess } from '@app/view/main/home_provider';
import { requestFirstPageEarly } from '@app/vm/theater/theater_child_vm';
import { InitService } from '@app/service/init_service';
import { SpUtil } from '@app/utils/sp_util';
import { UpdateVM } from '@app/vm/update_vm';
import type { UpdateCheckResp } from '@app/bean/response/update_check_resp';

// The two dialogs (and the HTML sanitiser) load only for the starts that show them.
const privacyDialog = () => import('./privacy_dialog');
const updateDialog = () => import('@app/view/update/update_dialog');

/**
 * The splash's start-up sequence: consent, the first stage (device, banner, update check), the second stage
 * (user, configuration, categories), then the main screen or the guide. One attempt runs at a time, and the
 * splash is replaced once.
 */
export class SplashState {
  /** Set when an attempt fails; every return to the foreground then starts again. Never cleared. */
  retry = false;
  /** While true the splash shows its loading indicator. */
  readonly loading = new ValueNotifier(false);
  /** What the sequence is doing (tests, logs). */
  phase: 'waiting' | 'consent' | 'first' | 'update' | 'second' | 'resume' | 'gone' = 'waiting';

  /** Set while the privacy configuration could not be had; a foreground or a tap asks again. */
  configMissing = false;

  private asking = false;
  private running = false;
  private gone = false;
  private disposed = false;
  private unsubscribe: (() => void) | null = null;

  /** initState: observe the lifecycle; the consent step runs after the first frame (the page schedules it). */
  initState(): void {
    this.unsubscribe = AppLifecycle.onChange((s) => this.didChangeAppLifecycleState(s));
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'foreground') return;
    if (this.configMissing) void this.consentStep();
    else if (this.retry) void this._initStart();
  }

  /** A tap on the splash asks again for a privacy configuration that could not be had. */
  onTap(): void {
    if (this.configMissing) void this.consentStep();
  }

  /** The consent step: the privacy configuration, then the dialog until consent is stored. */
  async consentStep(): Promise<void> {
    if (this.asking || this.disposed) return;
    this.asking = true;
    if (!this.configMissing) ImageManger.initImageCache();
    // A new visitor will see the consent dialog: its code loads while the configuration is on its way.
    const dialog = SpUtil.privacyAgree ? null : privacyDialog();
    let config;
    try {
      config = await PrivacyConfigManager.instance.getConfig();
    } catch (e) {
      XLog.e('privacy config error,' + String(e));
    } finally {
      this.asking = false;
    }
    // Without the addresses of the two documents nothing can go on; the next foreground or a tap asks again.
    this.configMissing = !config;
    if (!config || this.disposed) return;
    if (SpUtil.privacyAgree) {
      void this._initStart();
      return;
    }
    this.phase = 'consent';
    let showPrivacyDialog;
    try {
      ({ showPrivacyDialog } = await (dialog ?? privacyDialog()));
    } catch (e) {
      // As without the configuration: no start before consent; the next foreground or a tap tries again.
      XLog.e('privacy dialog load error,' + String(e));
      this.configMissing = true;
      return;
    }
    if (this.disposed) return;
    showPrivacyDialog(
      () => AppProcess.exit(0),
      () => {
        Attribution.trackEvent({
          eventToken: CommConfig.getAdjustConsentEvent,
          callbackParameters: {},
          partnerParameters: {},
        });
        SpUtil.privacyAgree = true;
        void this._initStart();
      },
    );
  }

  /** The first stage; a failure anywhere in it leaves the splash waiting for the next foreground. */
  async _initStart(): Promise<void> {
    if (this.running || this.gone || this.disposed) return;
    this.running = true;
    this.phase = 'first';
    try {
      await new InitService().initBase();
      const resp = await new UpdateVM().checkUpdate();
      if (resp?.hasNewVersion === true) {
        this.phase = 'update';
        this._showUpdateDialog(resp);
        return;
      }
      this.loading.value = true;
      this._initSecond();
    } catch (e) {
      XLog.e('splash init error,' + String(e));
      this.fail();
    }
  }

  _showUpdateDialog(resp: UpdateCheckResp): void {
    updateDialog().then(
      (m) => m.showUpdateDialog(resp, () => this._initSecond()),
      (e: unknown) => {
        XLog.e('update dialog load error,' + String(e));
        this.fail();
      },
    );
  }

  _initSecond(): void {
    this.phase = 'second';
    new InitService()
      .initThirdSdk((ok) => this.onSecond(ok))
      .catch((e: unknown) => {
        // A step that raises (the database, say) counts as a failed start, not as a lost one.
        XLog.e('splash second stage error,' + String(e));
        this.fail();
      });
  }

  private onSecond(ok: boolean): void {
    if (!ok) {
      this.fail();
      return;
    }
    AdManager.instance.preloadRewardAd();
    void AdManager.instance.requestDrawAd().catch((e: unknown) => XLog.e('draw ad error,' + String(e)));
    this._checkShowSplashAd();
  }

  private fail(): void {
    this.retry = true;
    this.running = false;
    this.phase = 'resume';
  }

  _checkShowSplashAd(): void {
    this._jump2Home();
    ConfigManager.instance.updateAppOpenCount();
  }

  _jump2Home(): void {
    if (this.gone) return;
    this.gone = true;
    this.running = false;
    this.phase = 'gone';
    const target = SpUtil.showGuidePage !== 0 ? '/main' : '/GuidePage';
    // The main screen opens on its first category (unless a discarded page is being restored to another
    // tab): that list's first page goes out first, and the screen is built once it has left, so building
    // it does not hold the request back.
    const first = CategoryNotifier.of().category?.[0];
    if (target === '/main' && first !== undefined && !isRestoringProcess()) {
      void requestFirstPageEarly(first).then(() => NavigatorUtils.push(target, { replace: true }));
      return;
    }
    void NavigatorUtils.push(target, { replace: true });
  }
}
