/*
 * Registers the splash advertising page, imported directly, under the path used as the tests'
 * initial route.
 */
import type { IRouterProvider, XRouter } from '@base/routers/base_routers';
import { SplashAdPage } from '@app/view/ad/splash_ad_page';

export class SplashRouter implements IRouterProvider {
  static readonly splashAdPage = '/splashAd';

  initRouter(router: XRouter): void {
    router.define(SplashRouter.splashAdPage, () => <SplashAdPage />);
  }
}
