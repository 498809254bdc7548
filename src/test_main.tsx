// Entry of the test build: the same app, plus the handles, pages and routes that browser tests and the
// bench reach for.
import { createElement } from 'react';
import { BaseRouters, type IRouterProvider } from '@base/routers/base_routers';
import { isTestMode, testPages } from '@base/routers/test_pages';
import { files } from '@platform/files';
import { exposeForTests } from '@platform/test_handle';
import { Navigator } from '@toolkit/navigator';
import { Toast } from '@toolkit/toast';
import { XLog } from '@xlog/x_log';
import { bootOptions } from './boot_options';

// The rewards tab shows only while rewards are switched on, which the configuration never does here; tests
// open the page on its own under a route of its own.
const BONUS_ROUTE = '/kvtest/bonus';
exposeForTests('bonusPage', {
  async open(): Promise<unknown> {
    if (!BaseRouters.router.has(BONUS_ROUTE)) {
      const { BonusPage } = await import('@app/view/bonus/bonus_page');
      BaseRouters.router.define(BONUS_ROUTE, () => createElement(BonusPage));
    }
    return Navigator.push(BONUS_ROUTE);
  },
});

// ?kvtest=1 starts on a home page of test pages instead of the launcher.
if (isTestMode()) {
  bootOptions.initialRoute = '/main';
  bootOptions.extraRouteGroups.push(testPages as IRouterProvider);
}

const TEST_HANDLE_MODULES: (() => Promise<unknown>)[] = [
  () => import('@app/view/theater/theater_detail_page'),
  () => import('@app/view/discover/discover_page_wrapper_page'),
  () => import('@app/view/mine/mine_page'),
  () => import('@app/widgets/dialog/bonus_open_box_success_dialog'),
];

await import('./main');

// Exposed with the app, as tests wait for the log to know the app has started.
exposeForTests('XLog', XLog);
exposeForTests('files', files);
exposeForTests('Toast', Toast);

// Modules that put handles on window.__kv when they load, loaded while the app starts so a test never
// waits for a page's chunk to reach its handle.
await Promise.all(TEST_HANDLE_MODULES.map((load) => load()));
