import type { ReactNode } from 'react';
import { argb } from '@toolkit/color';
import { showModalSheet } from '@toolkit/navigator';
import { exposeForTests } from '@toolkit/test_handle';
import { XLog } from '@xlog/x_log';
import { AppProcess } from '@platform/process';
import { S } from '@app/generated/l10n';
import { ConfigManager } from './config_manager';

const ORANGE = 0xffff8a00;
const RED = 0xffff3d3d;

/** Ends the app through the process layer (on the web that tears the app down). */
function exitApp(): void {
  XLog.i('exit app');
  AppProcess.exit(0);
}

function ExitSheet({ onCancel, onExit }: { onCancel: () => void; onExit: () => void }) {
  const s = S.of();
  const button = {
    width: '100%',
    height: 50,
    borderRadius: 25,
    fontSize: 16,
    fontWeight: 700,
    boxSizing: 'border-box',
    cursor: 'pointer',
  } as const;
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }} data-testid="exit-app-sheet">
      <div style={{ flex: 1, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
        {AdManager.instance.buildNativeAdView()}
      </div>
      <div
        style={{
          height: 166,
          background: '#fff',
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          padding: '0 30px',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ height: 16 }} />
        <button
          type="button"
          onClick={onCancel}
          style={{
            ...button,
            border: 'none',
            color: '#fff',
            background: `linear-gradient(to bottom, ${argb(ORANGE)}, ${argb(RED)})`,
          }}
        >
          {s.cancel}
        </button>
        <div style={{ height: 8 }} />
        <button
          type="button"
          onClick={onExit}
          style={{ ...button, border: `1px solid ${argb(ORANGE)}`, color: argb(ORANGE), background: 'none' }}
        >
          {s.exitTheApplication}
        </button>
      </div>
    </div>
  );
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

exposeForTests('adManager', AdManager);
