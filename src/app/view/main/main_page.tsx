import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { isCodeLoadError, useRetryWhenBack } from '@toolkit/code_load';
import { ErrorBoundary } from '@toolkit/error_boundary';
import { KeepAliveTabs } from '@toolkit/keep_alive';
import { useBaseState } from '@base/page/base_state';
import { StateErrorWidget } from '@base/page/state_widgets';
import { ProviderWidget } from '@base/provider/provider_widget';
import { lazyView } from '@base/routers/lazy_view';
import { NavigatorUtils } from '@base/routers/navigator_utils';
import { DoubleTapBackExitApp } from '@base/widgets/double_tap_back_exit_app';
import { KeepAliveWrapper } from '@base/widgets/keep_alive_wrapper';
import { HomeTab } from '@app/bean/others/home_tab';
import { AdManager } from '@app/comm/ad_manager';
import { UserManager } from '@app/comm/user_manager';
import { MainVM } from '@app/vm/main/main_vm';
import { TheaterPage } from '@app/view/theater/theater_page';
import { MainBottomBar } from './main_bottom_bar';
import { MainFrameState } from './main_frame';
import { CssColors } from '@base/theme/tokens';

// The theater tab comes with the main screen; the others load on first use (or when the screen is idle).
const DiscoverPageWrapperPage = lazyView(() =>
  import('@app/view/discover/discover_page_wrapper_page').then((m) => m.DiscoverPageWrapperPage),
);
const BonusPage = lazyView(() => import('@app/view/bonus/bonus_page').then((m) => m.BonusPage));
const MinePage = lazyView(() => import('@app/view/mine/mine_page').then((m) => m.MinePage));

/**
 * Keyed by name because positions shift with the rewards tab. The entries are functions, so a page
 * element is created only when the tab builder asks for it.
 */
const PAGES: Record<HomeTab['name'], () => ReactNode> = {
  drama: () => <TheaterPage />,
  discover: () => <DiscoverPageWrapperPage />,
  bonus: () => <BonusPage />,
  mine: () => <MinePage />,
};

// A tab that failed to render shows the error view alone; a tap anywhere on it mounts it afresh, and a tab
// whose code could not be fetched tries again by itself when that is likely to work.
function TabErrorView({ retry, error }: { retry: () => void; error: unknown }) {
  useRetryWhenBack(retry, isCodeLoadError(error));
  return (
    <div
      data-testid="tab-error"
      onClick={retry}
      style={{ height: '100%', background: CssColors.brandBackground }}
    >
      <StateErrorWidget />
    </div>
  );
}

function tabErrorView(retry: () => void, error: unknown): ReactNode {
  return <TabErrorView retry={retry} error={error} />;
}

let mainReadyMarked = false;

/** Marks the main screen ready once its first tab has painted (the frame after the first commit). */
function markMainReady(): void {
  if (mainReadyMarked || typeof performance === 'undefined' || typeof requestAnimationFrame === 'undefined') {
    return;
  }
  // Set before the frames are requested, so mounting the screen again while they are pending does
  // not add a second mark.
  mainReadyMarked = true;
  // The first callback runs before the coming paint and the second in the frame after it, by which
  // time the committed screen has been drawn.
  requestAnimationFrame(() => requestAnimationFrame(() => performance.mark('kv-main-ready')));
}

/** The main screen: the top-level tabs over a bottom bar. Nothing pops it; back asks whether to leave. */
export function MainPage() {
  const page = useBaseState('_MainState');
  const [frame] = useState(() => new MainFrameState());
  const [vm] = useState(() => new MainVM());
  useSyncExternalStore(frame.subscribe, frame.getSnapshot, frame.getSnapshot);

  useEffect(() => {
    frame.initState();
    markMainReady();
    return () => frame.dispose();
  }, [frame]);

  const tabs = frame.homeTabs;
  return (
    <DoubleTapBackExitApp onBack={() => AdManager.instance.exitAppTips(page)}>
      <div
        data-testid="main-page"
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          background: CssColors.brandBackground,
        }}
      >
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <KeepAliveTabs
            index={frame.index}
            count={tabs.length}
            builder={(i) => (
              <KeepAliveWrapper>
                <div data-main-tab={i} style={{ height: '100%' }}>
                  <ErrorBoundary fallback={tabErrorView}>{PAGES[tabs[i].name]()}</ErrorBoundary>
                </div>
              </KeepAliveWrapper>
            )}
          />
        </div>
        <ProviderWidget
          model={vm}
          onModelReady={(m) => {
            m.checkUiJump((resp) => {
              void NavigatorUtils.push('/theater/detail', { arguments: resp.drama });
            });
            UserManager.instance.fetchUserWallet();
          }}
          builder={() => null}
        />
        <MainBottomBar
          tabs={tabs}
          currentIndex={frame.index}
          badge={frame.badge.value}
          editing={frame.editing}
          onTap={(i) => frame.onTap(i)}
        />
      </div>
    </DoubleTapBackExitApp>
  );
}
