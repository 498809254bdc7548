import type { ReactNode } from 'react';
import { showModalSheet } from '@toolkit/navigator';
import { XLog } from '@xlog/x_log';
import { AppProcess } from '@platform/process';
import { lazyView } from '@base/routers/lazy_view';
import { ConfigManager } from './config_manager';

const ExitSheet = lazyView(() => import('./exit_sheet').then((m) => m.ExitSheet));

/** Ends the app through the process layer (on the web that tears the app down). */
function exitApp(): void {
  XLog.i('exit app');
  AppProcess.exit(0);
}

/** The advertising service of this build: inert, it loads and shows nothing. */
export class AdManager {
  private static _instance: AdManager | undefined;

  static get instance(): AdManager {
    return (AdManager._instance ??= new AdManager());
  }

  drawAdId: number | undefined;

  async init(): Promise<boolean> {
    XLog.i('不展示广告，不初始化广告');
    return true;
  }

  preloadRewardAd(): void {}

  async requestDrawAd(): Promise<void> {
    if (this.drawAdId !== undefined) return;
    if (!ConfigManager.instance.config?.csjAdConfig?.adDrawNative) return;
    const ids = await this.loadFeedAd();
    if (ids.length > 0) this.drawAdId = ids[0];
  }

  async loadFeedAd(): Promise<number[]> {
    return [];
  }

  /** Shows nothing: a reward callback never comes. */
  async showAwardAd(): Promise<void> {}

  buildNativeAdView(): ReactNode {
    return <div style={{ width: 0, height: 0 }} />;
  }

  /** The exit sheet of the main screen; a tap outside does not close it. */
  exitAppTips(_context?: unknown): void {
    showModalSheet(
      (handle) => (
        <ExitSheet
          adView={this.buildNativeAdView()}
          onCancel={() => handle.close()}
          onExit={() => {
            handle.close();
            exitApp();
          }}
        />
      ),
      { barrierDismissible: false, name: 'ExitAppSheet' },
    );
  }
}
