import { useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { appLocalizationDelegate, S } from '@app/generated/l10n';
import { AuthInterceptor } from '@app/net/auth_interceptor';
import { EncipherInterceptor } from '@app/net/encipher_interceptor';
import { appRouteGroups } from '@app/routers/routers';
import { preloadSqlEngine } from '@app/db/sql_runtime';
import { initLib, initLifecycle, providers } from '@app/app_init';
import { userDatabase } from '@app/comm/user_manager';
import { BaseApp } from '@base/base_app';
import { lazyModule } from '@base/routers/lazy_view';
import { SUPPORTED_LOCALES } from '@base/locale_provider';
import { XApp } from '@base/x_app';
import { createMemoryFileStore, setFileStore } from '@platform/files';
import { createWebFileStore } from '@platform/files/web_file_store';
import { AppProcess } from '@platform/process';
import { ImageUtils } from '@base/widgets/load_image';
import { widgetLabels } from '@base/widgets/widget_labels';
import { reportToolkitError } from '@toolkit/error_zone';
import { XLog } from '@xlog/x_log';
import { bootOptions } from './boot_options';

// The app's files (logs, database, update package) live in the origin's private file system.
setFileStore(createWebFileStore(createMemoryFileStore));
// The database engine downloads and compiles while the start-up requests are out, and the database's own
// code comes in beside it; the open waits for both.
preloadSqlEngine((e) => XLog.e('sql engine preload failed,' + String(e)));
userDatabase().catch((e: unknown) => XLog.e('database code preload failed,' + String(e)));

// Marks the first frame the shell paints.
function FirstFrameMark() {
  useEffect(() => {
    requestAnimationFrame(() => performance.mark('kv-first-frame'));
  }, []);
  return null;
}

// Empty means the page's own origin.
function baseUrl(): string {
  const configured = import.meta.env.VITE_BASE_URL;
  if (configured) return configured.endsWith('/') ? configured : configured + '/';
  return window.location.origin + '/';
}

let root: Root | null = null;

const endedPage = lazyModule(() => import('@platform/process/ended_page'));

// A page cannot end its process: the app is torn down and its log written out, leaving a page that opens
// the app again. A restart (account closed) starts afresh from the splash, as a relaunch would.
AppProcess.setHandler((code) => {
  XLog.i('exit app, code=' + code);
  void XLog.flush().finally(() => {
    root?.unmount();
    root = null;
    try {
      window.close();
    } catch {
      // A page the script did not open cannot close itself.
    }
    const app = {
      name: XApp.instance.hasContext ? XApp.instance.context.title : document.title,
      iconUrl: ImageUtils.assetUrl(ImageUtils.getImgPath('ic_logo_new')),
      hint: widgetLabels.tapToReopen,
    };
    void endedPage().then(({ showEndedPage }) => showEndedPage(document.getElementById('root')!, app));
  });
});
AppProcess.setRestartHandler(() => {
  XLog.i('restart app');
  void XLog.flush().finally(() => {
    root?.unmount();
    root = null;
    location.reload();
  });
});

XApp.initBase(
  [...appRouteGroups, ...bootOptions.extraRouteGroups],
  baseUrl(),
  [new AuthInterceptor(), new EncipherInterceptor()],
  async () => {
    initLib();
    initLifecycle();
    root = createRoot(document.getElementById('root')!, {
      onUncaughtError: (error) => reportToolkitError(error),
      // The page and tab boundaries report what they catch themselves.
      onCaughtError: () => {},
      onRecoverableError: (error) => reportToolkitError(error),
    });
    root.render(
      <>
        <BaseApp
          providers={providers()}
          title={() => S.of().title}
          initialRoute={bootOptions.initialRoute}
          localizationDelegate={appLocalizationDelegate}
          supportedLocales={SUPPORTED_LOCALES}
        />
        <FirstFrameMark />
      </>,
    );
  },
  () => {
    // Already logged by the error zone; nothing else to do with it here.
  },
);
