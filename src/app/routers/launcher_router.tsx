import type { IRouterProvider, XRouter } from '@base/routers/base_routers';
import { GuidePage } from '@app/view/splash/guide_page';
import { SplashPage } from '@app/view/splash/splash_page';

export class LauncherRouter implements IRouterProvider {
  static readonly guidePage = '/GuidePage';
  static readonly launcherPage = '/launcher';

  initRouter(router: XRouter): void {
    router.define(LauncherRouter.guidePage, () => <GuidePage />);
    router.define(LauncherRouter.launcherPage, () => <SplashPage />);
  }
}
