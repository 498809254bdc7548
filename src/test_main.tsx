// Entry of the test build: the same app, plus the handles, pages and routes that browser tests and the
// bench reach for.
//
// How test support is wired: everything a test needs lives in src/testing/ and only this entry (and the test
// pages) bring it in. A product module never registers a handle or carries a test-only switch: to reach
// something, import the module here and put what the test needs on window.__kv with `expose`
// (src/testing/app_handles.ts); to inject a fault, swap the implementation behind an existing seam (a
// channel, a sink, a launcher) from here or from the stand-in server. The import rules keep it so: no
// product folder may import src/testing/.
import { createElement } from 'react';
import { BaseRouters, type IRouterProvider } from '@base/routers/base_routers';
import { isTestMode, testPages } from '@testing/test_pages';
import { exposeAppHandles, exposeLazyHandles, exposeStartedHandles } from '@testing/app_handles';
import { expose } from '@testing/handles';
import { recordLogHistory } from '@testing/log_history';
import { Navigator } from '@toolkit/navigator';
import { bootOptions } from './boot_options';

// Recorded from the first line on, before the app starts.
recordLogHistory();

// The rewards tab shows only while rewards are switched on, which the configuration never does here; tests
// open the page on its own under a route of its own.
const BONUS_ROUTE = '/kvtest/bonus';
expose('bonusPage', {
  async open(): Promise<unknown> {
    if (!BaseRouters.router.has(BONUS_ROUTE)) {
      const { BonusPage } = await import('@app/view/bonus/bonus_page');
      BaseRouters.router.define(BONUS_ROUTE, () => createElement(BonusPage));
    }
    return Navigator.push(BONUS_ROUTE);
  },
});

exposeAppHandles();

// ?kvtest=1 starts on a home page of test pages instead of the launcher.
if (isTestMode()) {
  bootOptions.initialRoute = '/main';
  bootOptions.extraRouteGroups.push(testPages as IRouterProvider);
}

await import('./main');

exposeStartedHandles();
await exposeLazyHandles();
