// The handles of the test build, on window.__kv: each module a browser test or the bench drives, imported
// here rather than registering itself. The modules imported statically are the ones the app's entry loads
// anyway; pages and dialogs the app loads later come in through exposeLazyHandles.
import { Attribution } from '@platform/attribution';
import { files } from '@platform/files';
import { HostChannel } from '@platform/host';
import { AppProcess } from '@platform/process';
import { recordingUrlLauncher, setUrlLauncher, webUrlLauncher } from '@platform/url_launcher';
import { Navigator } from '@toolkit/navigator';
import { Toast } from '@toolkit/toast';
import { XLog } from '@xlog/x_log';
import { localeNameOf } from '@base/generated/intl/registry';
import { DioUtils, netSettings } from '@base/net/dio_utils';
import { NavigatorUtils } from '@base/routers/navigator_utils';
import { TheaterResp } from '@app/bean/response/theater_resp';
import { AdManager } from '@app/comm/ad_manager';
import { ConfigManager } from '@app/comm/config_manager';
import { LogManager } from '@app/comm/log_manager';
import { CategoryNotifier } from '@app/comm/notifier/category_notifier';
import { PrivacyConfigManager, yhxy, yszc } from '@app/comm/privacy_config_manager';
import { UserManager } from '@app/comm/user_manager';
import { loadLocalizations, S } from '@app/generated/l10n';
import { AppRepository } from '@app/net/app_repository';
import { AuthInterceptor } from '@app/net/auth_interceptor';
import { DeviceHelper } from '@app/utils/device_helper';
import { SpUtil } from '@app/utils/sp_util';
import { PageController } from '@app/widgets/snap_pager/page_controller';
import { expose } from './handles';
import { logHistory } from './log_history';
import { exposePlayer } from './player_handle';

// The detail page keeps its pager's controller to itself. Every controller lays out once its pager is on
// the page (and again as it moves), so the test build notes them there and picks the one driving the
// detail pager on top.
const pagers = new Set<PageController>();

function notePagers(): void {
  const laidOut = PageController.prototype.laidOut;
  PageController.prototype.laidOut = function (this: PageController) {
    if (this.el) pagers.add(this);
    laidOut.call(this);
  };
}

function detailPager(): PageController | undefined {
  const els = document.querySelectorAll('[data-testid="page-theater-detail"] [data-testid="detail-pager"]');
  const top = els[els.length - 1];
  for (const c of pagers) {
    if (!c.el) pagers.delete(c);
    else if (c.el === top) return c;
  }
  return undefined;
}

/** Called once the app's entry has run: tests wait for the log to know the app has started. */
export function exposeStartedHandles(): void {
  expose('XLog', XLog);
  expose('logHistory', logHistory);
  expose('files', files);
  expose('Toast', Toast);
}

/** Called before the app's entry runs, so a test can read the page stack from the first frame on. */
export function exposeAppHandles(): void {
  expose('nav', Navigator);
  expose('attribution', Attribution);
  expose('process', AppProcess);
  expose('host', HostChannel);
  expose('l10n', {
    loadLocalizations,
    S,
    localeNameOf,
    get current() {
      return S.of();
    },
  });
  expose('net', { DioUtils, AppRepository, AuthInterceptor, netSettings });
  // The personalised-content setting, changed as the system's settings would.
  expose('discover', {
    setContentRecommend: (v: boolean) => {
      SpUtil.contentRecommend = v;
    },
  });
  expose('adManager', AdManager);
  expose('configManager', ConfigManager);
  expose('logReport', { LogManager, XLog });
  expose('categoryNotifier', CategoryNotifier);
  expose('privacyConfig', { PrivacyConfigManager, yhxy, yszc });
  expose('userManager', UserManager);
  expose('deviceHelper', DeviceHelper);
  exposePlayer();
  notePagers();
  expose('detail', {
    /** Opens a series from its JSON map, as a catalogue row would. */
    open(json: unknown): Promise<unknown> {
      return NavigatorUtils.push('/theater/detail', { arguments: TheaterResp.fromJson(json) });
    },
    get pager() {
      return detailPager();
    },
  });
}

/** Loaded while the app starts, so a test never waits for a page's chunk to reach its handle. */
export async function exposeLazyHandles(): Promise<void> {
  const [gallery, database, bonusDialog] = await Promise.all([
    import('@platform/gallery'),
    import('@app/db/database_helper'),
    import('@app/widgets/dialog/bonus_open_box_success_dialog'),
    // Loaded ahead, so a test's first series does not wait for the page's chunk.
    import('@app/view/theater/theater_detail_page'),
  ]);
  // The launcher (so nothing leaves the page) and the gallery, swapped by the user-centre tests.
  expose('userCentre', {
    setUrlLauncher,
    recordingUrlLauncher,
    webUrlLauncher,
    setGallery: gallery.setGallery,
  });
  expose('siteMessageDb', { DatabaseHelper: database.DatabaseHelper });
  // No flow of this build reaches the reward notice (the reward video never reports), so tests open it here.
  expose('bonusDialogs', {
    showSuccess(coins: number, targetSelector: string | null, onClose: () => void) {
      const el = targetSelector ? document.querySelector(targetSelector) : null;
      return bonusDialog.showBonusOpenBoxSuccessDialog(coins, bonusDialog.readTargetBox(el), onClose);
    },
  });
}
