import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { appLocalizationDelegate } from '@app/generated/l10n';
import { AuthInterceptor } from '@app/net/auth_interceptor';
import { EncipherInterceptor } from '@app/net/encipher_interceptor';
import { BaseApp } from '@base/base_app';
import { Device } from '@base/device';
import type { IRouterProvider } from '@base/routers/base_routers';
import { XApp } from '@base/x_app';
import { createMemoryFileStore, files, setFileStore } from '@platform/files';
import { createWebFileStore } from '@platform/files/opfs_file_store';
import { reportToolkitError } from '@toolkit/error_zone';
import { Toast } from '@toolkit/toast';
import { exposeForTests } from '@toolkit/test_handle';
import { XLog } from '@xlog/x_log';

// The app's files (logs, database, update package) live in the origin's private file system.
setFileStore(createWebFileStore(createMemoryFileStore));
exposeForTests('XLog', XLog);
exposeForTests('files', files);
exposeForTests('Toast', Toast);

// Marks the first frame the shell paints.
function FirstFrameMark() {
  useEffect(() => {
    requestAnimationFrame(() => performance.mark('kv-first-frame'));
  }, []);
  return null;
}

const routeGroups: IRouterProvider[] = [];

// Empty means the page's own origin.
function baseUrl(): string {
  const configured = import.meta.env.VITE_BASE_URL;
  if (configured) return configured.endsWith('/') ? configured : configured + '/';
  return window.location.origin + '/';
}

XApp.initBase(
  routeGroups,
  baseUrl(),
  [new AuthInterceptor(), new EncipherInterceptor()],
  async () => {
    const root = createRoot(document.getElementById('root')!, {
      onUncaughtError: (error) => reportToolkitError(error),
      onCaughtError: (error) => reportToolkitError(error),
      onRecoverableError: (error) => reportToolkitError(error),
    });
    root.render(
      <>
        <BaseApp
          initialRoute="/launcher"
          localizationDelegate={appLocalizationDelegate}
          title={() => Device.getAppName()}
        />
        <FirstFrameMark />
      </>,
    );
  },
  () => {
    // Already logged by the error zone; nothing else to do with it here.
  },
);
