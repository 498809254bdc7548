/*
 * Registers the guide and the splash page. The splash page is imported directly, so its code is
 * there from the start, while the guide's is fetched through a dynamic import.
 */
import type { IRouterProvider, XRouter } from '@base/routers/base_routers';
import { lazyView } from '@base/routers/lazy_view';
import { SplashPage } from '@app/view/splash/splash_page';

// Only a first start shows the guide.
const GuidePage = lazyView(() => import('@app/view/splash/guide_page').then((m) => m.GuidePage));

export class LauncherRouter implements IRouterProvider {
  static readonly guidePage = '/GuidePage';
  static readonly launcherPage = '/launcher';

  initRouter(router: XRouter): void {
    router.define(LauncherRouter.guidePage, () => <GuidePage />);
    router.define(LauncherRouter.launcherPage, () => <SplashPage />);
  }
}
